import { getLocalChatService } from '@/core/di/operations';
import { dataManager } from '../DataManager';
import { clearMockDataCache, loadMockData, mockItemTwin, mockListTwin } from './mockTwins';
import { loadBotSeeder } from '../seeding/loadBotSeeder';
import { afterFirstScreen } from '@/core/startup/firstScreen';
import { prefetchImages } from './imagePrefetch';
import {
  categoryListProvider,
  characterPlaceholderProvider,
  characterRecommendProvider,
  createHomeCarouselProvider,
  createTagDramaListProvider,
  dramaFeedListProvider,
  feedPostListProvider,
  homeBannerProvider,
  makeStoriesListProvider,
  recommendedStoriesProvider,
  storyProvider,
  tagListProvider,
} from './storyProviders';
import type { ListPage } from './records';
import { createLogger } from '@/platform/log';

const log = createLogger('prefetchHomeData');
const logDataProviders = createLogger('DataProviders');

type AnyProvider = { fetchFromServer(...args: never[]): Promise<unknown> };
type Registration = [type: string, api: AnyProvider, mock?: AnyProvider];

const dramaMockProvider = mockItemTwin('dramaMockProvider');
const characterMockProvider = mockItemTwin('characterMockProvider');
const dramaListMockProvider = mockListTwin('dramaListMockProvider');
const plotListMockProvider = mockListTwin('plotListMockProvider');
const homeRecommendListMockProvider = mockListTwin('homeRecommendListMockProvider');
const homeBannerListMockProvider = mockListTwin('homeBannerListMockProvider');
const feedListMockProvider = mockListTwin('feedListMockProvider');

// Made once; every init registers these same objects again.
const ITEM_PROVIDERS: readonly Registration[] = [
  ['drama', storyProvider, dramaMockProvider],
  ['plot', storyProvider],
  ['story', storyProvider],
  ['character', characterPlaceholderProvider, characterMockProvider],
];

const LIST_PROVIDERS: readonly Registration[] = [
  ['drama', makeStoriesListProvider(), dramaListMockProvider],
  ['plot', createTagDramaListProvider('graphic'), plotListMockProvider],
  ['plotNewest', createTagDramaListProvider('graphic', 'newest'), plotListMockProvider],
  ['tagDramaList', createTagDramaListProvider('graphic'), dramaListMockProvider],
  ['gameTagDramaList', createTagDramaListProvider('video'), dramaListMockProvider],
  ['homeCarousel', createHomeCarouselProvider('graphic'), homeRecommendListMockProvider],
  ['gameHeroCarousel', createHomeCarouselProvider('video'), homeRecommendListMockProvider],
  ['homeBanner', homeBannerProvider, homeBannerListMockProvider],
  ['dramaTagByType', categoryListProvider, categoryListProvider],
  ['tagList', tagListProvider, tagListProvider],
  ['characterRecommend', characterRecommendProvider, characterRecommendProvider],
  ['dramaFeedList', dramaFeedListProvider, dramaListMockProvider],
  ['recommendedStories', recommendedStoriesProvider, dramaListMockProvider],
  // The community feed's posts; the post actions and post comments have no backend calls.
  ['feedList', feedPostListProvider, feedListMockProvider],
];

/** Registers every data type with its mock twin; safe to run again after a login. */
export async function init(): Promise<void> {
  await dataManager.loadSettings();
  for (const [type, api, mock] of ITEM_PROVIDERS) dataManager.registerDataProvider(type, api as never, mock as never);
  for (const [type, api, mock] of LIST_PROVIDERS) dataManager.registerListProvider(type, api as never, mock as never);
  if (!dataManager.useMockData) {
    // Recommended characters are served from the manifest even outside mock mode; no first
    // screen shows them, so the fetch waits until it has drawn.
    afterFirstScreen(loadMockData).catch((error) => logDataProviders.warn('Mock data preload failed (non-fatal):', error));
  }
}

const HOME_BANNER_IMAGES = 2;
const HOME_CAROUSEL_COVERS = 3;
const HOME_PLOT_PAGE_SIZE = 10;

