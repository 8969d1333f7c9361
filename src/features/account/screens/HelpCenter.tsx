/*
 * Lists help questions under a row of tabs, with a search entry above and a feedback button below.
 * The selected tab is the screen's own state; the visible questions are derived from it and from
 * either the passed-in list or the built-in one for the current language. Tapping a question, the
 * search field or the button only pushes another route, so this screen stays underneath. The row,
 * the button and the style sheet are exported for use elsewhere too.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { FlatList, Pressable, ScrollView, View } from 'react-native';
import { createStyleSheet, SearchIcon, Text, useStyles } from '@/ui';
import { MyHeader } from '@/ui/navigation';
import { HELP_TABS, helpQuestionsIn, questionsOfTab, type HelpQuestion, type HelpTab } from '../helpQuestions';

export interface HelpCenterProps {
  /** The questions to list; the built-in ones in the viewer's language by default. */
  questions?: readonly HelpQuestion[];
}

export function HelpCenter({ questions }: HelpCenterProps) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(helpSheet);
  // Tabs are told apart by key, so the starting value has to be a key in HELP_TABS for one of them
  // to appear selected.
  const [tab, setTab] = useState<HelpTab>('hot');
  // Worked out on each render instead of being kept in state, so a tab tap needs nothing beyond
  // setTab. The ?? falls back only on null or undefined: an empty array passed as questions counts
  // as given and does not bring in the built-in list.
  const shown = questionsOfTab(tab, questions ?? helpQuestionsIn(i18n.language));

  // The plain View around the tab strip keeps the horizontal ScrollView as tall as its content;
  // placed straight in the flex column it would grow into the free height and push the list down.
  return (
    <View style={styles.root} testID="screen-HelpCenter">
      <MyHeader title={t('helpCenter.title')} />
      <Pressable testID="help-search" accessibilityRole="search" style={styles.search} onPress={() => router.push('/qa-search')}>
        <SearchIcon size={16} />
        <Text style={styles.searchText}>{t('qaSearch.placeholder')}</Text>
      </Pressable>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tabs} accessibilityRole="tablist">
          {HELP_TABS.map((item) => {
            // One flag feeds both aria-selected and the highlighted styles, so what a screen
            // reader announces and what is drawn cannot drift apart.
            const on = item.key === tab;
            return (
              <Pressable
                key={item.key}
                testID={`help-tab-${item.key}`}
                accessibilityRole="tab"
                aria-selected={on}
                onPress={() => setTab(item.key)}
                style={[styles.tab, on && styles.tabOn]}
              >
                <Text style={[styles.tabText, on && styles.tabTextOn]}>{t(item.label)}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </View>
      {shown.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.muted}>{t('helpCenter.noData')}</Text>
        </View>
      ) : (
        <FlatList
          data={shown}
          keyExtractor={(q) => q.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <QuestionRow question={item} />}
        />
      )}
      <FeedbackButton />
    </View>
  );
}

/**
 * Brings its own router and styles, so a parent needs to supply only the question. Just the id
 * travels to the detail route, not the text, so the receiving screen has to find the question by
 * that id.
 */
export function QuestionRow({ question }: { question: HelpQuestion }) {
  const router = useRouter();
  const { styles } = useStyles(helpSheet);
  return (
    <Pressable
      testID={`help-question-${question.id}`}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => router.push({ pathname: '/qa-detail', params: { id: question.id } })}
    >
      <Text style={styles.rowText}>{question.question}</Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Takes no props: the label and the target route are fixed, so each place that renders it opens
 * the same form.
 */
export function FeedbackButton() {
  const { t } = useTranslation();
  const router = useRouter();
  const { styles } = useStyles(helpSheet);
  return (
    <Pressable testID="help-feedback" accessibilityRole="button" style={styles.button} onPress={() => router.push('/feedback')}>
      <Text style={styles.buttonText}>{t('helpCenter.submitFeedback')}</Text>
    </Pressable>
  );
}

/**
 * One sheet serves the screen, the row and the button. Because it is exported, renaming or
 * removing a key can also affect modules that import it. center takes flex 1 so that the feedback
 * button keeps its place at the bottom when a tab has no questions.
 */
export const helpSheet = createStyleSheet(({ colors, spacing, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: s(8),
    marginHorizontal: s(spacing.lg),
    marginTop: s(12),
    paddingHorizontal: s(12),
    paddingVertical: s(10),
    borderRadius: 9999,
    backgroundColor: colors.card,
  },
  searchText: { color: colors.textSecondary, fontSize: ms(14) },
  tabs: { paddingHorizontal: s(spacing.lg), paddingVertical: s(12), gap: s(8) },
  tab: { paddingHorizontal: s(14), paddingVertical: s(7), borderRadius: 9999, backgroundColor: colors.card },
  tabOn: { backgroundColor: colors.primaryDark },
  tabText: { color: colors.text, fontSize: ms(14) },
  tabTextOn: { color: '#FFFFFF', fontWeight: '600' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  muted: { color: colors.textSecondary, fontSize: ms(14) },
  list: { paddingHorizontal: s(spacing.lg), gap: s(8) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: s(8),
    padding: s(14),
    borderRadius: s(12),
    backgroundColor: colors.card,
  },
  rowText: { flex: 1, color: colors.text, fontSize: ms(15), lineHeight: ms(21) },
  chevron: { color: colors.textSecondary, fontSize: ms(18) },
  button: { margin: s(spacing.lg), paddingVertical: s(14), borderRadius: 9999, alignItems: 'center', backgroundColor: colors.primaryDark },
  buttonText: { color: '#FFFFFF', fontSize: ms(16), fontWeight: '600' },
}));
