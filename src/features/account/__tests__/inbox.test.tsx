/*
 * Tests the notification inbox from the filter and the unread dot to the rows and what a tap on
 * them does. Notifications come from a mocked API as cursor pages; the screen filters them, shows
 * the rest and moves the badge store's baseline to the latest time shown. That baseline is also
 * kept in key-value storage, which a double lets the tests seed, break and read. Taps end in a
 * route, a dialog or a toast, and story entries first fetch the story to learn its type. The
 * stores outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import '@/core/i18n';
import { dataManager } from '@/core/data';
import type { InboxNotification } from '@/core/api/records';
import { useDialogStore, useToastStore } from '@/ui/dialog';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { filterKnownNotifications, useInboxBadgeStore } from '@/core/session/inboxBadge';
import { NotificationsScreen } from '../screens/NotificationsScreen';
import { expoRouter } from '@test/support/expoRouter';

const mockGetNotifications = jest.fn();
const mockGetStory = jest.fn();
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({
      // Forwards the arguments unchanged, so the tests can check the cursor and page size the
      // screen asks for.
      getNotifications: (...args: unknown[]) => mockGetNotifications(...args),
      getStory: (id: string) => mockGetStory(id),
    }),
  }),
);
const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

/**
 * Must match the key the badge store uses, because tests seed and read the storage through it.
 */
const BASELINE_KEY = 'inbox_last_seen_created_at';

function entry(fields: Partial<InboxNotification> & { type: string }): InboxNotification {
  // The given fields are spread last and so replace these defaults; tests name only what matters
  // to them.
  return { source_type: 'user', content: '', created_at: '2026-12-01T10:00:00.000Z', ...fields };
}

/**
 * Without a cursor and has_more the page is the last one.
 */
const page = (items: InboxNotification[], next_cursor = '', has_more = false) => ({ items, next_cursor, has_more });

/**
 * The answer has to be queued before rendering, because the screen asks for its first page on
 * mount. The empty act lets that answer arrive.
 */
async function openInbox(items: InboxNotification[]) {
  mockGetNotifications.mockResolvedValueOnce(page(items));
  render(<NotificationsScreen />);
  await act(async () => {});
}

/**
 * Limits lookups to one row, since a sender or summary may occur elsewhere on the screen.
 */
const row = (index: number) => within(screen.getByTestId(`notification-${index}`));

beforeEach(() => {
  dataManager.setServicesReady();
  jest.useFakeTimers();
  jest.clearAllMocks();
  useInboxBadgeStore.setState({ hasNewNotifications: false, lastSeenCreatedAt: '' });
  useDialogStore.setState({ dialogs: [] });
  useToastStore.setState({ current: undefined } as never);
});
afterEach(() => jest.useRealTimers());

describe('the filter and the badge', () => {
  // For system items the type decides: story_like is dropped while announcements and remix
  // failures stay. An unknown type from a user is kept, so new kinds still show up.
  test.each([
    ['a system item of type story_like', false, { type: 'story_like', source_type: 'system' }],
    ['a system announcement', true, { type: 'system_announcement', source_type: 'system' }],
    ['a system remix failure', true, { type: 'remix_job_failed', source_type: 'system' }],
    ['a non-system item of an unknown type', true, { type: 'brand_new_kind', source_type: 'user' }],
    ['an item without a source type', true, { type: 'account_review' }],
  ])('%s is kept: %s', (_case, kept, item) => {
    expect(filterKnownNotifications([entry(item as never)])).toHaveLength(kept ? 1 : 0);
  });

  test('the dot shows only for an item newer than the stored baseline, compared as text', async () => {
    kvStoreDouble.seed({ [BASELINE_KEY]: '2026-12-01T10:00:00.000Z' });
    await useInboxBadgeStore.getState().loadPersistedBaseline();
    // An item exactly as old as the baseline is not new. Timestamps in this one fixed format sort
    // as text in time order, so "...00.001Z" below is the first value that counts as newer.
    useInboxBadgeStore.getState().checkForNew([{ created_at: '2026-12-01T10:00:00.000Z' }, { created_at: '2026-11-30T23:00:00.000Z' }]);
    expect(useInboxBadgeStore.getState().hasNewNotifications).toBe(false);
    useInboxBadgeStore.getState().checkForNew([{ created_at: '2026-12-01T10:00:00.001Z' }]);
    expect(useInboxBadgeStore.getState().hasNewNotifications).toBe(true);
  });

  test('a page of unknown system items, filtered, leaves the dot off', () => {
    // This local page is a plain array and hides the page helper above. Its late date would stand
    // out if the filter let the item through.
    const page = [entry({ type: 'account_review', source_type: 'system', created_at: '2030-01-01T00:00:00.000Z' })];
    useInboxBadgeStore.getState().checkForNew(filterKnownNotifications(page));
    expect(useInboxBadgeStore.getState().hasNewNotifications).toBe(false);
  });

  test('a failed baseline read is ignored, and clearing never moves the baseline back', async () => {
    kvStoreDouble.fail('getItem');
    await expect(useInboxBadgeStore.getState().loadPersistedBaseline()).resolves.toBeUndefined();
    // Storage must work again before the badge is cleared, because clearing writes the baseline.
    kvStoreDouble.heal();
    await useInboxBadgeStore.getState().clearBadge([{ created_at: '2026-12-02T00:00:00.000Z' }]);
    // The November item is older than the 2 December baseline just set, so both the store and the
    // storage must keep December.
    await useInboxBadgeStore.getState().clearBadge([{ created_at: '2026-11-01T00:00:00.000Z' }]);
    expect(useInboxBadgeStore.getState().lastSeenCreatedAt).toBe('2026-12-02T00:00:00.000Z');
    expect(kvStoreDouble.entries()[BASELINE_KEY]).toBe('2026-12-02T00:00:00.000Z');
  });
});

