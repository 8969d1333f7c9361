/*
 * Takes a six-character invite code, has the server check it and, when it is accepted, unlocks
 * remix and moves on to the intro screen. One invisible text field receives the typing, and the
 * boxes only draw the characters held in code. Each edit passes through the field's filter, so
 * submit has just the length to check. A refusal sets error, which shows the message and marks the
 * field until the next edit. The sheet can also close itself and lead to the creator application.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, TextInput, View } from 'react-native';
import { getApiCall } from '@/core/di';
import { createLogger } from '@/platform/log';
import { useRemixUnlockStore } from '@/stores/remixUnlockStore';
import { createStyleSheet, GradientText, TAP_ONLY, Text, useStyles } from '@/ui';
import { fieldErrorProps } from '@/ui/kit/a11y';
import { brandPairs } from '@/ui/theme/brandPairs';

const log = createLogger('CreatorGate');

export const INVITE_CODE_LENGTH = 6;
/** The application form opens once the sheet has gone. */
export const APPLY_OPEN_DELAY_MS = 300;
/**
 * Shared by the error text, as its nativeID, and by fieldErrorProps on the field; both must use
 * the same id for the two to be linked.
 */
const ERROR_ID = 'invite-code-error-text';

/** The sheet that grants remix for an invite code. */
export function InviteCodeScreen() {
  const { t } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const router = useRouter();
  // Holds only digits and capital letters, at most INVITE_CODE_LENGTH of them, because the field's
  // onChangeText is the one place that sets it.
  const [code, setCode] = useState('');
  const [error, setError] = useState(false);
  const [busy, setBusy] = useState(false);
  const input = useRef<TextInput | null>(null);

  // With no history to go back to, as when a link opened the sheet directly, the home route takes
  // its place.
  const close = () => (router.canGoBack() ? router.back() : router.replace('/'));

  const submit = async () => {
    // Repeats the button's disabled test, so a second call while a check is running sends nothing.
    if (code.length !== INVITE_CODE_LENGTH || busy) return;
    setBusy(true);
    try {
      await getApiCall().verifyCreatorInviteCode(code);
      // Reached only when the check did not throw. The store is unlocked before the navigation, so
      // the intro screen opens with remix already granted; replace keeps this sheet out of the
      // back history.
      useRemixUnlockStore.getState().unlock();
      router.replace('/remix-intro');
    } catch (failure) {
      log.warn('Invite code refused:', failure);
      // The typed code is left in the boxes, so it can be corrected instead of entered again.
      setError(true);
    } finally {
      setBusy(false);
    }
  };

  const apply = () => {
    // The sheet is dismissed first and the form pushed after the delay. The timer is not bound to
    // this component, so it still fires once the sheet is gone.
    close();
    setTimeout(() => router.push('/creator-apply'), APPLY_OPEN_DELAY_MS);
  };

  // The highlighted box is the one the next character fills: with "AB1" the length is 3, so index
  // 3, the fourth box, is active. With all six filled no index matches and none is highlighted.
  return (
    <View style={styles.backdrop} testID="screen-InviteCodeScreen">
      <Pressable style={styles.dismiss} accessibilityRole="button" accessibilityLabel={t('feedDetail.close')} onPress={close} />
      <View style={styles.sheet}>
        <Text style={styles.title} accessibilityRole="header">
          {t('creatorGate.title')}
        </Text>
        {/* A tap on the boxes focuses the field under them, which is the keyboard's own stop. */}
        <Pressable style={styles.boxes} onPress={() => input.current?.focus()} {...TAP_ONLY}>
          {Array.from({ length: INVITE_CODE_LENGTH }, (_, i) => (
            <View key={i} style={[styles.box, i === code.length && styles.boxActive]} testID="invite-code-box">
              <Text style={styles.boxText}>{code[i] ?? ''}</Text>
            </View>
          ))}
          <TextInput
            ref={input}
            testID="invite-code-input"
            accessibilityLabel={t('creatorGate.title')}
            value={code}
            autoFocus
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={INVITE_CODE_LENGTH}
            onChangeText={(value) => {
              // Separators are stripped before the cut to length: "ab-12c" becomes "AB12C", five
              // characters, and the button stays disabled until a sixth is typed.
              setCode(
                value
                  .replace(/[^0-9a-z]/gi, '')
                  .toUpperCase()
                  .slice(0, INVITE_CODE_LENGTH),
              );
              // An edited code has not been checked yet, so the earlier refusal no longer applies
              // to it.
              setError(false);
            }}
            style={styles.hiddenInput}
            {...fieldErrorProps(ERROR_ID, error)}
          />
        </Pressable>
        {/* There before the error, so a reader announces the error as it comes. */}
        <View aria-live="polite" testID="invite-code-error-region">
          {error ? (
            <Text style={styles.error} testID="invite-code-error" nativeID={ERROR_ID}>
              {t('creatorGate.invalidCode')}
            </Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          aria-disabled={code.length !== INVITE_CODE_LENGTH || busy}
          disabled={code.length !== INVITE_CODE_LENGTH || busy}
          testID="invite-code-submit"
          style={[styles.submit, (code.length !== INVITE_CODE_LENGTH || busy) && styles.off]}
          onPress={() => void submit()}
        >
          <Text style={styles.submitText}>{t('creatorGate.submitBtn')}</Text>
        </Pressable>
        <View style={styles.applyLine}>
          <Text style={styles.noCode}>{t('creatorGate.noCode')} </Text>
          <Pressable accessibilityRole="link" testID="invite-code-apply" onPress={apply}>
            <GradientText text={t('creatorGate.applyLink')} colors={theme.colors.brandGradientMain} style={styles.applyText} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * hiddenInput is stretched over the whole row of boxes and made almost transparent, so the boxes
 * show the code while the field keeps the focus and the keyboard.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  dismiss: { flex: 1 },
  sheet: {
    backgroundColor: colors.card,
    borderTopLeftRadius: s(16),
    borderTopRightRadius: s(16),
    padding: s(spacing.xl),
    alignItems: 'center',
  },
  title: { color: colors.text, fontSize: ms(18), fontWeight: '600', marginBottom: s(20) },
  boxes: { flexDirection: 'row', gap: s(8) },
  box: {
    width: s(44),
    height: s(52),
    borderRadius: s(8),
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxActive: { borderColor: colors.primary },
  boxText: { color: colors.text, fontSize: ms(20), fontWeight: '600' },
  hiddenInput: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, opacity: 0.01, color: 'transparent' },
  error: { color: colors.error, fontSize: ms(13), marginTop: s(12), textAlign: 'center' },
  submit: {
    alignSelf: 'stretch',
    backgroundColor: brandPairs(colors).fill,
    borderRadius: 9999,
    paddingVertical: s(14),
    alignItems: 'center',
    marginTop: s(24),
  },
  off: { opacity: 0.4 },
  submitText: { color: brandPairs(colors).onFill, fontSize: ms(16), fontWeight: '600' },
  applyLine: { flexDirection: 'row', alignItems: 'center', marginTop: s(16) },
  noCode: { color: colors.textSecondary, fontSize: ms(14) },
  applyText: { fontSize: ms(14), fontWeight: '600' },
}));
