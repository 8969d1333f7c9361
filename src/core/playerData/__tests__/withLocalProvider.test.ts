import { LocalStorageProvider } from '@/core/storage';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { PlayerDataManager } from '..';
import { fakeSync } from './memoryStorage';

function managerFor(userId: string) {
  const provider = new LocalStorageProvider();
  provider.setUserId(userId);
  return { provider, manager: new PlayerDataManager(provider, fakeSync(), { unlockAllBots: false }) };
}

describe('PlayerDataManager on the device store', () => {
  it('answers every stored episode of a story, whichever user of the device saved it', async () => {
    const a = managerFor('A');
    await a.manager.initialize();
    await a.manager.mergeBranchTreeVisits('s1', 'e1', { visitedNodes: ['n1'] });

    const b = managerFor('B');
    await b.manager.initialize();
    await b.manager.mergeBranchTreeVisits('s1', 'e2', { visitedNodes: ['n2'] });
    await b.manager.mergeBranchTreeVisits('s12', 'e1', { visitedNodes: ['other story'] });

    const all = await b.manager.getAllBranchTreeVisits('s1');
    expect(Object.keys(all).sort()).toEqual(['e1', 'e2']);
    expect(all.e1.visitedNodes).toEqual(['n1']);
    expect(await b.manager.getAllBranchTreeVisits('nothing')).toEqual({});
  });

  it('keeps player keys per user and everything else per device', async () => {
    const a = managerFor('A');
    await a.manager.setInteractiveCompletedEpisodeCount('s1', 3);
    await a.manager.setPlayerName('Ann');
    await a.manager.setFavoriteBook('book', true);
    expect(kvStoreDouble.entries()['user:A:player:interactiveCompletedEpisodeCount:s1']).toBeDefined();

    const b = managerFor('B');
    expect(await b.manager.getInteractiveCompletedEpisodeCount('s1')).toBe(0);
    expect(await b.manager.getPlayerName()).toBe('');
    expect(await b.manager.getFavoriteBooks()).toEqual(['book']);
  });

  it('clears the whole device store', async () => {
    const a = managerFor('A');
    await a.manager.setPlayerName('Ann');
    await a.manager.saveDramaHistory({ dramaId: 'd', episodeId: 0, minUnplayedEpisode: 1, saveId: 'd', episode: 1 });
    await a.manager.clearAllData();
    expect(kvStoreDouble.entries()).toEqual({});
    expect(await a.manager.getDramaHistory('d')).toBeNull();
  });
});