describe('the inbox', () => {
  // Seven items go in and six rows come out. The actor name wins over the nickname, the nickname
  // is used when it stands alone, and a general label fills in when neither is given. Likes and
  // finished remixes show a fixed text instead of their content, and markup characters in a
  // comment appear literally.
  test('rows read their sender and summary by kind', async () => {
    await openInbox([
      entry({ type: 'story_comment', content: '<b>&', actor_name: 'Mira', sender_nickname: 'mira_88' }),
      entry({ type: 'system_announcement', source_type: 'system', content: 'Big news' }),
      entry({ type: 'story_like', content: 'ignored text', sender_nickname: 'Leo' }),
      entry({ type: 'story_comment_like' }),
      entry({ type: 'remix_job_done', source_type: 'system', content: 'ready' }),
      entry({ type: 'brand_new_kind', content: 'Something new', actor_name: 'Ava' }),
      entry({ type: 'story_like', source_type: 'system', content: 'dropped' }),
    ]);
    const expected = [
      ['Mira', 'commented on your story: <b>&', false],
      ['sorvane', 'Big news', true],
      ['Leo', 'liked your story', false],
      ['Notifications', 'liked your story comment', false],
      ['Remix', 'Remix generation complete', false],
      ['Ava', 'Something new', false],
    ] as const;
    expected.forEach(([sender, summary, verified], index) => {
      expect(row(index).getByText(sender)).toBeTruthy();
      expect(row(index).getByText(summary)).toBeTruthy();
      expect(!!row(index).queryByTestId('notification-verified')).toBe(verified);
    });
    // The dropped system like was last, so a seventh row at index 6 would mean that it got past
    // the filter.
    expect(screen.queryByTestId('notification-6')).toBeNull();
    expect(screen.queryByText('dropped')).toBeNull();
  });

  test('opening it clears the dot and stores the latest created_at shown', async () => {
    useInboxBadgeStore.setState({ hasNewNotifications: true, lastSeenCreatedAt: '2026-01-01T00:00:00.000Z' });
    await openInbox([
      entry({ type: 'story_like', created_at: '2026-12-03T08:00:00.000Z' }),
      entry({ type: 'story_like', created_at: '2026-12-05T08:00:00.000Z' }),
      // Left out of the inbox, so not seen.
      entry({ type: 'account_review', source_type: 'system', created_at: '2026-12-09T08:00:00.000Z' }),
    ]);
    expect(useInboxBadgeStore.getState().hasNewNotifications).toBe(false);
    // Lets the storage write finish before it is read back.
    await act(async () => {});
    expect(kvStoreDouble.entries()[BASELINE_KEY]).toBe('2026-12-05T08:00:00.000Z');
  });

  test('loading shows "Loading...", an empty answer "No content"', async () => {
    let answer!: (value: unknown) => void;
    // The promise executor runs at once, so the resolver is already assigned when the screen
    // renders, and the request stays open until the test answers it.
    mockGetNotifications.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    render(<NotificationsScreen />);
    expect(screen.getByText('Loading...')).toBeTruthy();
    await act(async () => answer(page([])));
    expect(screen.getByText('No content')).toBeTruthy();
  });

  test('the next page is asked for by cursor when the list end comes near', async () => {
    mockGetNotifications.mockResolvedValueOnce(page([entry({ type: 'story_like', actor_name: 'First' })], 'c20', true));
    mockGetNotifications.mockResolvedValueOnce(page([entry({ type: 'story_like', actor_name: 'Second' })]));
    render(<NotificationsScreen />);
    await act(async () => {});
    await act(async () => {
      // There is no real scrolling in a test, so the list's end event is fired directly.
      fireEvent(screen.getByTestId('notification-list'), 'endReached');
    });
    // The first request has no cursor; the second passes on the c20 from the first answer. Both
    // ask for 20 items.
    expect(mockGetNotifications.mock.calls).toEqual([
      [undefined, 20],
      ['c20', 20],
    ]);
    // The first page has to remain: the next one is added to it and does not replace it.
    expect(screen.getByText('First')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
  });
});

describe('a tap on an entry', () => {
  test('an official entry opens "System Notice" with its whole text and "Got it"', async () => {
    // Six repeats make a text of 257 characters, long enough to reveal any shortening between the
    // row and the dialog.
    const long = 'We looked into the buffering you reported. '.repeat(6).trim();
    await openInbox([entry({ type: 'feedback_reply', source_type: 'system', content: long })]);
    fireEvent.press(screen.getByTestId('notification-0'));
    const dialog = useDialogStore.getState().dialogs.at(-1);
    expect(dialog).toMatchObject({ title: 'System Notice', message: long });
    expect(dialog?.buttons?.map((b) => b.text)).toEqual(['Got it']);
  });

  // Graphic stories open the comic route and video stories the drama route. The comment id is
  // passed on for a comment but not for a like, even though the like also carries c9.
  test.each([
    [
      'a comment on a graphic story',
      { type: 'story_comment', story_id: 's/1', comment_id: 'c9' },
      'graphic',
      '/comic/[id]',
      { commentId: 'c9' },
    ],
    ['a like on a video story', { type: 'story_like', story_id: 'v1', comment_id: 'c9' }, 'video', '/dramadetail/[id]', {}],
    ['a reply without its comment id', { type: 'story_reply', story_id: 's2' }, 'graphic', '/comic/[id]', {}],
  ])('%s opens the detail by type', async (_case, fields, type, pathname, extra) => {
    // The notification itself does not say what type its story is, so the row's type is supplied
    // through the fetched story.
    mockGetStory.mockImplementation(async (id: string) => ({ id, type }));
    await openInbox([entry(fields)]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification-0'));
    });
    // The story id goes into the params as it is, so "s/1" keeps its slash instead of being
    // encoded by the screen.
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname, params: { id: fields.story_id, entry_source: 'notification', ...extra } });
  });

  test('a story that can no longer be read shows "This content has been taken down"', async () => {
    // The rejection is a plain object with a status, not an Error, so the handling cannot depend
    // on an Error instance.
    mockGetStory.mockRejectedValue({ status: 404, statusText: 'Not Found', message: 'Story not found', code: '404' });
    await openInbox([entry({ type: 'story_like', story_id: 'gone' })]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification-0'));
    });
    expect(useToastStore.getState().current?.text).toBe('This content has been taken down');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  // With a job id the target is an object carrying it as jobId; without one it is the plain intro
  // path.
  test.each([
    ['with a job id', { job_id: 'job-7' }, { pathname: '/remix-job', params: { jobId: 'job-7' } }],
    ['without one', {}, '/remix-intro'],
  ])('a remix entry %s', async (_case, fields, target) => {
    await openInbox([entry({ type: 'remix_job_failed', source_type: 'system', ...fields })]);
    // No async act is needed: a remix entry fetches nothing first, so the route is pushed during
    // the press.
    fireEvent.press(screen.getByTestId('notification-0'));
    expect(mockRouter.push).toHaveBeenCalledWith(target);
  });

  test('a community entry only shows its text', async () => {
    await openInbox([entry({ type: 'community_comment', content: 'nice', actor_name: 'Ava' })]);
    fireEvent.press(screen.getByTestId('notification-0'));
    // Neither of the two other outcomes of a tap may occur, a route or a dialog.
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(useDialogStore.getState().dialogs).toHaveLength(0);
  });
});
