import type { StoreReviewFacility } from './storeReview.types';

export type { StoreReviewFacility } from './storeReview.types';

// A browser has no store review dialog.
export const storeReview: StoreReviewFacility = {
  requestReview: () => Promise.reject(new Error('Store review is not available on the web')),
};
