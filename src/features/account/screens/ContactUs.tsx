/*
 * Shows the support address and two ways to write to it. The address itself and the button below
 * it run the same handler, which tries to open a mail app and falls back to the clipboard. The
 * screen keeps no state, so a press can be repeated freely.
 */
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, View } from 'react-native';
import { SUPPORT_EMAIL } from '@/core/config';
import { toast } from '@/ui/dialog';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { clipboard } from '@/platform/clipboard';
import { links } from '@/platform/links';

export function ContactUs() {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);

  // Without a mail app the address is at least on the clipboard, ready to paste.
  const writeToUs = async () => {
    // The result tells whether something took the mailto link, and that decides if the fallback is
    // needed.
    const opened = await links.openExternal(`mailto:${SUPPORT_EMAIL}`);
    if (opened) return;
    // The toast appears only after the copy reports success, so the user isn't told to paste an
    // address that never reached the clipboard.
    if (await clipboard.copy(SUPPORT_EMAIL)) toast.success(t('contactUs.emailCopied'));
  };

  return (
    <View style={styles.root} testID="screen-ContactUs">
      <MyHeader title={t('contactUs.title')} />
      <View style={styles.body}>
        <Text style={styles.description}>{t('contactUs.description')}</Text>
        <Pressable testID="contact-email" accessibilityRole="link" onPress={() => void writeToUs()}>
          <Text style={styles.email}>{SUPPORT_EMAIL}</Text>
        </Pressable>
        <Pressable testID="contact-send" accessibilityRole="button" style={styles.button} onPress={() => void writeToUs()}>
          <Text style={styles.buttonText}>{t('contactUs.sendEmail')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Sizes pass through the s and ms scale helpers; the radius of 9999 is larger than any button
 * height, which gives fully rounded ends.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: s(spacing.lg), alignItems: 'center' },
  description: { color: colors.text, fontSize: ms(15), lineHeight: ms(22), textAlign: 'center' },
  email: { color: colors.primary, fontSize: ms(16), marginVertical: s(20), textDecorationLine: 'underline' },
  button: {
    alignSelf: 'stretch',
    paddingVertical: s(14),
    borderRadius: 9999,
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
  },
  buttonText: { color: '#FFFFFF', fontSize: ms(16), fontWeight: '600' },
}));
