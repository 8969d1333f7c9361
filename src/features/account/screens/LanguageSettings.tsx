/*
 * Lets the user choose the interface language from a radio list and applies it on confirmation. A
 * tap on a row moves only the local selection; the shared i18n instance is changed in the done
 * handler, which then leaves the screen. Leaving without the button therefore keeps the old
 * language.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, ScrollView, View } from 'react-native';
import { i18n, LANGUAGE_NATIVE_NAMES, normalizeAppLanguage, SUPPORTED_LANGUAGES, type AppLanguage } from '@/core/i18n';
import { createStyleSheet, roleState, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { createLogger } from '@/platform/log';

const log = createLogger('LanguageSettings');

/**
 * The raw i18n tag is normalized to a supported code so that it can match a row of the list; 'en'
 * stands in when i18n has no language set.
 */
function currentLanguage(): AppLanguage {
  return i18n.language ? normalizeAppLanguage(i18n.language) : 'en';
}

/** The one place the interface language changes after start-up. */
export function LanguageSettings() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles, theme } = useStyles(sheet);
  // Passing the function itself makes React call it once, at mount. The value must stay fixed,
  // because done compares the selection with it.
  const [initial] = useState(currentLanguage);
  const [picked, setPicked] = useState<AppLanguage>(initial);

  const done = async () => {
    // Picking another language and then returning to the first counts as no change: from 'en' to
    // another row and back to 'en', picked equals initial and i18n is not called.
    if (picked !== initial) {
      try {
        await i18n.changeLanguage(picked);
      } catch (error) {
        // The error stops here, so the navigation below runs whether or not the change succeeded.
        log.error('切换语言失败:', error);
      }
    }
    // When the screen was opened directly there is no history to go back to; replace then puts
    // settings in its place instead of stacking it on top.
    if (router.canGoBack()) router.back();
    else router.replace('/settings');
  };

  return (
    <View style={styles.root} testID="screen-LanguageSettings">
      <MyHeader title={t('profile.language')} />
      <ScrollView contentContainerStyle={styles.list}>
        {SUPPORTED_LANGUAGES.map((code) => (
          <Pressable
            key={code}
            testID={`language-${code}`}
            {...roleState('radio', picked === code)}
            onPress={() => setPicked(code)}
            style={styles.row}
          >
            <Text style={styles.name}>{LANGUAGE_NATIVE_NAMES[code]}</Text>
            {picked === code ? (
              <Text testID={`language-${code}-mark`} style={{ color: theme.colors.primary }}>
                ✓
              </Text>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
      <Pressable testID="language-done" accessibilityRole="button" onPress={() => void done()} style={styles.done}>
        <Text style={styles.doneText}>{t('settings.complete')}</Text>
      </Pressable>
    </View>
  );
}

const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: s(spacing.sm) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: s(spacing.lg),
    paddingVertical: s(14),
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  name: { color: colors.text, fontSize: ms(16) },
  done: {
    margin: s(spacing.lg),
    paddingVertical: s(14),
    borderRadius: 9999,
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
  },
  doneText: { color: '#FFFFFF', fontSize: ms(16), fontWeight: '600' },
}));
