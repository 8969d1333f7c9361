/*
 * Hands the review request straight to expo-store-review, whose rejection reaches the caller
 * unchanged.
 */
import * as StoreReview from 'expo-store-review';
import type { StoreReviewFacility } from './storeReview.types';

export type { StoreReviewFacility } from './storeReview.types';

export const storeReview: StoreReviewFacility = {
  requestReview: () => StoreReview.requestReview(),
};
