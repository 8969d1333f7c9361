export { loadMockData, clearMockDataCache } from './mockData';
export { hash } from './hash';
export { replaceVariables, replaceVariablesInObject } from './placeholders';
export {
  characterMockProvider,
  dramaMockProvider,
  dramaListMockProvider,
  plotListMockProvider,
  homeRecommendListMockProvider,
  homeBannerListMockProvider,
  characterListMockProvider,
  userEngmtDramaListMockProvider,
  ZERO_ENGAGEMENT,
} from './mockProviders';
export {
  feedListMockProvider,
  feedListByAuthorMockProvider,
  postCommentsListMockProvider,
  feedActionMockProvider,
  userProfileMockProvider,
} from './feed/feedProviders';
export type { MockUserProfile } from './feed/feedProviders';
export * as mockFeed from './feed/mockFeed';
export { createMockActionStore } from './feed/mockActionStore';
export type { MockActionState, MockActionStore } from './feed/mockActionStore';
export { generateMockComments, resolveComments } from './feed/mockComments';
export type { MockComment, MockReply } from './feed/mockComments';
export type * from './types';
