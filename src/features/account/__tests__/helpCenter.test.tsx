/*
 * Covers the built-in help questions: their data, the tabbed help center, the detail of one
 * question, the search, and their translations. The screens read the same question set that the
 * tests import, so expected texts are mostly looked up there by id or tab instead of being
 * repeated. Navigation is checked on the router double, and a detail screen is opened by setting
 * its route params before rendering it. The language tests switch the shared i18n instance and
 * have to switch it back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { i18n, SUPPORTED_LANGUAGES } from '@/core/i18n';
import { HelpCenter } from '../screens/HelpCenter';
import { HELP_QUESTIONS, HELP_TABS, helpQuestionsIn, questionsOfTab, searchQuestions } from '../helpQuestions';
import { QADetail } from '../screens/QADetail';
import { QASearch } from '../screens/QASearch';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const question = HELP_QUESTIONS.find((q) => q.id === 'ad-reward-missing')!;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // Route params live in a shared double, so an id set by one test would otherwise reach the next.
  expoRouter.setParams({});
});
afterEach(() => jest.useRealTimers());

test('every tab has built-in questions and each id is unique', () => {
  for (const tab of HELP_TABS) expect(questionsOfTab(tab.key).length).toBeGreaterThan(0);
  // A Set drops duplicates, so a repeated id makes it smaller than the list. The detail route
  // finds a question by this id alone.
  expect(new Set(HELP_QUESTIONS.map((q) => q.id)).size).toBe(HELP_QUESTIONS.length);
});

test('the help center opens on "Hot" and a tab shows its own questions', () => {
  render(<HelpCenter />);
  expect(screen.getByTestId('help-tab-hot')).toHaveProp('accessibilityState', { selected: true });
  for (const q of questionsOfTab('hot')) expect(screen.getByText(q.question)).toBeTruthy();
  fireEvent.press(screen.getByText('Account'));
  for (const q of questionsOfTab('account')) expect(screen.getByText(q.question)).toBeTruthy();
  expect(screen.queryByText(questionsOfTab('payment')[0].question)).toBeNull();
});

test('a tab without questions shows "No data"; search and Feedback open their routes', () => {
  // Every tab has built-in questions, so an empty one can be produced only by passing a list with
  // the novel questions removed.
  render(<HelpCenter questions={HELP_QUESTIONS.filter((q) => q.category !== 'novel')} />);
  fireEvent.press(screen.getByText('Novel'));
  expect(screen.getByText('No data')).toBeTruthy();
  fireEvent.press(screen.getByTestId('help-search'));
  fireEvent.press(screen.getByText('Feedback'));
  expect(mockRouter.push.mock.calls).toEqual([['/qa-search'], ['/feedback']]);
});

test('a question opens its detail, which shows the answer under "Help Center"', () => {
  render(<HelpCenter />);
  fireEvent.press(screen.getByText(question.question));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/qa-detail', params: { id: question.id } });
  // The help center is removed first, so the texts below can be found in the detail screen alone.
  screen.unmount();
  expoRouter.setParams({ id: question.id });
  render(<QADetail />);
  expect(screen.getByText('Help Center')).toBeTruthy();
  expect(screen.getByText(question.answer)).toBeTruthy();
  expect(screen.getByText('Feedback')).toBeTruthy();
});

// Covers both a missing id and one that matches no question; neither may crash the screen.
test.each<Record<string, string>>([{}, { id: 'no-such-question' }])('the detail of %p shows "No data"', (params) => {
  expoRouter.setParams(params);
  render(<QADetail />);
  expect(screen.getByText('No data')).toBeTruthy();
});

describe('question search', () => {
  const input = () => screen.getByTestId('qa-search-input');

  test('matches every word in any letter case, over questions and answers', () => {
    // The words are given in another case and need not stand together. A blank query yields no
    // questions instead of the full list.
    expect(searchQuestions('REWARD ad').map((q) => q.id)).toContain('ad-reward-missing');
    expect(searchQuestions('refund').map((q) => q.id)).toEqual(['payment-refund']);
    expect(searchQuestions('   ')).toEqual([]);
  });

  test('the field has the focus and runs 500 ms after the last keystroke', () => {
    render(<QASearch />);
    expect(input().props.autoFocus).toBe(true);
    expect(input().props.placeholder).toBe('Search questions');
    fireEvent.changeText(input(), 'ref');
    act(() => jest.advanceTimersByTime(300));
    // Typing again after 300 ms restarts the wait. At 499 ms more, 799 ms have passed since "ref",
    // so a search timed from the first keystroke would already have shown the refund question.
    fireEvent.changeText(input(), 'refund');
    act(() => jest.advanceTimersByTime(499));
    expect(screen.queryByText('How do I ask for a refund?')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    fireEvent.press(screen.getByText('How do I ask for a refund?'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/qa-detail', params: { id: 'payment-refund' } });
  });

  test('"Search" runs at once, and a query without a match shows "No data"', () => {
    render(<QASearch />);
    fireEvent.changeText(input(), 'zebra crossing');
    fireEvent.press(screen.getByText('Search'));
    expect(screen.getByText('No data')).toBeTruthy();
    // An emptied field goes back to showing nothing: "No data" belongs to a query that found no
    // match.
    fireEvent.changeText(input(), '');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('No data')).toBeNull();
  });
});

describe("in the viewer's language", () => {
  // Each language's own script; the Latin-script sets are held to no English words instead.
  const script: Record<string, RegExp> = {
    ja: /[\u3040-\u30ff]/,
    ko: /[\uac00-\ud7a3]/,
    th: /[\u0e00-\u0e7f]/,
    ru: /[\u0400-\u04ff]/,
    'zh-TW': /[\u4e00-\u9fff]/,
  };
  // Whole words only, so a longer foreign word that merely contains "is" or "to" does not count as
  // English.
  const english = /\b(the|you|your|and|how|is|of|to)\b/i;

  test.each(SUPPORTED_LANGUAGES.filter((code) => code !== 'en'))(
    '%s words every question and answer itself, in the same places',
    (code) => {
      const questions = helpQuestionsIn(code);
      // Ids, categories and hot flags must agree in the same order, since tabs and detail routes
      // rely on them in whatever language is shown.
      expect(questions.map(({ id, category, hot }) => [id, category, hot])).toEqual(
        HELP_QUESTIONS.map(({ id, category, hot }) => [id, category, hot]),
      );
      // Languages listed in the script table need at least one character of their script; the
      // others pass when no common English word is found.
      const own = (text: string) => (script[code] ? script[code].test(text) : !english.test(text));
      // Collecting the ids of failing questions makes the test report name them, where a plain
      // boolean would not.
      expect(questions.filter((q) => !own(q.question) || !own(q.answer)).map((q) => q.id)).toEqual([]);
    },
  );

  // The rows pair a query with the question it must find. The Russian query is in capitals, so
  // matching must ignore case outside the Latin alphabet too.
  test.each([
    ['ko', '환불', 'payment-refund', '환불은 어떻게 요청하나요?'],
    ['zh-TW', '退款', 'payment-refund', '如何申請退款？'],
    ['ru', 'ВОЗВРАТ', 'payment-refund', 'Как вернуть деньги за покупку?'],
    ['de', 'konto löschen', 'account-delete', 'Wie lösche ich mein Konto?'],
  ])('%s: the list, the detail and the search are in that language', async (code, query, id, text) => {
    await act(async () => {
      await i18n.changeLanguage(code);
    });
    try {
      expect(searchQuestions(query, helpQuestionsIn(code)).map((q) => q.id)).toContain(id);
      render(<QASearch />);
      fireEvent.changeText(screen.getByTestId('qa-search-input'), query);
      act(() => jest.advanceTimersByTime(500));
      // The row is found by id, then its text is matched in part, as the row may hold more than
      // the question.
      expect(screen.getByTestId(`help-question-${id}`)).toHaveTextContent(text, { exact: false });
      screen.unmount();
      render(<HelpCenter />);
      // The category can be taken from the default set because it is the same in the translated
      // ones.
      fireEvent.press(screen.getByTestId(`help-tab-${HELP_QUESTIONS.find((q) => q.id === id)!.category}`));
      expect(screen.getByText(text)).toBeTruthy();
      screen.unmount();
      expoRouter.setParams({ id });
      render(<QADetail />);
      expect(screen.getByText(helpQuestionsIn(code).find((q) => q.id === id)!.answer)).toBeTruthy();
    } finally {
      // Runs even when an expectation fails; otherwise the language would stay changed for the
      // tests that follow.
      await act(async () => {
        await i18n.changeLanguage('en');
      });
    }
  });
});
