/*
 * Checks the remix history screen: what each row shows, where a tap on it leads, and how a ready
 * session is submitted from the list. The rows come from mocked session and job calls that are
 * joined through the job id, and the unread mark comes from a store. Dialogs and unread marks
 * outlive a test, so both stores are set afresh before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import '@/core/i18n';
import { useDialogStore } from '@/ui/dialog';
import { useRemixUnreadStore } from '@/stores/remixUnreadStore';
import { RemixIntroScreen } from '../screens/RemixIntroScreen';
import { expoRouter } from '@test/support/expoRouter';

/**
 * One session for each kind of row: with a job, ready, submitted without a job, and still
 * chatting. The order matters, since tests compare whole columns and pick a row by its index.
 */
const SESSIONS = [
  { task_id: 's-job', title: 'With a job', created_at: '2026-11-20T09:30:00Z', status: 'submitted', remix_job_id: 'job-1' },
  { task_id: 's-ready', title: 'Ready one', created_at: '2026-11-21T09:30:00Z', status: 'ready' },
  { task_id: 's-sent', title: '', created_at: '2026-11-22T09:30:00Z', status: 'submitted' },
  { task_id: 's-chat', title: 'Still talking', created_at: '2026-11-23T09:30:00Z', status: 'collecting' },
];
const mockApi = {
  getRemixChatSessions: jest.fn(),
  getRemixJobs: jest.fn(),
  submitRemixChatSession: jest.fn(),
};
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ getApiCall: () => mockApi }));
jest.mock('@/core/data/servicesReady', () => ({ whenServicesReady: async () => undefined }));
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
// Set once for all tests here; the chat routes they expect carry this entry source along.
expoRouter.configure({ params: { entrySource: 'create' } });

const dialog = () => useDialogStore.getState().dialogs.at(-1);
const row = (title: string) => screen.getByText(title);

/**
 * The answer has to be in place before rendering, because loading starts on mount. The empty async
 * act then lets the loaded rows appear.
 */
async function mount(items = SESSIONS) {
  mockApi.getRemixChatSessions.mockResolvedValue({ items, next_cursor: '', has_more: false });
  render(<RemixIntroScreen />);
  await act(async () => undefined);
}

beforeEach(() => {
  jest.clearAllMocks();
  useDialogStore.setState({ dialogs: [] });
  useRemixUnreadStore.setState({ unreadSessionIds: ['s-chat'] });
  mockApi.getRemixJobs.mockResolvedValue({ items: [{ job_id: 'job-1', status: 'generating', progress: { percent: 40 } }] });
});

test('rows show their title (or the feature name), status, phase and unread mark; the information button shows the disclaimer', async () => {
  await mount();
  // The first row shows the progress of its job, 40%, instead of the session's own status; the
  // others turn ready, submitted and collecting into words.
  expect(screen.getAllByTestId('remix-history-status').map((n) => n.props.children)).toEqual(['40%', 'Completed', 'Submitted', 'Chatting']);
  expect(screen.getAllByTestId('remix-history-phase').map((n) => n.props.children)).toEqual(['Generating']);
  // The untitled session falls back to this name, which the screen also shows elsewhere, hence a
  // lower bound and not an exact count.
  expect(screen.getAllByText('Creative Master').length).toBeGreaterThanOrEqual(2);
  expect(screen.getAllByTestId('remix-history-unread')).toHaveLength(1);
  fireEvent.press(screen.getByTestId('remix-info'));
  expect(dialog()).toMatchObject({ title: 'Creative Master', buttons: [{ text: 'OK' }] });
  expect(dialog()?.message).toMatch(/commercial/);
});

test('an empty history says so once loaded, and the start button opens a new chat with the entry source', async () => {
  await mount([]);
  expect(screen.getByText('No history yet')).toBeTruthy();
  fireEvent.press(screen.getByText('Start Creative Master'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/remix-bot', params: { entrySource: 'create' } });
});

// Each entry gives a row title and the route expected after tapping it; both are filled into the
// test name.
test.each([
  ['With a job', { pathname: '/remix-job', params: { jobId: 'job-1' } }],
  ['Still talking', { pathname: '/remix-bot', params: { sessionId: 's-chat', entrySource: 'create' } }],
])('a tap on "%s" opens %j', async (title, route) => {
  await mount();
  fireEvent.press(row(title));
  expect(mockRouter.push).toHaveBeenCalledWith(route);
});

test('a submitted row without a job explains itself', async () => {
  await mount();
  // Index 2 is the submitted session without a job, which has no title of its own to be found by.
  fireEvent.press(screen.getAllByTestId('remix-history-row')[2]);
  expect(dialog()).toMatchObject({ title: 'Submitted', message: 'Task submitted, waiting for processing' });
  expect(mockRouter.push).not.toHaveBeenCalled();
});

test('a ready row submits after the confirmation, says so and reloads; a failure says so', async () => {
  await mount();
  // The answers are used in order: the first submission succeeds and the second is rejected.
  mockApi.submitRemixChatSession.mockResolvedValueOnce({ job_id: 'job-2' }).mockRejectedValueOnce(new Error('HTTP 500'));
  fireEvent.press(row('Ready one'));
  expect(dialog()).toMatchObject({ title: 'Submit Creative Master', buttons: [{ text: 'Cancel' }, { text: 'Submit' }] });
  await act(async () => dialog()!.buttons[1].onPress?.());
  expect(mockApi.submitRemixChatSession).toHaveBeenCalledWith('s-ready');
  expect(dialog()?.title).toBe('Creative Master job created.');
  // One load on mount and one after the successful submission.
  expect(mockApi.getRemixChatSessions).toHaveBeenCalledTimes(2);
  // The reload returned the same sessions, so the row is still ready and can be submitted again
  // for the failing case.
  fireEvent.press(row('Ready one'));
  await act(async () => dialog()!.buttons[1].onPress?.());
  expect(dialog()?.title).toBe('Submit failed, please retry');
});
