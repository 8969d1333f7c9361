import { KEYS, PlayerDataManager, type DramaHistory } from '..';
import { fakeSync, MemoryStorage } from './memoryStorage';
import { captureLogs } from '@test/support/logs';

function setup(options: ConstructorParameters<typeof PlayerDataManager>[2] = { unlockAllBots: false }) {
  const storage = new MemoryStorage();
  const sync = fakeSync();
  const manager = new PlayerDataManager(storage, sync, options);
  return { storage, sync, manager };
}

const history = (dramaId: string, episode: number): DramaHistory => ({
  dramaId,
  episodeId: 0,
  minUnplayedEpisode: 1,
  saveId: dramaId,
  episode,
});

let clock = 1_000;
beforeEach(() => {
  clock = 1_000;
  jest.spyOn(Date, 'now').mockImplementation(() => (clock += 10));
});
afterEach(() => jest.restoreAllMocks());

describe('branch-tree visits', () => {
  const KEY = 'data:branchTreeVisits:s1:e1';

  it('applies merges issued without waiting one after another, none lost', async () => {
    const { manager, storage } = setup();
    await Promise.all([
      manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['a', 'b'] }),
      manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['b', 'c'] }),
      manager.mergeBranchTreeVisits('s1', 'e2', { visitedNodes: ['x'] }),
      ...['d', 'e', 'f', 'g'].map((n) => manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: [n] })),
    ]);
    expect(storage.value(KEY)).toMatchObject({ episodeId: 'e1', visitedNodes: ['a', 'b', 'c', 'd', 'e', 'f', 'g'] });
    expect(storage.value('data:branchTreeVisits:s1:e2')).toMatchObject({ visitedNodes: ['x'] });
  });

  it('fails only the merge whose write failed; the next one still lands', async () => {
    const { manager, storage } = setup();
    await manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['a'] });
    storage.failSave(KEY, 1);
    const failing = manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['b'] });
    const third = manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['c'] });
    await expect(failing).rejects.toThrow('write failed');
    await expect(third).resolves.toMatchObject({ visitedNodes: ['a', 'c'] });
    expect(storage.value(KEY)).toMatchObject({ visitedNodes: ['a', 'c'] });
  });

  it('keeps the last choice and every choice once per selection node', async () => {
    const { manager } = setup();
    for (const option of ['o1', 'o2', 'o1']) {
      await manager.mergeBranchTreeVisits('s1', 'e1', {
        visitedNodes: ['s', option],
        selectedOptions: { s: option },
        selectedOptionHistory: { s: [option] },
      });
    }
    expect(await manager.getBranchTreeVisits('s1', 'e1')).toMatchObject({
      visitedNodes: ['s', 'o1', 'o2'],
      selectedOptions: { s: 'o1' },
      selectedOptionHistory: { s: ['o1', 'o2'] },
    });
  });

  it.each([
    [['fail', 'success'], 'success', ['fail', 'success']],
    [['fail', 'fail'], 'fail', ['fail']],
  ] as const)('quick-time results %p leave %p with history %p', async (results, last, historyList) => {
    const { manager } = setup();
    for (const result of results) {
      await manager.mergeBranchTreeVisits('s1', 'e1', { qteResults: { q: result }, qteResultHistory: { q: [result] } });
    }
    expect(await manager.getBranchTreeVisits('s1', 'e1')).toMatchObject({
      qteResults: { q: last },
      qteResultHistory: { q: historyList },
    });
  });

  it('builds a full record, drops unknown stored fields and never changes the caller patch', async () => {
    const { manager, storage } = setup();
    storage.seed(KEY, { episodeId: 'e1', visitedNodes: ['a'], reachedEndings: ['end1'], extra: 'old' });
    const patch = { visitedNodes: ['b'], reachedEndings: ['end1', 'end2'] };
    const merged = await manager.mergeBranchTreeVisits('s1', 'e1', patch);
    expect(merged).toEqual({
      episodeId: 'e1',
      visitedNodes: ['a', 'b'],
      selectedOptions: {},
      selectedOptionHistory: {},
      qteResults: {},
      qteResultHistory: {},
      reachedEndings: ['end1', 'end2'],
      updatedAt: expect.any(Number),
    });
    expect(patch).toEqual({ visitedNodes: ['b'], reachedEndings: ['end1', 'end2'] });
  });

  it('stores node ids that look like object internals as ordinary entries', async () => {
    const { manager } = setup();
    await manager.mergeBranchTreeVisits('s1', 'e1', { selectedOptions: JSON.parse('{"__proto__":"o1"}') });
    const record = await manager.getBranchTreeVisits('s1', 'e1');
    expect(Object.keys(record!.selectedOptions)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(record!.selectedOptions)).toBe(Object.prototype);
  });

  it('keeps a plain save in line with the merges around it', async () => {
    const { manager } = setup();
    const record = { ...(await manager.mergeBranchTreeVisits('s1', 'e1', {})), visitedNodes: ['saved'] };
    void manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['a'] });
    void manager.saveBranchTreeVisits('s1', 'e1', record);
    const last = await manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['b'] });
    expect(last.visitedNodes).toEqual(['saved', 'b']);
  });

  it('lists every stored episode of a story, also those saved under another user', async () => {
    const { manager, storage } = setup();
    expect(await manager.getAllBranchTreeVisits('s1')).toEqual({});
    await manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['a'] });
    storage.seed('data:branchTreeVisits:s1:e2', { episodeId: 'e2', visitedNodes: ['b'] }, 'user:other:data:branchTreeVisits:s1:e2');
    storage.seed('data:branchTreeVisits:s1:e3', null);
    storage.seed('data:branchTreeVisits:s10:e1', { episodeId: 'e1' });
    const all = await manager.getAllBranchTreeVisits('s1');
    expect(Object.keys(all).sort()).toEqual(['e1', 'e2']);
    expect(all.e2.visitedNodes).toEqual(['b']);
  });
});

