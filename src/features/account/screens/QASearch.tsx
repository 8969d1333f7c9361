/*
 * Searches the help questions while the user types. Each keystroke updates the field and restarts
 * a timer, and run performs the search when the timer ends, or at once on the keyboard's search
 * key or the button. Results are kept with the query they belong to, so the list does not change
 * until the next run.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { FlatList, Pressable, TextInput, View } from 'react-native';
import { createStyleSheet, Text, useStyles } from '@/ui';
import { BackButton, MyHeader } from '@/ui/navigation';
import { QuestionRow } from './HelpCenter';
import { helpQuestionsIn, searchQuestions, type HelpQuestion } from '../helpQuestions';

/**
 * Pause after the last keystroke before searching. Typing 'a' and then 'ab' 200 ms later searches
 * once, for 'ab', 700 ms after the first key.
 */
export const QA_SEARCH_DELAY_MS = 500;

export function QASearch() {
  const { t, i18n } = useTranslation();
  const { styles, theme } = useStyles(sheet);
  const [query, setQuery] = useState('');
  // The query the results are for; null until a search has run.
  const [searched, setSearched] = useState<{ query: string; results: HelpQuestion[] } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Harmless with no timer pending, so callers need not check first.
  const stopTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Returns stopTimer as the cleanup, so a pending search does not run after the screen closes.
  // The first render's copy is enough, as it reads the timer from the ref.
  useEffect(() => stopTimer, []);

  // Stops the timer first, so pressing search during the pause does not cause a second run.
  const run = (value: string) => {
    stopTimer();
    setSearched({ query: value.trim(), results: searchQuestions(value, helpQuestionsIn(i18n.language)) });
  };

  // The timer gets value itself, because query still holds the previous text in this render.
  const onChange = (value: string) => {
    setQuery(value);
    stopTimer();
    timer.current = setTimeout(() => run(value), QA_SEARCH_DELAY_MS);
  };

  // The no-data notice needs a query that is not blank: searching for '  ' stores '' and shows the
  // list instead. Before any search the list is empty.
  return (
    <View style={styles.root} testID="screen-QASearch">
      <MyHeader>
        <View style={styles.bar}>
          <BackButton color={theme.colors.text} />
          <TextInput
            testID="qa-search-input"
            autoFocus
            value={query}
            onChangeText={onChange}
            onSubmitEditing={() => run(query)}
            returnKeyType="search"
            placeholder={t('qaSearch.placeholder')}
            placeholderTextColor={theme.colors.textSecondary}
            style={styles.input}
          />
          <Pressable testID="qa-search-button" accessibilityRole="button" onPress={() => run(query)} hitSlop={8}>
            <Text style={styles.searchButton}>{t('qaSearch.search')}</Text>
          </Pressable>
        </View>
      </MyHeader>
      {searched && searched.query && searched.results.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.muted}>{t('helpCenter.noData')}</Text>
        </View>
      ) : (
        <FlatList
          data={searched?.results ?? []}
          keyExtractor={(q) => q.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <QuestionRow question={item} />}
        />
      )}
    </View>
  );
}

const sheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', gap: s(12) },
  input: {
    flex: 1,
    color: colors.text,
    fontSize: ms(15),
    paddingHorizontal: s(14),
    paddingVertical: s(9),
    borderRadius: 9999,
    backgroundColor: colors.background,
  },
  searchButton: { color: colors.primary, fontSize: ms(15), fontWeight: '600' },
  list: { padding: s(spacing.lg), gap: s(8) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.textSecondary, fontSize: ms(14) },
}));
