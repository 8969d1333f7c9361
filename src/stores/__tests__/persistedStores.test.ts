/*
 * Tests the stores that keep their state in kvStore, by starting them afresh against storage the
 * test controls. loadStores stands for an app start: it gives new store instances with empty
 * memory, while kvStore keeps what was written before. A test changes a store, waits a timer turn
 * for the write, then reads kvStore directly or calls loadStores again to see what survives.
 * Storage is emptied before each test, since it outlives the module instances.
 */
import { kvStore } from '@/platform/kvStore';

/**
 * Resolves to the store modules of one simulated start. Calling it twice in a test gives two
 * independent sets of instances, so state seen in the second must have come through storage.
 */
async function loadStores() {
  let mods!: {
    flags: typeof import('../featureFlagStore');
    social: typeof import('../socialStore');
    bots: typeof import('../botRecommendationStore');
    unread: typeof import('../remixUnreadStore');
    unlock: typeof import('../remixUnlockStore');
    usage: typeof import('../usageTrackerStore');
    voice: typeof import('../voiceAutoPlayStore');
    sink: typeof import('../remixGraySink');
  };
  // The callback is synchronous, which is why the modules are loaded with require and not with an
  // awaited import.
  jest.isolateModules(() => {
    mods = {
      flags: require('../featureFlagStore'),
      social: require('../socialStore'),
      bots: require('../botRecommendationStore'),
      unread: require('../remixUnreadStore'),
      unlock: require('../remixUnlockStore'),
      usage: require('../usageTrackerStore'),
      voice: require('../voiceAutoPlayStore'),
      sink: require('../remixGraySink'),
    };
    // Required inside the same isolated registry, so it loads the very instances collected above.
    // Its promise is not awaited here, hence the timer turns that follow.
    void (require('../hydrate') as typeof import('../hydrate')).loadStoredStores();
  });
  // Let the boot's loads finish.
  await new Promise((r) => setTimeout(r, 0));
  // A second turn covers work that the loads queue during the first one.
  await new Promise((r) => setTimeout(r, 0));
  return mods;
}

beforeEach(async () => {
  // Without this, a value stored by one test would be loaded at the simulated start of the next.
  await kvStore.clear();
});