describe('completed interactive episodes', () => {
  it('only ever raises the count and notifies each raise', async () => {
    const { manager, storage } = setup();
    const listener = jest.fn();
    manager.onInteractiveCompletedEpisodeCountChanged(listener);
    manager.onInteractiveCompletedEpisodeCountChanged(listener);
    await manager.setInteractiveCompletedEpisodeCount('s1', 3);
    await manager.setInteractiveCompletedEpisodeCount('s1', 2);
    await manager.markInteractiveEpisodeCompleted('s1', 3);
    expect(await manager.getInteractiveCompletedEpisodeCount('s1')).toBe(3);
    expect(storage.value('player:interactiveCompletedEpisodeCount:s1')).toBe(3);
    expect(listener.mock.calls).toEqual([['s1', 3]]);
  });

  it.each<[unknown, number]>([
    [2.7, 2],
    ['4', 4],
    [-1, 0],
    ['not a number', 0],
    [undefined, 0],
  ])('a count of %p is stored as %p', async (count, expected) => {
    const { manager, storage } = setup();
    await manager.setInteractiveCompletedEpisodeCount('s1', count);
    expect(await manager.getInteractiveCompletedEpisodeCount('s1')).toBe(expected);
    if (expected === 0) expect(storage.saves).toEqual([]);
  });

  it('raises in call order when calls overlap', async () => {
    const { manager } = setup();
    const heard: number[] = [];
    manager.onInteractiveCompletedEpisodeCountChanged((_s, n) => heard.push(n));
    await Promise.all([1, 3, 2, 4].map((n) => manager.setInteractiveCompletedEpisodeCount('s1', n)));
    expect(heard).toEqual([1, 3, 4]);
    expect(await manager.getInteractiveCompletedEpisodeCount('s1')).toBe(4);
  });

  it('fails the call after the write when a listener throws, skipping the later listeners', async () => {
    const { manager } = setup();
    const later = jest.fn();
    const off = manager.onInteractiveCompletedEpisodeCountChanged(() => {
      throw new Error('listener broke');
    });
    manager.onInteractiveCompletedEpisodeCountChanged(later);
    await expect(manager.setInteractiveCompletedEpisodeCount('s1', 1)).rejects.toThrow('listener broke');
    expect(await manager.getInteractiveCompletedEpisodeCount('s1')).toBe(1);
    expect(later).not.toHaveBeenCalled();

    off();
    await manager.setInteractiveCompletedEpisodeCount('s1', 2);
    expect(later).toHaveBeenCalledWith('s1', 2);
  });

  it('builds the per-story key', () => {
    expect(PlayerDataManager.interactiveCompletedEpisodeCountKey('42')).toBe('player:interactiveCompletedEpisodeCount:42');
  });
});

