import type { StoreReviewFacility } from './storeReview.types';

export type { StoreReviewFacility } from './storeReview.types';

// A browser has no store to review the app in: the request is done at once.
export const storeReview: StoreReviewFacility = {
  requestReview: () => Promise.resolve(),
};
