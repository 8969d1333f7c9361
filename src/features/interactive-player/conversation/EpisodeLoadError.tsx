// The player's own error screen for a failed load, when the parent does not take the error.
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

export function EpisodeLoadError({ message }: { message: string }) {
  return (
    <SafeAreaView style={styles.errorScreen} testID="conversation-player-error">
      <Text style={styles.errorText}>{message}</Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  errorScreen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#FF3B30', fontSize: 16, textAlign: 'center', paddingHorizontal: 24 },
});
