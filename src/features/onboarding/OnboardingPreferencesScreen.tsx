/*
 * Shows a title, a subtitle and one Continue button, and closes itself when that button is
 * pressed. The press writes a mark for the signed-in user, then opens the feed's gate, then
 * navigates away. A failing write is only logged, so storage trouble does not hold the viewer on
 * this screen.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { releaseFeedRecommendationGate } from '@/features/feed/recommendationGate';
import { createLogger } from '@/platform/log';
import { useLoginDataStore } from '@/stores/loginDataStore';
import { writeStored } from '@/stores/storedKeys';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { handledEntry } from './onboardingGate';

const log = createLogger('OnboardingPreferences');

/**
 * The first-start welcome until the interest tags are built here: Continue marks the onboarding
 * handled for this user and lets the feed load.
 */
export function OnboardingPreferencesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);

  const onContinue = async () => {
    // Nothing sets busy back to false, because a press ends in leaving the screen whether or not
    // the write worked.
    if (busy) return;
    setBusy(true);
    // getState reads the uid at the moment of the press without subscribing the screen to the
    // store; it is undefined when there is no login data.
    const uid = useLoginDataStore.getState().loginData?.uid;
    try {
      await writeStored(handledEntry(uid), 'true');
    } catch (error) {
      log.warn('could not store the onboarding mark:', error);
    }
    // Placed after the catch, so the gate opens after a failed write as well as after a good one.
    releaseFeedRecommendationGate();
    // With no history behind the screen back has nowhere to go, so the root route takes this
    // screen's place instead.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // The fixed 48 and 32 come on top of the insets: a top inset of 44 gives a top padding of 92.
  return (
    <View
      style={[styles.root, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 32 }]}
      testID="screen-OnboardingPreferencesScreen"
    >
      <View style={styles.texts}>
        <Text variant="h2" style={styles.title}>
          {t('onboardingPreferences.title')}
        </Text>
        <Text style={styles.subtitle}>{t('onboardingPreferences.subtitle')}</Text>
      </View>
      <Button variant="gradient-main" shape="rounded" onPress={() => void onContinue()} testID="onboarding-continue">
        {t('onboardingPreferences.continue')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#0b0b0f', paddingHorizontal: 24, justifyContent: 'space-between' },
  texts: { gap: 12 },
  title: { color: '#ffffff' },
  subtitle: { color: 'rgba(255,255,255,0.7)', fontSize: 15, lineHeight: 22 },
});
