export {
  init,
  prefetchHomeData,
  prefetchChatAvatars,
  setUseMockData,
  getUseMockData,
  getMockCdnUrl,
  setMockCdnUrl,
  getFeedActionProvider,
  dramaEngagement,
} from './dataProviders';
export { categoryFilter } from './categoryFilter';
export { createTagDramaListProvider, createHomeCarouselProvider, makeStoriesListProvider } from './storyProviders';
export type { TagItem, DramaFeedItem, CharacterPlaceholder } from './records';
export * from '../mock';
