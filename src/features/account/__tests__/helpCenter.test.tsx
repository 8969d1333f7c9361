import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { HelpCenter } from '../HelpCenter';
import { HELP_QUESTIONS, HELP_TABS, questionsOfTab, searchQuestions } from '../helpQuestions';
import { QADetail } from '../QADetail';
import { QASearch } from '../QASearch';

const mockRouter = { push: jest.fn(), back: jest.fn(), canGoBack: () => true };
let mockParams: Record<string, string> = {};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => mockParams }));

const question = HELP_QUESTIONS.find((q) => q.id === 'ad-reward-missing')!;

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockParams = {};
});
afterEach(() => jest.useRealTimers());

test('every tab has built-in questions and each id is unique', () => {
  for (const tab of HELP_TABS) expect(questionsOfTab(tab.key).length).toBeGreaterThan(0);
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
  screen.unmount();
  mockParams = { id: question.id };
  render(<QADetail />);
  expect(screen.getByText('Help Center')).toBeTruthy();
  expect(screen.getByText(question.answer)).toBeTruthy();
  expect(screen.getByText('Feedback')).toBeTruthy();
});

test.each<Record<string, string>>([{}, { id: 'no-such-question' }])('the detail of %p shows "No data"', (params) => {
  mockParams = params;
  render(<QADetail />);
  expect(screen.getByText('No data')).toBeTruthy();
});

describe('question search', () => {
  const input = () => screen.getByTestId('qa-search-input');

  test('matches every word in any letter case, over questions and answers', () => {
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
    fireEvent.changeText(input(), '');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByText('No data')).toBeNull();
  });
});
