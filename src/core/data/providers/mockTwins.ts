import { clearMockDataCache, loadMockData } from '../mock/mockData';
import type { ListFetchOptions, ListPage } from '../types';
import { loadMock } from './loadMock';

// The manifest serves the recommended characters in both modes: its loader stays at hand.
export { clearMockDataCache, loadMockData };

type MockItemName = 'dramaMockProvider' | 'characterMockProvider';
type MockListName =
  | 'dramaListMockProvider'
  | 'plotListMockProvider'
  | 'homeRecommendListMockProvider'
  | 'homeBannerListMockProvider'
  | 'characterListMockProvider'
  | 'feedListMockProvider';

/** An item twin that answers with the named mock provider once its code is in. */
export function mockItemTwin(name: MockItemName) {
  return {
    async fetchFromServer(id: string): Promise<unknown> {
      return (await loadMock())[name].fetchFromServer(id);
    },
  };
}

/** A list twin that answers with the named mock provider once its code is in. */
export function mockListTwin(name: MockListName) {
  return {
    async fetchFromServer(category?: string, options?: ListFetchOptions): Promise<ListPage<unknown>> {
      const provider = (await loadMock())[name] as {
        fetchFromServer(category?: string, options?: ListFetchOptions): Promise<ListPage<unknown>>;
      };
      return provider.fetchFromServer(category, options);
    },
  };
}