describe('characters', () => {
  it('answers made-up unlocked statuses while every character counts as unlocked, and never stores them', async () => {
    const { manager, storage } = setup({ unlockAllBots: true });
    const unlocked = { bookId: '', unlocked: true, unlockedTime: 0, bookFinished: false };
    expect(await manager.getUnlockedCharacters()).toEqual([{ characterId: '__ALL_UNLOCKED__', ...unlocked }]);
    expect(await manager.getUnlockedCharacters([])).toEqual([{ characterId: PlayerDataManager.ALL_UNLOCKED_SENTINEL, ...unlocked }]);
    expect(await manager.getUnlockedCharacters(['a', 'b'])).toEqual([
      { characterId: 'a', ...unlocked },
      { characterId: 'b', ...unlocked },
    ]);
    expect(await manager.getCharacterStatus('never-seen')).toEqual({ characterId: 'never-seen', ...unlocked });

    await manager.unlockCharacter('a', 'book1');
    expect(storage.value(KEYS.DATA.CHARACTER_STATUSES)).toEqual([
      { characterId: 'a', bookId: 'book1', unlocked: true, unlockedTime: expect.any(Number), bookFinished: false },
    ]);
  });

  it('resets a stored value that is not a list, with a warning', async () => {
    const { manager, storage } = setup();
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    storage.seed(KEYS.DATA.CHARACTER_STATUSES, { a: true });
    expect(await manager.getUnlockedCharacters()).toEqual([]);
    expect(storage.value(KEYS.DATA.CHARACTER_STATUSES)).toEqual([]);
    expect(warn.mock.calls[0][0]).toBe(
      '[PlayerDataManager] getUnlockedCharacters: stored value is not an array, returning empty array. Value:',
    );
  });

  it('unlocks and updates statuses in the stored list, also when calls overlap', async () => {
    const { manager } = setup();
    await manager.updateCharacterStatus({ characterId: 'locked', bookId: 'b0', unlocked: false, unlockedTime: 0, bookFinished: false });
    await Promise.all([manager.unlockCharacter('a', 'b1'), manager.unlockCharacter('b', 'b2'), manager.unlockCharacter('locked', 'bX')]);
    const statuses = await manager.getUnlockedCharacters();
    expect(statuses.map((s) => [s.characterId, s.bookId, s.unlocked])).toEqual([
      ['locked', 'b0', true],
      ['a', 'b1', true],
      ['b', 'b2', true],
    ]);
    expect((await manager.getCharacterStatus('locked'))!.unlockedTime).toBeGreaterThan(0);

    const unlockedAt = (await manager.getCharacterStatus('a'))!.unlockedTime;
    await manager.unlockCharacter('a', 'other');
    expect(await manager.getCharacterStatus('a')).toMatchObject({ bookId: 'b1', unlockedTime: unlockedAt });

    await manager.updateCharacterStatus({ characterId: 'a', bookId: 'b1', unlocked: true, unlockedTime: 5, bookFinished: true });
    expect(await manager.getCharacterStatus('a')).toMatchObject({ bookFinished: true, unlockedTime: 5 });
    expect(await manager.getCharacterStatus('zzz')).toBeNull();
  });

  it('tracks the watched episode of a drama’s characters through history saves', async () => {
    const { manager } = setup();
    expect(await manager.getCharacterMaxWatchedEpisode('c1')).toBe(0);
    await manager.saveDramaHistory(history('d1', 4), { relatedCharacterIds: ['c1', 'c2'] });
    expect(await manager.getCharacterMaxWatchedEpisode('c1')).toBe(4);
    expect(await manager.getCharacterMaxWatchedEpisode('c2')).toBe(4);
    expect(await manager.getCharacterMaxWatchedEpisode('stranger')).toBe(1);
    await manager.saveDramaHistory(history('d1', 2), { relatedCharacterIds: ['c1'] });
    expect(await manager.getCharacterMaxWatchedEpisode('c1')).toBe(2);
    await manager.setCharacterMaxWatchedEpisode('c2', 0);
    expect(await manager.getCharacterMaxWatchedEpisode('c2')).toBe(1);
  });

  it('answers the stored home-screen character, else the first of the character list', async () => {
    const fetchFromServer = jest.fn().mockResolvedValue({ items: [{ id: 'first' }, { id: 'second' }], hasMore: false });
    const { manager } = setup({
      unlockAllBots: false,
      getListProvider: (type) => (type === 'character' ? { fetchFromServer } : undefined),
    });
    expect(await manager.getHomeScreenCharacter()).toBe('first');
    await manager.setHomeScreenCharacter('mine');
    expect(await manager.getHomeScreenCharacter()).toBe('mine');
    expect(fetchFromServer).toHaveBeenCalledTimes(1);

    fetchFromServer.mockResolvedValue({ items: [] });
    const empty = setup({ unlockAllBots: false, getListProvider: () => ({ fetchFromServer }) }).manager;
    expect(await empty.getHomeScreenCharacter()).toBeNull();
    expect(await setup().manager.getHomeScreenCharacter()).toBeNull();

    fetchFromServer.mockRejectedValue(new Error('offline'));
    await expect(empty.getHomeScreenCharacter()).rejects.toThrow('offline');
  });

  it('keeps agent-chat messages per character; an empty list is not the same as none', async () => {
    const { manager } = setup();
    expect(await manager.getAgentChatMessages('c1')).toBeNull();
    await Promise.all([manager.setAgentChatMessages('c1', []), manager.setAgentChatMessages('c2', [{ id: 'm1' }])]);
    expect(await manager.getAgentChatMessages('c1')).toEqual([]);
    expect(await manager.getAgentChatMessages('c2')).toEqual([{ id: 'm1' }]);
    expect(await manager.getAgentChatMessages('c3')).toBeNull();
  });
});

