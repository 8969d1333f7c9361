/*
 * Shows one feedback entry the user sent earlier, picked out of their own list by the id in the
 * route. The whole list is loaded and searched here, and the outcome lands in a single state value
 * that selects one of three bodies: blank while loading, a no-data text, or the entry. The type
 * labels, the time text and the bottom button are shared with the list screen's module, so a
 * change there shows here as well.
 */
import { useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Image, ScrollView, View } from 'react-native';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { issueTypeLabels, NewFeedbackButton, sentAtText } from './MyFeedback';
import { loadOwnSentFeedback, type SentFeedback } from '../sentFeedback';

export function FeedbackDetail() {
  const { t } = useTranslation();
  const { styles } = useStyles(sheet);
  const { id } = useLocalSearchParams<{ id?: string }>();
  // undefined means the list is still loading; null means it came and holds no such id. The render
  // tests null first, so merging the two would show the no-data text during every load.
  const [entry, setEntry] = useState<SentFeedback | null | undefined>(undefined);

  useEffect(() => {
    // The cleanup lowers this flag on unmount or when the id changes, so a slow load for an
    // earlier id cannot overwrite the state.
    let live = true;
    // find gives undefined when nothing matches; without the ?? null that would read as still
    // loading, and the body would stay blank.
    void loadOwnSentFeedback().then((list) => live && setEntry(list.find((item) => item.id === id) ?? null));
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <View style={styles.root} testID="screen-FeedbackDetail">
      <MyHeader title={t('myFeedback.title')} />
      {entry === null ? (
        <View style={styles.center}>
          <Text style={styles.muted}>{t('helpCenter.noData')}</Text>
        </View>
      ) : entry ? (
        <ScrollView contentContainerStyle={styles.body}>
          <Text style={styles.types}>{issueTypeLabels(entry.issue_types, t)}</Text>
          <Text style={styles.label}>{t('feedback.description')}</Text>
          <Text style={styles.text}>{entry.description}</Text>
          {entry.improvements ? (
            <>
              <Text style={styles.label}>{t('feedback.suggestion')}</Text>
              <Text style={styles.text}>{entry.improvements}</Text>
            </>
          ) : null}
          {entry.images.length > 0 ? (
            <View style={styles.pictures}>
              {entry.images.map((url) => (
                <Image key={url} testID="feedback-detail-picture" source={{ uri: url }} style={styles.picture} />
              ))}
            </View>
          ) : null}
          <Text style={styles.time}>{sentAtText(entry.created_at)}</Text>
        </ScrollView>
      ) : (
        <View style={styles.center} />
      )}
      <NewFeedbackButton testID="feedback-detail-reply" label={t('feedbackDetail.replyFeedback')} />
    </View>
  );
}

const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.textSecondary, fontSize: ms(14) },
  body: { padding: s(spacing.lg), gap: s(8) },
  types: { color: colors.primary, fontSize: ms(14), fontWeight: '600' },
  label: { color: colors.textSecondary, fontSize: ms(13), marginTop: s(8) },
  text: { color: colors.text, fontSize: ms(15), lineHeight: ms(22) },
  pictures: { flexDirection: 'row', gap: s(10), marginTop: s(8) },
  picture: { width: s(96), height: s(96), borderRadius: s(8), backgroundColor: colors.card },
  time: { color: colors.textSecondary, fontSize: ms(12), marginTop: s(12) },
}));
