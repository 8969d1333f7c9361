import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '@/core/i18n';
import { captureLogs } from '@test/support/logs';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { useSocialStore } from '@/stores/socialStore';
import { FeedDetailProvider, ThemeProvider, useFeedDetail, type FeedPostLike, type FeedPostPatch } from '@/ui/contexts';
import { FeedDetailScreen, POST_NOT_FOUND_DELAY_MS } from '../screens/FeedDetailScreen';
import { expoRouter } from '@test/support/expoRouter';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

type Provider = { like: jest.Mock; favorite: jest.Mock; followAuthor: jest.Mock; updatePost: jest.Mock };
/**
 * Read through the getter at call time, so a test can assign it just before mounting. Left
 * undefined, there is no provider and only the local change is seen.
 */
let mockProvider: Provider | undefined;
jest.mock('@/core/data/providers/dataProviders', () => ({ getFeedActionProvider: () => mockProvider }));

/**
 * Gets one entry per call of the hook, so the last entry holds the options of the latest render.
 */
const mockListCalls: Record<string, unknown>[] = [];
jest.mock('@/core/data/hooks', () => {
  const { useState } = jest.requireActual('react');
  return {
    useListDataFetch: (options: Record<string, unknown>) => {
      mockListCalls.push(options);
      // Real state, so that rows set through setData survive a render. Loading is always false and
      // the list starts empty.
      const [data, setData] = useState([]);
      return { data, loading: false, setData, refresh: jest.fn() };
    },
  };
});

// The views draw the post; here they show the fields this screen patches and expose its callbacks.
function mockView(name: string) {
  return function View(props: Record<string, unknown>) {
    // Required inside the component because the mock factories that call mockView are lifted above
    // the imports.
    const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
    const post = props.post as FeedPost;
    const press = (key: string, ...args: unknown[]) => (props[key] as (...a: unknown[]) => void)(...args);
    // JSON.stringify drops keys whose value is undefined, so a missing favourites count is printed
    // as the word 'missing' to let a test assert it. Buttons are drawn only for callbacks the
    // screen really passes.
    return (
      <V testID={name}>
        <T testID="post-state">
          {JSON.stringify({
            likes: post.likes,
            isLiked: post.isLiked,
            favorites: post.favorites ?? 'missing',
            followedAuthor: post.followedAuthor,
            authorPostCount: post.authorPostCount,
            comments: post.comments,
          })}
        </T>
        {['onLike', 'onFavorite', 'onFollowAuthor', 'onBack', 'onOpenComments'].map((key) =>
          props[key] ? <P key={key} testID={`${name}-${key}`} onPress={() => press(key)} /> : null,
        )}
        {props.onCommentAdded ? (
          <>
            <P testID={`${name}-added`} onPress={() => press('onCommentAdded', 1)} />
            <P testID={`${name}-removed`} onPress={() => press('onCommentAdded', -1)} />
            <P testID={`${name}-profile`} onPress={() => press('onViewProfile', { id: 'u/7?x', name: 'Ava', avatar: 'a.png' })} />
            <P testID={`${name}-profile-anon`} onPress={() => press('onViewProfile', { id: '', name: 'Nobody', avatar: '' })} />
          </>
        ) : null}
      </V>
    );
  };
}
jest.mock('../ImageDetailView', () => ({ ImageDetailView: mockView('image-view') }));
jest.mock('../VideoDetailView', () => ({ VideoDetailView: mockView('video-view') }));
jest.mock('@/features/comments/CommentSheet', () => ({
  // Prints the four props as an array, so one text comparison covers visibility, source, target
  // and count.
  CommentSheet: (props: { visible: boolean; source: string; targetId: string; totalCommentsCount: number }) => {
    const { Text: T } = jest.requireActual('react-native');
    return <T testID="comment-sheet">{JSON.stringify([props.visible, props.source, props.targetId, props.totalCommentsCount])}</T>;
  },
}));

const basePost = (over: Partial<FeedPost> = {}): FeedPost => ({
  id: 'p1',
  type: 'IMAGE',
  title: 'A post',
  likes: 0,
  isLiked: false,
  comments: 2,
  author: { id: 'a1', name: 'Ava', type: 'human' },
  followedAuthor: false,
  ...over,
});

/**
 * Collects the patches in the order they reach the list, which lets a test check an optimistic
 * change and its rollback as a sequence.
 */
const synced: [string, FeedPostPatch][] = [];

