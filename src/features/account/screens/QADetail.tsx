/*
 * Shows one help question with its answer, found by the id in the route among the questions for
 * the current language. Nothing is fetched or kept in state, so a language change looks the
 * question up again on the next render. An id without a match gives a short notice, and the
 * feedback button appears either way.
 */
import { useLocalSearchParams } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { ScrollView, View } from 'react-native';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { FeedbackButton } from './HelpCenter';
import { findQuestion, helpQuestionsIn } from '../helpQuestions';

export function QADetail() {
  const { t, i18n } = useTranslation();
  const { styles } = useStyles(sheet);
  const { id } = useLocalSearchParams<{ id?: string }>();
  // A route parameter given twice arrives as an array despite the declared type; such a value is
  // passed on as undefined, like a missing id.
  const question = findQuestion(typeof id === 'string' ? id : undefined, helpQuestionsIn(i18n.language));

  return (
    <View style={styles.root} testID="screen-QADetail">
      <MyHeader title={t('helpCenter.title')} />
      {question ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.question}>{question.question}</Text>
          <Text style={styles.answer}>{question.answer}</Text>
        </ScrollView>
      ) : (
        <View style={styles.center}>
          <Text style={styles.muted}>{t('helpCenter.noData')}</Text>
        </View>
      )}
      <FeedbackButton />
    </View>
  );
}

const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  body: { padding: s(spacing.lg), gap: s(12) },
  question: { color: colors.text, fontSize: ms(18), fontWeight: '600', lineHeight: ms(25) },
  answer: { color: colors.text, fontSize: ms(15), lineHeight: ms(23) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.textSecondary, fontSize: ms(14) },
}));
