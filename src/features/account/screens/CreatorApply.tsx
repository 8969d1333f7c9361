/*
 * Collects a creator application and sends it to the backend. The introduction and the email are
 * required, while the wished-for features are optional. Local state feeds the fields and decides
 * whether the button is enabled; submit then checks the values once more, sends them trimmed, and
 * closes the screen on success. After a failure the screen stays open with the typed text intact.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import type { CreatorApplication } from '@/core/api/records';
import { isApiError } from '@/core/api/types';
import { getApiCall } from '@/core/di';
import { toast } from '@/ui/dialog';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { createLogger } from '@/platform/log';
import { EMAIL_PATTERN } from '../emailAddress';
import { FormField } from '../FormInput';

const log = createLogger('CreatorApply');
/**
 * Given to both long fields as their maximum and used for their counters: 150 typed characters
 * leave 200 - 150 = 50. Spaces count too, because the counter uses the untrimmed text.
 */
export const CREATOR_FIELD_MAX = 200;

export function CreatorApply() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  const [intro, setIntro] = useState('');
  const [features, setFeatures] = useState('');
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  // A ref rather than state, so the pending submit reads the current value after its await, not
  // the one from the render it started in.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Runs only on unmount, since the effect has no dependencies.
      mounted.current = false;
    },
    [],
  );

  // The email's format is not tested here, so a malformed address leaves the button enabled and
  // the press can explain what is wrong.
  const canSubmit = intro.trim() !== '' && email.trim() !== '' && !sending;

  // When the screen was opened directly there is nothing to go back to, so the start route takes
  // its place.
  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const submit = async () => {
    if (sending) return;
    const address = email.trim();
    // Holds the translation key of the first problem found, in field order, or null when the form
    // can be sent. Blank email is tested before the pattern so that it gets its own message.
    const problem = !intro.trim()
      ? 'creatorApply.introRequired'
      : !address
        ? 'creatorApply.emailRequired'
        : !EMAIL_PATTERN.test(address)
          ? 'creatorApply.emailInvalid'
          : null;
    if (problem) {
      toast.error(t(problem));
      return;
    }
    setSending(true);
    try {
      const application: CreatorApplication = { content_description: intro.trim(), email: address };
      // Set only when there is text, so a field left blank or filled with spaces is absent from
      // the request instead of being sent empty.
      if (features.trim()) application.desired_features = features.trim();
      await getApiCall().submitCreatorApplication(application);
      toast.success(t('creatorApply.submitSuccess'));
      close();
    } catch (error) {
      // A 409 means an application already exists. That is news for the user rather than an error,
      // so it gets an info toast and no log entry.
      if (isApiError(error) && error.status === 409) {
        toast.info(t('creatorApply.alreadySubmitted'));
      } else {
        log.error('creator application failed:', error);
        toast.error(t('creatorApply.submitFailed'));
      }
    } finally {
      // This also runs after close(), when the screen may be gone, so the state is touched only
      // while it is still mounted. After a failure it enables the button again for another try.
      if (mounted.current) setSending(false);
    }
  };

  return (
    <View style={styles.root} testID="screen-CreatorApply">
      <MyHeader title="" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          {t('creatorApply.title')}
        </Text>
        <Text style={styles.subtitle}>{t('creatorApply.subtitle')}</Text>

        <FormField
          label={t('creatorApply.introLabel')}
          testID="creator-intro"
          value={intro}
          onChangeText={setIntro}
          max={CREATOR_FIELD_MAX}
          multiline
          placeholder={t('creatorApply.introPlaceholder')}
          counter={t('creatorApply.introRemaining', { count: CREATOR_FIELD_MAX - intro.length })}
          counterTestID="creator-intro-remaining"
        />
        <FormField
          label={t('creatorApply.fanLabel')}
          testID="creator-features"
          value={features}
          onChangeText={setFeatures}
          max={CREATOR_FIELD_MAX}
          multiline
          placeholder={t('creatorApply.fanPlaceholder')}
          counter={t('creatorApply.fanRemaining', { count: CREATOR_FIELD_MAX - features.length })}
          counterTestID="creator-features-remaining"
        />
        <FormField
          label={t('creatorApply.emailLabel')}
          testID="creator-email"
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          keyboardType="email-address"
          placeholder={t('creatorApply.emailPlaceholder')}
        />

        <Pressable
          testID="creator-submit"
          accessibilityRole="button"
          disabled={!canSubmit}
          aria-disabled={!canSubmit}
          aria-busy={sending}
          style={[styles.submit, !canSubmit && styles.submitOff]}
          onPress={() => void submit()}
        >
          {sending ? (
            <ActivityIndicator testID="creator-sending" color="#FFFFFF" />
          ) : (
            <Text style={styles.submitText}>{t('creatorApply.submitBtn')}</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * submitOff is layered over submit, so the disabled button keeps its shape and only fades.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: s(spacing.lg), gap: s(8), paddingBottom: s(40) },
  title: { color: colors.text, fontSize: ms(22), fontWeight: '700' },
  subtitle: { color: colors.textSecondary, fontSize: ms(14), marginBottom: s(8) },
  submit: { marginTop: s(24), paddingVertical: s(14), borderRadius: 9999, alignItems: 'center', backgroundColor: colors.primaryDark },
  submitOff: { opacity: 0.4 },
  submitText: { color: '#FFFFFF', fontSize: ms(16), fontWeight: '600' },
}));