/** Plays the list that opened the detail: hands the post over and listens for its patches. */
function Opener({ post }: { post?: FeedPost }) {
  const { setPostForDetail, registerSyncToList } = useFeedDetail();
  // The effect returns what registerSyncToList returns, so React uses that as the cleanup. It
  // stands before the hand-over effect, so the listener is registered first.
  useEffect(() => registerSyncToList((id, patch) => synced.push([id, patch])), [registerSyncToList]);
  useEffect(() => {
    if (post) setPostForDetail(post as unknown as FeedPostLike);
  }, [post, setPostForDetail]);
  return null;
}

/** A later hand-over, as when the context learns of the post after the screen opened. */
function LateOpener({ post }: { post: FeedPost }) {
  const { setPostForDetail } = useFeedDetail();
  return <Pressable testID="late-open" onPress={() => setPostForDetail(post as unknown as FeedPostLike)} />;
}

/**
 * The first render holds only the opener, so its effects have run by the time the screen appears
 * in the second. Rendering both at once would start the screen without a post. With a late post, a
 * button is added that hands it over on demand.
 */
function mount(post?: FeedPost, late?: FeedPost) {
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
  const tree = (opened: boolean) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <ThemeProvider>
        <FeedDetailProvider>
          {late ? <LateOpener post={late} /> : null}
          <Opener post={post} />
          {opened ? <FeedDetailScreen /> : null}
        </FeedDetailProvider>
      </ThemeProvider>
    </SafeAreaProvider>
  );
  // The list hands the post over before the route opens.
  render(tree(false)).rerender(tree(true));
}