describe('histories', () => {
  it('writes an empty drama-history list when none is stored or it is not a list', async () => {
    const { manager, storage } = setup();
    expect(await manager.getDramaHistories()).toEqual([]);
    expect(storage.saves).toEqual([KEYS.DATA.DRAMA_HISTORIES]);
    storage.seed(KEYS.DATA.DRAMA_HISTORIES, 'broken');
    expect(await manager.getDramaHistories()).toEqual([]);
    expect(storage.value(KEYS.DATA.DRAMA_HISTORIES)).toEqual([]);
  });

  it('keeps one entry per drama with the latest fields and a newer play time', async () => {
    const { manager } = setup();
    await manager.saveDramaHistory(history('d1', 1));
    const first = (await manager.getDramaHistory('d1'))!;
    await manager.saveDramaHistory({ ...history('d1', 3), playbackTime: 12 });
    const histories = await manager.getDramaHistories();
    expect(histories).toHaveLength(1);
    expect(histories[0]).toMatchObject({ dramaId: 'd1', episode: 3, playbackTime: 12 });
    expect(histories[0].lastPlayedTime!).toBeGreaterThan(first.lastPlayedTime!);
    expect(await manager.getDramaHistory('d2')).toBeNull();
  });

  it('saves overlapping histories of different dramas without losing one', async () => {
    const { manager } = setup();
    await Promise.all([
      manager.saveDramaHistory(history('d1', 1)),
      manager.saveDramaHistory(history('d2', 1)),
      manager.getDramaHistories(),
    ]);
    expect((await manager.getDramaHistories()).map((h) => h.dramaId)).toEqual(['d1', 'd2']);
  });

  it('upserts chat episodes by guid and recovers from a stored value that is not a list', async () => {
    const { manager, storage } = setup();
    const error = jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    await manager.saveChatEpisode({ chatEpisodeAssetGuid: 'g1', step: 1 });
    await manager.saveChatEpisode({ chatEpisodeAssetGuid: 'g2', step: 1 });
    await manager.saveChatEpisode({ chatEpisodeAssetGuid: 'g1', step: 2 });
    expect((await manager.getChatHistories()).map((h) => [h.chatEpisodeAssetGuid, h.step])).toEqual([
      ['g1', 2],
      ['g2', 1],
    ]);
    expect(await manager.findChatEpisode('g1')).toMatchObject({ step: 2, lastPlayedTime: expect.any(Number) });
    expect(await manager.findChatEpisode('nope')).toBeNull();

    storage.seed(KEYS.DATA.CHAT_HISTORIES, { g1: {} });
    expect(await manager.findChatEpisode('g1')).toBeNull();
    expect(error).toHaveBeenLastCalledWith('[PlayerDataManager] ❌ findChatEpisode: histories 不是数组');
    await manager.saveChatEpisode({ chatEpisodeAssetGuid: 'g3' });
    expect(error).toHaveBeenLastCalledWith('[PlayerDataManager] ❌ saveChatEpisode: histories 不是数组');
    expect(storage.value(KEYS.DATA.CHAT_HISTORIES)).toEqual([{ chatEpisodeAssetGuid: 'g3', lastPlayedTime: expect.any(Number) }]);
  });
});

