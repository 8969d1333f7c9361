import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { useBackHandler } from '@/ui/navigation';

const sheet = createStyleSheet(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.textSecondary },
}));

/** A public profile without a record: its message below the status bar, and back leaves. */
export function NotFoundProfile({ screen, message }: { screen: string; message: string }) {
  const { styles } = useStyles(sheet);
  const router = useRouter();
  const { top } = useSafeAreaInsets();
  useBackHandler({
    onBack: () => {
      if (router.canGoBack()) router.back();
      return true;
    },
  });
  return (
    <View style={[styles.page, { paddingTop: top }]} testID={`screen-${screen}`}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}