const state = () => JSON.parse(String(screen.getByTestId('post-state').props.children)) as Record<string, unknown>;
/**
 * The async act also flushes promise callbacks, so an answer that is already settled has been
 * applied when this returns. A test that wants the state in between needs a deferred answer.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));
const deferred = () => {
  // The exclamation marks tell TypeScript that both are assigned, which holds because a promise
  // runs its executor at once.
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations, which is why canGoBack is given its answer
  // again below.
  jest.clearAllMocks();
  expoRouter.setParams({ id: 'p1' });
  mockProvider = undefined;
  // Emptied in place, because the mocked hook and the openers push into these same arrays.
  mockListCalls.length = 0;
  synced.length = 0;
  mockRouter.canGoBack.mockReturnValue(true);
  // The store is shared by the whole module, so a like left by one test would turn the next test's
  // like into an unlike.
  useSocialStore.setState({ likes: new Set(), favorites: new Set(), follows: new Set() });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('finding the post', () => {
  test('a post handed over by the list shows at once, and its comments are asked for by the post id', () => {
    mount(basePost());
    expect(screen.getByTestId('image-view')).toBeTruthy();
    expect(screen.queryByTestId('image-detail-skeleton')).toBeNull();
    expect(mockListCalls.at(-1)).toMatchObject({ type: 'postComments', category: 'p1', autoLoad: true });
  });

  test('an unknown id shows the placeholder for 600 ms, then "Post not found" with its header, whose back returns', async () => {
    // The list hands over p1 while the route asks for 'nope', so a post with another id must not
    // be shown.
    expoRouter.setParams({ id: 'nope' });
    mount(basePost());
    expect(screen.getByTestId('image-detail-skeleton')).toBeTruthy();
    // At 599 ms the placeholder still stands, and one more millisecond brings the page. The pair
    // pins the delay exactly.
    await act(async () => jest.advanceTimersByTime(POST_NOT_FOUND_DELAY_MS - 1));
    expect(screen.queryByText('Post not found')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getAllByText('Post not found')).toHaveLength(2);
    expect(screen.getByTestId('screen-FeedDetailScreen')).toHaveStyle({ backgroundColor: '#0f0f0f' });
    expect(screen.getByTestId('feed-detail-not-found')).toHaveStyle({ color: '#999999', fontSize: 14 });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(mockRouter.back).toHaveBeenCalled();
  });

  test('a post that turns up after the not-found page replaces it', async () => {
    expoRouter.setParams({ id: 'p9' });
    mount(undefined, basePost({ id: 'p9' }));
    // The not-found page has to be up first, to show that it is not final: the late hand-over of
    // p9 then replaces it.
    await act(async () => jest.advanceTimersByTime(POST_NOT_FOUND_DELAY_MS));
    expect(screen.getByTestId('feed-detail-not-found')).toBeTruthy();
    await press('late-open');
    expect(screen.getByTestId('image-view')).toBeTruthy();
    expect(screen.queryByTestId('feed-detail-not-found')).toBeNull();
  });

  test('without a route id nothing is loaded and the not-found page follows', async () => {
    expoRouter.setParams({});
    // A post is available here too, so the missing route id alone keeps the list from loading.
    mount(basePost());
    expect(mockListCalls.at(-1)).toMatchObject({ autoLoad: false });
    await act(async () => jest.advanceTimersByTime(POST_NOT_FOUND_DELAY_MS));
    expect(screen.getByTestId('feed-detail-not-found')).toBeTruthy();
  });
});

// Covers three spellings of the video type, as case must not matter. A type that is not video,
// such as 'text', gets the image view.
test.each([
  ['IMAGE', 'image-view'],
  ['text', 'image-view'],
  ['VIDEO', 'video-view'],
  ['video', 'video-view'],
  ['Video', 'video-view'],
])('a post of type "%s" gets the %s', (type, view) => {
  mount(basePost({ type }));
  expect(screen.getByTestId(view)).toBeTruthy();
  // The screen adds its own comment sheet only beside the video view.
  expect(screen.queryByTestId('comment-sheet') !== null).toBe(view === 'video-view');
});

test("the video view's comment button opens the sheet for the post's comments", async () => {
  // An undefined comment count must reach the sheet as 0, the last value of the printed array.
  // Only the first value, visibility, changes on the press.
  mount(basePost({ type: 'video', comments: undefined }));
  expect(screen.getByTestId('comment-sheet')).toHaveTextContent(JSON.stringify([false, 'feed', 'p1', 0]));
  await press('video-view-onOpenComments');
  expect(screen.getByTestId('comment-sheet')).toHaveTextContent(JSON.stringify([true, 'feed', 'p1', 0]));
});

describe('like', () => {
  test('a like on 0 shows 1 at once and returns to 0 and unliked when the provider fails', async () => {
    const logs = captureLogs();
    // The answer is held back so the optimistic state can be read before the failure arrives.
    const answer = deferred();
    mockProvider = { like: jest.fn(() => answer.promise), favorite: jest.fn(), followAuthor: jest.fn(), updatePost: jest.fn() };
    mount(basePost());
    await press('image-view-onLike');
    expect(state()).toMatchObject({ likes: 1, isLiked: true });
    expect(useSocialStore.getState().isLiked('p1')).toBe(true);
    await act(async () => answer.reject(new Error('down')));
    expect(state()).toMatchObject({ likes: 0, isLiked: false });
    expect(useSocialStore.getState().isLiked('p1')).toBe(false);
    expect(logs.texts('error')).toContain('[FeedDetail] like failed:');
    // The list hears of both steps, the rise to 1 and the return to 0, so it does not keep a like
    // that failed.
    expect(synced.map(([, patch]) => patch)).toEqual([
      { isLiked: true, likes: 1 },
      { isLiked: false, likes: 0 },
    ]);
  });

  test("the provider's answer replaces the local count", async () => {
    mockProvider = {
      like: jest.fn(async () => ({ isLiked: true, likes: 41 })),
      favorite: jest.fn(),
      followAuthor: jest.fn(),
      updatePost: jest.fn(),
    };
    // Starting from 3, a local like would give 4, so 41 can only have come from the provider.
    mount(basePost({ likes: 3 }));
    await press('image-view-onLike');
    expect(state()).toMatchObject({ likes: 41, isLiked: true });
  });

  test('an unlike on 0 stays at 0', async () => {
    // The store and the post both say liked, so the press is an unlike. One less than 0 would be
    // -1, and the count must stop at 0.
    useSocialStore.setState({ likes: new Set(['p1']) });
    mount(basePost({ likes: 0, isLiked: true }));
    await press('image-view-onLike');
    expect(state()).toMatchObject({ likes: 0, isLiked: false });
  });

  test('three presses within a second toggle once; a press after the guard toggles again', async () => {
    // Presses at 0, 300 and 600 ms count as one, taking 5 to 6. The clock then moves on by 1000
    // ms, so the fourth press is past the guard and brings 6 back to 5.
    mount(basePost({ likes: 5 }));
    await press('image-view-onLike');
    await act(async () => jest.advanceTimersByTime(300));
    await press('image-view-onLike');
    await act(async () => jest.advanceTimersByTime(300));
    await press('image-view-onLike');
    expect(state()).toMatchObject({ likes: 6, isLiked: true });
    await act(async () => jest.advanceTimersByTime(1000));
    await press('image-view-onLike');
    expect(state()).toMatchObject({ likes: 5, isLiked: false });
  });
});

test('a favourite on a post without a count shows 1, and a failure leaves the count missing again', async () => {
  const logs = captureLogs();
  mockProvider = {
    like: jest.fn(),
    favorite: jest.fn(async () => Promise.reject(new Error('no'))),
    followAuthor: jest.fn(),
    updatePost: jest.fn(),
  };
  const answer = deferred();
  // The one-time answer takes precedence over the rejecting default, so the count of 1 can be seen
  // before the test rejects it.
  mockProvider.favorite.mockReturnValueOnce(answer.promise);
  mount(basePost({ favorites: undefined }));
  await press('image-view-onFavorite');
  expect(state()).toMatchObject({ favorites: 1 });
  expect(useSocialStore.getState().isFavorited('p1')).toBe(true);
  await act(async () => answer.reject(new Error('no')));
  // The rollback restores the earlier value itself: the count is missing again, not 0.
  expect(state()).toMatchObject({ favorites: 'missing' });
  expect(useSocialStore.getState().isFavorited('p1')).toBe(false);
  expect(logs.texts('error')).toContain('[FeedDetail] favorite failed:');
});

describe('follow', () => {
  test('an answer with authorPostCount 5 patches the post and reaches the registered lists', async () => {
    mockProvider = {
      like: jest.fn(),
      favorite: jest.fn(),
      followAuthor: jest.fn(async () => ({ followedAuthor: true, authorPostCount: 5 })),
      updatePost: jest.fn(),
    };
    mount(basePost({ type: 'VIDEO' }));
    await press('video-view-onFollowAuthor');
    // The follow goes by the author's id, not the post's.
    expect(mockProvider.followAuthor).toHaveBeenCalledWith('a1');
    expect(state()).toMatchObject({ followedAuthor: true, authorPostCount: 5 });
    // The first patch is the local flip and the second carries the provider's answer, which adds
    // the author's post count.
    expect(synced).toEqual([
      ['p1', { followedAuthor: true }],
      ['p1', { followedAuthor: true, authorPostCount: 5 }],
    ]);
  });

  test('a failed follow flips back and logs', async () => {
    const logs = captureLogs();
    mockProvider = {
      like: jest.fn(),
      favorite: jest.fn(),
      followAuthor: jest.fn(async () => Promise.reject(new Error('x'))),
      updatePost: jest.fn(),
    };
    mount(basePost());
    // The rejection is already handled within this press, so the flip to following is not visible
    // here, only the state after the rollback.
    await press('image-view-onFollowAuthor');
    expect(state()).toMatchObject({ followedAuthor: false });
    expect(useSocialStore.getState().isFollowing('a1')).toBe(false);
    expect(logs.texts('error')).toContain('[FeedDetail] followAuthor failed:');
  });

  test('a post without an author id follows nobody', async () => {
    // No patch and no store entry means the press stopped before the optimistic step as well.
    mount(basePost({ author: { name: 'Ghost' } }));
    await press('image-view-onFollowAuthor');
    expect(synced).toEqual([]);
    expect(useSocialStore.getState().follows.size).toBe(0);
  });
});

test('comments added and taken back move the count, never below 0', async () => {
  // A missing count is treated as 0: one comment added gives 1, the first removal gives 0, and the
  // second leaves it there.
  mount(basePost({ comments: undefined }));
  await press('image-view-added');
  expect(state()).toMatchObject({ comments: 1 });
  await press('image-view-removed');
  await press('image-view-removed');
  expect(state()).toMatchObject({ comments: 0 });
});

test('a commenter with an id opens the author page by route parameters; one without opens nothing', async () => {
  mount(basePost());
  // The commenter with an empty id goes first, while push has no calls yet, so the absence of a
  // call can be asserted.
  await press('image-view-profile-anon');
  expect(mockRouter.push).not.toHaveBeenCalled();
  await press('image-view-profile');
  // The id contains a slash and a question mark to show that it is passed whole as a parameter and
  // not written into the path.
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/author/[id]', params: { id: 'u/7?x', name: 'Ava', avatar: 'a.png' } });
});

test("the view's back control goes one step back", async () => {
  mount(basePost());
  // The setup has canGoBack answer true, so this covers the case in which there is a screen to
  // return to.
  await press('image-view-onBack');
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
});
