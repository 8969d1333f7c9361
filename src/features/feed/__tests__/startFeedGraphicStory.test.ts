/*
 * Runs the start of a graphic story from the feed through success, a failing play call and a
 * failing profile reload. The play call is an argument and the profile reload is a mocked service,
 * so each test decides how either one ends. The router is a plain object with a push mock, and the
 * params of its first call carry most of what is checked. The user store is put back to user 42
 * before each test.
 */
import type { Story } from '@/core/api/records';
import { useUserProfileStore } from '@/stores/userProfileStore';
import { deferred } from '@test/support/async';
import { startFeedGraphicStory } from '../startFeedGraphicStory';

const mockRefresh = jest.fn();
// The arrow function delays the read of mockRefresh until the call, because jest lifts this mock
// above the constant's declaration.
jest.mock('@/core/di', () => require('@test/support/services').servicesModule({ refreshUserProfile: () => mockRefresh() }));

// Written by user 42, so its tracking type tells which user id the start read.
const item: Story = { id: 's1', type: 'graphic', title: 'Ember Court', stats: { like_count: 3 }, author: { id: '42' } };

beforeEach(() => {
  mockRefresh.mockReset().mockResolvedValue({});
  useUserProfileStore.getState().setProfile({ user_id: 42 } as never);
});

describe('startFeedGraphicStory', () => {
  it('opens the web view with the page address as one encoded component and the user id read before the play call', async () => {
    const play = deferred<{ url: string; session_id: string }>();
    const router = { push: jest.fn() };
    const started = startFeedGraphicStory({ item, router, playStory: () => play.promise });
    // Switches the store to user 7 while the play call is pending. Author 42 matches the user only
    // if the id was read earlier, which the story_type below shows.
    useUserProfileStore.getState().setProfile({ user_id: 7 } as never);
    play.resolve({ url: 'https://cdn.test/comic/index.html?a=1&b=2', session_id: 'sess' });
    await started;
    const { pathname, params } = router.push.mock.calls[0][0];
    expect(pathname).toBe('/webview');
    expect(params).toMatchObject({
      url: 'https%3A%2F%2Fcdn.test%2Fcomic%2Findex.html%3Fa%3D1%26b%3D2',
      session_id: 'sess',
      dramaId: 's1',
      graphicName: 'Ember Court',
      entry_source: 'home_feed',
      parent_page_id: 'tab_feed',
    });
    // Decoding once gives back the whole address, so its own ? and & did not break the outer
    // parameters.
    expect(decodeURIComponent(params.url)).toBe('https://cdn.test/comic/index.html?a=1&b=2');
    expect(JSON.parse(decodeURIComponent(params.trackingProps))).toMatchObject({ story_id: 's1', story_type: '本人创作剧本', like_num: 3 });
    expect(mockRefresh).toHaveBeenCalledTimes(1);
  });

  it('a failing play call fails the start before the profile reload and any navigation', async () => {
    const router = { push: jest.fn() };
    await expect(startFeedGraphicStory({ item, router, playStory: () => Promise.reject(new Error('play')) })).rejects.toThrow('play');
    expect(router.push).not.toHaveBeenCalled();
    expect(mockRefresh).not.toHaveBeenCalled();
  });

  it('a failing profile reload does not stop the start', async () => {
    mockRefresh.mockRejectedValue(new Error('profile'));
    const router = { push: jest.fn() };
    await startFeedGraphicStory({ item, router, playStory: async () => ({ url: 'u', session_id: 's' }) });
    expect(router.push).toHaveBeenCalledTimes(1);
  });
});
