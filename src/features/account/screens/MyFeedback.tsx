/*
 * Lists the feedback the user has sent, reloading it each time the screen gains focus, and opens
 * an entry's detail by its id. Loaded entries are held in local state, where null and an empty
 * list mean different things. The label text, the time text and the bottom button are exported
 * because the detail screen renders the same pieces.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { FlatList, Pressable, View } from 'react-native';
import { formatDate, formatTime } from '@/core/format/timeFormat';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { ISSUE_TYPES } from '../issueTypes';
import { loadOwnSentFeedback, type SentFeedback } from '../sentFeedback';

/**
 * Filtering ISSUE_TYPES instead of mapping the keys fixes the order and drops keys it does not
 * know; a repeated key shows once. If ISSUE_TYPES holds a then b, the keys ['b', 'x', 'a', 'a']
 * give the labels of a and b joined by ' · '. No match gives an empty text.
 */
export function issueTypeLabels(keys: readonly string[], t: (key: string) => string): string {
  return ISSUE_TYPES.filter((type) => keys.includes(type.key))
    .map((type) => t(type.label))
    .join(' · ');
}

/**
 * Both halves are formatted from the same timestamp and joined by a space, so the list and the
 * detail screen show an entry's time alike.
 */
export function sentAtText(createdAt: string): string {
  return `${formatDate(createdAt)} ${formatTime(createdAt)}`;
}

/** The bottom button both feedback screens use to open a new form. */
export function NewFeedbackButton({ testID, label }: { testID: string; label: string }) {
  const router = useRouter();
  const { styles } = useStyles(sheet);
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={() => router.push('/feedback')}>
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

export function MyFeedback() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(sheet);
  // null means nothing has loaded yet. The render then shows an empty list, and the no-data text
  // waits until a load has really returned zero entries.
  const [items, setItems] = useState<SentFeedback[] | null>(null);

  // Back from the form, the new submission is listed at once.
  useFocusEffect(
    useCallback(() => {
      // Each focus gets its own flag, lowered on blur or unmount, so a late result from an earlier
      // visit is dropped. The empty dependency list keeps the callback's identity stable; a new
      // function on each render would rerun the effect, and its setItems would cause the next
      // render and load.
      let live = true;
      void loadOwnSentFeedback().then((list) => live && setItems(list));
      return () => {
        live = false;
      };
    }, []),
  );

  return (
    <View style={styles.root} testID="screen-MyFeedback">
      <MyHeader title={t('myFeedback.title')} />
      {items && items.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.muted}>{t('myFeedback.noData')}</Text>
        </View>
      ) : (
        <FlatList
          data={items ?? []}
          keyExtractor={(item) => item.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <Pressable
              testID={`my-feedback-${item.id}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => router.push({ pathname: '/feedback-detail', params: { id: item.id } })}
            >
              <Text style={styles.types}>{issueTypeLabels(item.issue_types, t)}</Text>
              <Text style={styles.description} numberOfLines={2}>
                {item.description}
              </Text>
              <Text style={styles.time}>{sentAtText(item.created_at)}</Text>
            </Pressable>
          )}
        />
      )}
      <NewFeedbackButton testID="my-feedback-new" label={t('myFeedback.submitFeedback')} />
    </View>
  );
}

/**
 * The button styles here also shape the detail screen's bottom button, because NewFeedbackButton
 * reads this sheet wherever it is rendered.
 */
const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.textSecondary, fontSize: ms(14) },
  list: { padding: s(spacing.lg), gap: s(12) },
  row: { padding: s(14), borderRadius: s(12), backgroundColor: colors.card, gap: s(6) },
  types: { color: colors.primary, fontSize: ms(13), fontWeight: '600' },
  description: { color: colors.text, fontSize: ms(15), lineHeight: ms(21) },
  time: { color: colors.textSecondary, fontSize: ms(12) },
  button: {
    margin: s(spacing.lg),
    paddingVertical: s(14),
    borderRadius: 9999,
    alignItems: 'center',
    backgroundColor: colors.primaryDark,
  },
  buttonText: { color: '#FFFFFF', fontSize: ms(16), fontWeight: '600' },
}));