describe('feature flags', () => {
  it('keeps only boolean flags, stores them and tells analytics', async () => {
    const { flags, sink } = await loadStores();
    const seen: boolean[] = [];
    sink.setRemixGraySink((v) => seen.push(v));
    // Only remix_gray holds a boolean; the text 'x' and the number 1 are dropped before the flags
    // are kept or stored.
    flags.useFeatureFlagStore.getState().applyFlags({ remix_gray: true, a: 'x', b: 1 });
    expect(flags.useFeatureFlagStore.getState().flags).toEqual({ remix_gray: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(await kvStore.getItem('feature-flags-v1')).toBe('{"remix_gray":true}');
    expect(flags.isFeatureFlagEnabled('remix_gray')).toBe(true);
    // Only the last value is checked, so an earlier call made when the sink was set does not
    // matter.
    expect(seen[seen.length - 1]).toBe(true);
  });

  // Three kinds of damage: JSON of the wrong shape, text that does not parse, and a bare JSON
  // string. Each must still end with hasHydrated true, so that code waiting for the load is not
  // left waiting.
  it.each([['[true]'], ['not json'], ['"text"']])('stored %p loads as no flags', async (text) => {
    await kvStore.setItem('feature-flags-v1', text);
    const { flags } = await loadStores();
    expect(flags.useFeatureFlagStore.getState()).toMatchObject({ flags: {}, hasHydrated: true });
  });

  it('restores stored flags at start', async () => {
    await kvStore.setItem('feature-flags-v1', '{"remix_gray":true,"x":"y"}');
    const { flags } = await loadStores();
    expect(flags.useFeatureFlagStore.getState().flags).toEqual({ remix_gray: true });
  });

  it('reset drops flags in memory and storage', async () => {
    const { flags } = await loadStores();
    flags.useFeatureFlagStore.getState().applyFlags({ remix_gray: true });
    // reset is awaited, so the removal from storage can be checked straight after without a timer
    // turn.
    await flags.useFeatureFlagStore.getState().reset();
    expect(flags.isFeatureFlagEnabled('remix_gray')).toBe(false);
    expect(await kvStore.getItem('feature-flags-v1')).toBeNull();
  });
});

describe('social store', () => {
  it('hydrate only adds, and sets survive a reload', async () => {
    const { social } = await loadStores();
    const s = social.useSocialStore.getState();
    s.toggleLike('b');
    s.toggleFollow(7);
    // Liking 'b' came first, and hydrating with ['a'] adds to it: the result is b, a, and the
    // follow of 7 stays although the payload names no follows.
    s.hydrate({ likes: ['a'] });
    expect([...social.useSocialStore.getState().likes]).toEqual(['b', 'a']);
    expect(social.useSocialStore.getState().isFollowing(7)).toBe(true);
    // Ids are compared without conversion, so the number 7 and the text '7' are different users.
    expect(social.useSocialStore.getState().isFollowing('7')).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    const reloaded = await loadStores();
    await reloaded.social.useSocialStore.persist.rehydrate();
    expect(reloaded.social.useSocialStore.getState().isLiked('a')).toBe(true);
    // JSON has no form for a Set, so the store must rebuild one from what it stored; a plain array
    // would break callers that use Set methods.
    expect(reloaded.social.useSocialStore.getState().likes).toBeInstanceOf(Set);
    await reloaded.social.clearPersistedSocialStore();
    expect(await kvStore.getItem('social-store')).toBeNull();
  });
});

describe('bot recommendations', () => {
  const rec = (slug: string, bot_id?: string) => ({ agent: { slug, bot_id }, storyId: 's', storyName: 'S', greeting: 'hi' });
  // Ten is a limit for held entries, not for new ones. 10 held and 3 new leave seven held plus the
  // 3; 12 new ones all stay, although that makes twelve; 2 and 3 simply add up to five.
  it.each([
    [10, 3, 10],
    [10, 12, 12],
    [2, 3, 5],
  ])('%p held + %p new gives %p', async (held, fresh, expected) => {
    const { bots } = await loadStores();
    const store = bots.useBotRecommendationStore;
    store.getState().setRecommendations(Array.from({ length: held }, (_, i) => rec(`h${i}`)));
    store.getState().mergeRecommendations(Array.from({ length: fresh }, (_, i) => rec(`n${i}`)));
    const list = store.getState().recommendations;
    expect(list).toHaveLength(expected);
    // The new entries must sit at the end in the order given, whatever was dropped before them.
    expect(list.slice(-fresh).map((r) => r.agent.slug)).toEqual(Array.from({ length: fresh }, (_, i) => `n${i}`));
  });
  it('keys by bot_id, else slug, and prunes only on a match', async () => {
    const { bots } = await loadStores();
    const store = bots.useBotRecommendationStore;
    expect(bots.botKey({ slug: 's', bot_id: 'b' })).toBe('b');
    store.getState().setRecommendations([rec('a', 'x')]);
    // The first entry shares bot_id 'x' with the held 'a', so it counts as a duplicate despite its
    // other slug. The second has no bot_id, is keyed by its slug 'c' and is added.
    store.getState().mergeRecommendations([rec('other', 'x'), rec('c')]);
    expect(store.getState().recommendations.map((r) => r.agent.slug)).toEqual(['a', 'c']);
    const before = store.getState().recommendations;
    store.getState().pruneChattedBots(new Set(['zzz']));
    // toBe checks for the same array, not an equal one: a prune that matches nothing must not
    // replace it, or subscribers comparing by reference would see a change.
    expect(store.getState().recommendations).toBe(before);
    // 'a' is the slug of an entry whose key is its bot_id 'x', so pruning has to match the slug as
    // well as the key.
    store.getState().pruneChattedBots(new Set(['a']));
    expect(store.getState().recommendations.map((r) => r.agent.slug)).toEqual(['c']);
  });
});

describe('remix stores', () => {
  it('unread marks write only on change and reload', async () => {
    const { unread } = await loadStores();
    const spy = jest.spyOn(kvStore, 'setItem');
    unread.useRemixUnreadStore.getState().markUnread('s1');
    unread.useRemixUnreadStore.getState().markUnread('s1');
    // Filtered by key, so writes by other stores do not affect the count; the second mark of s1
    // must add none.
    expect(spy.mock.calls.filter((c) => c[0] === 'remix_unread_sessions')).toHaveLength(1);
    spy.mockRestore();
    await new Promise((r) => setTimeout(r, 0));
    const again = await loadStores();
    expect(again.unread.useRemixUnreadStore.getState()).toMatchObject({ unreadSessionIds: ['s1'], hasHydrated: true });
  });
  it('unlock is stored as "1" and reset removes it', async () => {
    const { unlock } = await loadStores();
    unlock.useRemixUnlockStore.getState().unlock();
    await new Promise((r) => setTimeout(r, 0));
    expect(await kvStore.getItem('remix-unlock-v1')).toBe('1');
    expect((await loadStores()).unlock.useRemixUnlockStore.getState().isUnlocked).toBe(true);
    // This is the instance from the first load, not the one that was just reloaded; both work on
    // the same stored key.
    unlock.useRemixUnlockStore.getState().reset();
    await new Promise((r) => setTimeout(r, 0));
    expect(await kvStore.getItem('remix-unlock-v1')).toBeNull();
  });
});

describe('usage tracker', () => {
  // loadStores waits on setTimeout, so fake timers left on would make the next test's load hang.
  afterEach(() => jest.useRealTimers());
  it('rolls the day over in addSeconds and ignores 0', async () => {
    const { usage } = await loadStores();
    // A past date with 99 seconds makes the rollover visible: adding 0 leaves the 99, while adding
    // 30 gives 30 under today's date, not 129.
    usage.useUsageTrackerStore.setState({ date: '2000-01-01', foregroundSeconds: 99 });
    usage.useUsageTrackerStore.getState().addSeconds(0);
    expect(usage.useUsageTrackerStore.getState().foregroundSeconds).toBe(99);
    usage.useUsageTrackerStore.getState().addSeconds(30);
    expect(usage.useUsageTrackerStore.getState()).toMatchObject({ date: usage.localDay(), foregroundSeconds: 30 });
  });
  it('a stretch under a second adds nothing and closes', async () => {
    const { usage } = await loadStores();
    // Faked only after loadStores, which needs real timers to finish. The session runs from
    // 1,000,000 to 1,000,999, and 999 ms holds no whole second, so 0 is added.
    jest.useFakeTimers({ now: 1_000_000 });
    const s = usage.useUsageTrackerStore.getState();
    s.startSession();
    jest.setSystemTime(1_000_999);
    s.endSession();
    expect(usage.useUsageTrackerStore.getState()).toMatchObject({ foregroundSeconds: 0, sessionStartAt: null });
  });
  it('auto-trigger marks ignore empty ids', async () => {
    const { usage } = await loadStores();
    const s = usage.useUsageTrackerStore.getState();
    s.markAutoTriggered('');
    expect(s.hasAutoTriggered('')).toBe(false);
    s.markAutoTriggered('u1');
    // Marking the same id again must not list it twice.
    s.markAutoTriggered('u1');
    expect(usage.useUsageTrackerStore.getState().triggeredUids).toEqual(['u1']);
  });
});

describe('voice auto-play', () => {
  it('loads "false", and leaves the value when nothing is stored', async () => {
    const { voice } = await loadStores();
    // Set to true by hand so that a load which finds nothing stored can be seen to leave the value
    // alone, not reset it.
    voice.useVoiceAutoPlayStore.setState({ autoPlay: true });
    await voice.useVoiceAutoPlayStore.getState().loadAutoPlay();
    expect(voice.useVoiceAutoPlayStore.getState().autoPlay).toBe(true);
    await kvStore.setItem('voice_autoplay_preference', 'false');
    await voice.useVoiceAutoPlayStore.getState().loadAutoPlay();
    expect(voice.useVoiceAutoPlayStore.getState().autoPlay).toBe(false);
  });
});
