import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { BackButton, useBackHandler } from '@/ui/navigation';

const sheet = createStyleSheet(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textSecondary },
  back: { position: 'absolute', left: 12 },
}));

/** A public profile without a record: its message below the status bar, and back leaves. */
export function NotFoundProfile({ screen, message }: { screen: string; message: string }) {
  const { styles } = useStyles(sheet);
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  // Opened from a link there is no history: the tab host is the way back.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/'));
  useBackHandler({
    onBack: () => {
      leave();
      return true;
    },
  });
  return (
    <View style={[styles.page, { paddingTop: top }]} testID={`screen-${screen}`}>
      {/* The page's only title: what it says of the missing profile. */}
      <Text style={styles.text} accessibilityRole="header">
        {message}
      </Text>
      <BackButton color="#FFFFFF" onPress={leave} containerStyle={[styles.back, { top: top + 8 }]} testID="not-found-profile-back" />
    </View>
  );
}
