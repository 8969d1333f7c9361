/*
 * Shows the terms as a scrolling list of translated texts: a title, an update date and the
 * paragraphs named by PARAGRAPHS. Each paragraph passes through withAddresses after translation,
 * so the configured addresses replace the ones written in the wording.
 */
import { useTranslation } from '@/core/i18n/useTranslation';
import { ScrollView, View } from 'react-native';
import { PRIVACY_URL, TERMS_URL } from '@/core/config';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';

/**
 * Paragraphs appear in this order. A key added here also needs its entry under termsOfService in
 * the translations.
 */
const PARAGRAPHS = ['content1', 'content2', 'content3', 'content4', 'content5', 'content6'] as const;

// The table's wording names the public site; the app shows the addresses it is built with.
function withAddresses(text: string): string {
  // The longer address goes first because the shorter one is its beginning: the other way round,
  // the privacy link would become TERMS_URL followed by "/privacy". With a string pattern, replace
  // changes one occurrence per call.
  return text.replace('https://www.sorvane.com/privacy', PRIVACY_URL).replace('https://www.sorvane.com', TERMS_URL);
}

export function TermsOfService() {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  return (
    <View style={styles.root} testID="screen-TermsOfService">
      <MyHeader title={t('termsOfService.title')} />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.mainTitle}>{t('termsOfService.mainTitle')}</Text>
        <Text style={styles.date}>{t('termsOfService.updateDate')}</Text>
        {PARAGRAPHS.map((key) => (
          <Text key={key} testID={`terms-${key}`} style={styles.paragraph}>
            {withAddresses(t(`termsOfService.${key}`))}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: s(spacing.lg) },
  mainTitle: { color: colors.text, fontSize: ms(22), fontWeight: '700', marginBottom: s(8) },
  date: { color: colors.textSecondary, fontSize: ms(13), marginBottom: s(16) },
  paragraph: { color: colors.text, fontSize: ms(15), lineHeight: ms(22), marginBottom: s(12) },
}));
