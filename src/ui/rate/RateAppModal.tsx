/*
 * Shows a bottom sheet that offers a store review, a feedback screen or a plain close. The parent
 * owns the visibility: each of the three ways out ends in onClose, and the sheet stays until the
 * parent then passes visible as false.
 */
import { Image, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { AppModal } from '../sheet/AppModal';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { storeReview } from '@/platform/storeReview';
import { createLogger } from '@/platform/log';
import { useTheme } from '@/ui/contexts';
import { fontSizes, fontWeights } from '@/ui/theme/tokens';
import { s, vs } from '@/ui/scale';

const log = createLogger('RateAppModal');
const banner = require('../../../assets/images/icon_banner_pinfen.png') as number;

export interface RateAppModalProps {
  /**
   * Controlled by the parent; the component keeps no open state of its own.
   */
  visible: boolean;
  onClose: () => void;
}

/** Asks the viewer to praise the app in the store or to leave feedback. */
export default function RateAppModal({ visible, onClose }: RateAppModalProps) {
  const { t } = useTranslation();
  const { colors } = useTheme();
  const router = useRouter();

  // Asks for the feedback route and then closes the prompt, which would otherwise stay open, since
  // navigating doesn't change visible.
  const onFeedback = () => {
    router.push('/feedback');
    onClose();
  };

  // Waits for the review request to settle before closing. A rejection is only logged, so a device
  // without store reviews still gets the prompt closed and the viewer sees no error.
  const onPraise = async () => {
    try {
      await storeReview.requestReview();
    } catch (error) {
      log.log('store review not available:', String(error));
    }
    onClose();
  };

  // The dimmed overlay is a plain view without a press handler, so a tap beside the sheet doesn't
  // close it. The sheet's empty handler takes taps that land between its buttons. The visible
  // texts come from translations, and only the description takes its colour from the theme; the
  // rest use the fixed dark palette below.
  return (
    // The back key leaves the prompt open: only its buttons close it.
    <AppModal label={t('rateApp.title')} transparent visible={visible} animationType="fade" onRequestClose={() => {}} statusBarTranslucent>
      <View style={styles.overlay} testID="rate-app-modal">
        <Pressable style={styles.sheet} onPress={() => {}}>
          <TouchableOpacity style={styles.close} onPress={onClose} testID="rate-app-close" accessibilityRole="button">
            <Text style={styles.closeText}>✕</Text>
          </TouchableOpacity>
          <Image source={banner} style={styles.banner} resizeMode="contain" />
          <Text style={styles.title}>{t('rateApp.title')}</Text>
          <Text style={[styles.description, { color: colors.textTertiary }]}>{t('rateApp.descriptionLowStar')}</Text>
          <View style={styles.row}>
            <TouchableOpacity style={[styles.button, styles.dark]} onPress={onFeedback} testID="rate-app-feedback">
              <Text style={styles.darkLabel}>{t('rateApp.complain')}</Text>
            </TouchableOpacity>
            <TouchableOpacity style={[styles.button, styles.light]} onPress={() => void onPraise()} testID="rate-app-praise">
              <Text style={styles.lightLabel}>{t('rateApp.givePraise')}</Text>
            </TouchableOpacity>
          </View>
        </Pressable>
      </View>
    </AppModal>
  );
}

/**
 * The close button is positioned absolutely, so it takes no room in the column and the banner
 * stays centred. Its radius s(14) goes with the s(28) box to make it round. The two action buttons
 * share the row equally through flex 1, and their radius of 999 is far beyond half their height,
 * which gives fully rounded ends. Sizes wrapped in s or vs follow the screen scale, while the
 * plain numbers stay fixed.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#1c1c1e',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 34,
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: s(28),
    height: s(28),
    borderRadius: s(14),
    backgroundColor: 'rgba(255,255,255,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#ffffff', fontSize: 14 },
  banner: { width: s(108), height: s(108) },
  title: { color: '#ffffff', fontSize: fontSizes['4xl'], fontWeight: fontWeights.bold, textAlign: 'center', marginTop: 12 },
  description: { fontSize: fontSizes.lg, textAlign: 'center', marginTop: 8 },
  row: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  button: { flex: 1, height: vs(48), borderRadius: 999, alignItems: 'center', justifyContent: 'center' },
  dark: { backgroundColor: '#333336' },
  light: { backgroundColor: '#ffffff' },
  darkLabel: { color: '#ffffff', fontSize: fontSizes.xl, fontWeight: fontWeights.semibold },
  lightLabel: { color: '#000000', fontSize: fontSizes.xl, fontWeight: fontWeights.semibold },
});