describe('collections, counters and defaults', () => {
  it('answers the defaults when nothing is stored', async () => {
    const { manager } = setup();
    expect(
      await Promise.all([
        manager.getPlayerName(),
        manager.getRewardStatus(),
        manager.getWatchProgress(),
        manager.getFavorability('b'),
        manager.getAllFavorability(),
        manager.loadDailyLimitData(),
        manager.getDailyLimit('b', '2026-01-01'),
        manager.getCharacterDramaRewardProgress('c', 'd'),
        manager.getLikedDramas(),
        manager.getBookmarkedDramas(),
        manager.getFavoriteBooks(),
        manager.getUnlockedHandbooks(),
        manager.getChatHistories(),
      ]),
    ).toEqual(['', 'in_progress', 0, 0, {}, {}, null, 0, {}, {}, [], [], []]);
  });

  it('keeps a stored 0 and a stored name', async () => {
    const { manager } = setup();
    await manager.setWatchProgress(0);
    await manager.setPlayerName('Ann');
    await manager.setRewardStatus('claimed');
    expect([await manager.getWatchProgress(), await manager.getPlayerName(), await manager.getRewardStatus()]).toEqual([
      0,
      'Ann',
      'claimed',
    ]);
  });

  it('adds and removes favourite books, writing the list every time', async () => {
    const { manager, storage } = setup();
    await manager.setFavoriteBook('b', true);
    await manager.setFavoriteBook('b', true);
    expect(await manager.getFavoriteBooks()).toEqual(['b']);
    await manager.setFavoriteBook('x', false);
    expect(storage.saves).toHaveLength(3);
    await manager.setFavoriteBook('b', false);
    expect(await manager.getFavoriteBooks()).toEqual([]);
  });

  it('unlocks a handbook once', async () => {
    const { manager, storage } = setup();
    await Promise.all([manager.unlockHandbook('h1'), manager.unlockHandbook('h1'), manager.unlockHandbook('h2')]);
    expect(await manager.getUnlockedHandbooks()).toEqual(['h1', 'h2']);
    expect(storage.saves).toHaveLength(2);
    expect(await manager.isHandbookUnlocked('h2')).toBe(true);
    expect(await manager.isHandbookUnlocked('h3')).toBe(false);
  });

  it('keeps likes and bookmarks toggled in quick succession, false entries included', async () => {
    const { manager } = setup();
    await Promise.all([
      manager.setDramaLiked('d1', true),
      manager.setDramaLiked('d2', true),
      manager.setDramaLiked('d1', false),
      manager.setDramaBookmarked('d1', true),
    ]);
    expect(await manager.getLikedDramas()).toEqual({ d1: false, d2: true });
    expect(await manager.getBookmarkedDramas()).toEqual({ d1: true });
  });

  it('adds favourability without losing overlapping additions', async () => {
    const { manager } = setup();
    await manager.setFavorability('b', 10);
    const results = await Promise.all([manager.addFavorability('b', 5), manager.addFavorability('b', -2), manager.addFavorability('c', 1)]);
    expect(results).toEqual([15, 13, 1]);
    expect(await manager.getAllFavorability()).toEqual({ b: 13, c: 1 });
  });

  it('counts daily limits per bot and day, starting afresh on a new date', async () => {
    const { manager } = setup();
    await manager.updateDailyLimit('bot', 'day1', 'botChat', 5);
    const record = await manager.updateDailyLimit('bot', 'day1', 'botChat', 5);
    expect(record).toEqual({
      videoUnlock: { count: 0, points: 0 },
      botInteraction: { count: 0, points: 0 },
      botChat: { count: 2, points: 10 },
      date: 'day1',
    });
    expect(await manager.getDailyLimit('bot', 'day1')).toEqual(record);

    await manager.setDailyLimit('bot', 'day2', { ...record, date: 'older' });
    expect((await manager.updateDailyLimit('bot', 'day2', 'videoUnlock', 1)).botChat).toEqual({ count: 0, points: 0 });
  });

  it('refuses an unknown daily-limit kind and writes nothing', async () => {
    const { manager, storage } = setup();
    await expect(manager.updateDailyLimit('bot', 'day1', 'bogus' as never, 1)).rejects.toThrow();
    expect(storage.saves).toEqual([]);
  });

  it('keeps one reward-progress entry per character and drama', async () => {
    const { manager } = setup();
    await manager.setCharacterDramaRewardProgress('c', 'd', 3);
    await manager.setCharacterDramaRewardProgress('c', 'd', 5);
    await manager.setCharacterDramaRewardProgress('c', 'e', 1);
    expect(await manager.getCharacterDramaRewardProgress('c', 'd')).toBe(5);
    expect(await manager.getCharacterDramaRewardProgress('c', 'e')).toBe(1);
  });

  it('passes a failed write on to the caller and keeps the queue of that key going', async () => {
    const { manager, storage } = setup();
    storage.failSave(KEYS.SOCIAL.LIKED_DRAMAS, 1);
    const failed = manager.setDramaLiked('d1', true);
    const next = manager.setDramaLiked('d2', true);
    await expect(failed).rejects.toThrow('write failed');
    await next;
    expect(await manager.getLikedDramas()).toEqual({ d2: true });
  });
});

describe('start and sync', () => {
  it('starts after the provider and pulls in the background; a failed pull is only logged', async () => {
    const { manager, storage, sync } = setup();
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    sync.pull.mockRejectedValue(new Error('cloud down'));
    await expect(manager.initialize()).resolves.toBeUndefined();
    expect(storage.initialized).toBe(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sync.pull).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('Failed to sync from cloud on startup', expect.any(Error));
  });

  it('hands sync, restore and clear to the sync manager and the provider', async () => {
    const { manager, storage, sync } = setup();
    await expect(manager.syncToCloud()).resolves.toEqual({ status: 'Success' });
    await manager.restoreFromCloud();
    await manager.setPlayerName('x');
    await manager.clearAllData();
    expect([sync.sync.mock.calls.length, sync.pull.mock.calls.length, storage.cleared]).toEqual([1, 1, 1]);
    expect(await manager.getPlayerName()).toBe('');
  });
});