type ListProviderLike = {
  fetchFromServer(category?: string, options?: { pageSize?: number; cursor?: string }): Promise<ListPage<unknown>>;
};

function emptyPage(): Promise<ListPage<unknown>> {
  return Promise.resolve({ items: [], nextCursor: undefined, hasMore: false });
}

function textField(item: unknown, field: string): string | undefined {
  const value = (item as Record<string, unknown> | null)?.[field];
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

/** Fills the home screen's cache once the services are up, then starts the first bot seeding. */
export async function prefetchHomeData(): Promise<void> {
  const get = (type: string) => dataManager.getListProvider(type) as ListProviderLike | undefined;
  const banner = get('homeBanner');
  const carousel = get('homeCarousel');
  const plot = get('plot');
  if (!banner || !carousel || !plot) {
    log.warn('首页 Provider 未注册，跳过预拉取');
    return;
  }
  const categories = get('dramaTagByType');
  const tags = get('tagList');
  try {
    const [banners, carousels, plots, categoryPage, tagPage] = await Promise.all([
      banner.fetchFromServer(),
      carousel.fetchFromServer(),
      plot.fetchFromServer(undefined, { pageSize: HOME_PLOT_PAGE_SIZE }),
      categories ? categories.fetchFromServer() : emptyPage(),
      tags ? tags.fetchFromServer() : emptyPage(),
    ]);
    dataManager.setCacheData('list', 'homeBanner', banners.items);
    dataManager.setCacheData('list', 'homeCarousel', carousels.items);
    dataManager.setCacheData('list', 'plot', plots.items);
    // An empty answer must not wipe a good list kept from before.
    if (categoryPage.items.length > 0) dataManager.setCacheData('list', 'dramaTagByType', categoryPage.items);
    if (tagPage.items.length > 0) dataManager.setCacheData('list', 'tagList', tagPage.items);

    const images = [
      ...banners.items.slice(0, HOME_BANNER_IMAGES).map((item) => textField(item, 'image')),
      ...carousels.items.slice(0, HOME_CAROUSEL_COVERS).map((item) => textField(item, 'cover_url')),
    ].filter((url): url is string => !!url);
    // A failed warm-up only means the home screen loads its pictures itself.
    if (images.length > 0) prefetchImages(images, 'disk').catch(() => {});
  } catch (error) {
    log.warn('预拉取失败，首页将自行加载:', error);
  }
  loadBotSeeder()
    .then((seeder) => seeder.onHomeDataReady())
    .catch(() => {});
}

/** Warms the avatars of the characters the viewer already chats with. */
export async function prefetchChatAvatars(): Promise<void> {
  try {
    const entries = await getLocalChatService().getLastMessages();
    const ids: string[] = [];
    for (const entry of entries as { characterId?: string }[]) {
      if (entry.characterId && !ids.includes(entry.characterId)) ids.push(entry.characterId);
    }
    const avatars: string[] = [];
    for (const id of ids) {
      const avatar = textField(dataManager.getCachedOrStaleData('character', id), 'avatar');
      if (avatar) avatars.push(avatar);
    }
    await Promise.allSettled(avatars.map((url) => prefetchImages([url])));
  } catch {
    // nothing to warm
  }
}

export function setUseMockData(flag: boolean): void {
  dataManager.setUseMockData(flag);
}

export function getUseMockData(): boolean {
  return dataManager.useMockData;
}

export function getMockCdnUrl(): string | undefined {
  return dataManager.mockCdnUrl;
}

/** Points mock mode at another manifest; the next mock load fetches it. */
export function setMockCdnUrl(url: string | undefined): void {
  dataManager.setMockCdnUrl(url);
  clearMockDataCache();
}

export function getFeedActionProvider() {
  return dataManager.getFeedActionProvider();
}

/** The play controls keep their own toggle; the backend learns of likes through the story calls. */
export async function dramaEngagement(_storyId: string, _action: 'like' | 'favorite'): Promise<void> {}
