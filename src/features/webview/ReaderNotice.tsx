import { StyleSheet, View } from 'react-native';
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Text } from '@/ui/kit/Text';
import { BackButton } from '@/ui/navigation/BackButton';

export interface ReaderNoticeProps {
  text: string;
  /** With it, a back arrow that leaves at once: there is nothing on show to lose. */
  onBack?: () => void;
  testID: string;
}

/** What the reader shows in place of a page it has none of, or cannot show: its text, and a way out. */
export function ReaderNotice({ text, onBack, testID }: ReaderNoticeProps) {
  // Read softly: the reader may be drawn before, or without, a safe-area provider.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[StyleSheet.absoluteFill, styles.root]} testID={testID}>
      <Text variant="body" style={styles.text}>
        {text}
      </Text>
      {onBack ? (
        <BackButton color="#FFFFFF" onPress={onBack} containerStyle={[styles.back, { top: top + 8 }]} testID={`${testID}-back`} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: 'rgba(255,255,255,0.7)', textAlign: 'center' },
  back: { position: 'absolute', left: 12 },
});
