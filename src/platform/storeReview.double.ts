/*
 * Counts review requests and can make them reject with a chosen error. The count rises before the
 * throw, so failed requests are counted too.
 */
import type { StoreReviewFacility } from './storeReview.types';

export type { StoreReviewFacility } from './storeReview.types';

let failure: unknown = null;
let requests = 0;

export const storeReview: StoreReviewFacility = {
  async requestReview() {
    requests += 1;
    if (failure) throw failure;
  },
};

export const storeReviewDouble = {
  requests: () => requests,
  /** The next requests fail with this error (null: they succeed). */
  failWith(error: unknown): void {
    failure = error;
  },
  reset(): void {
    failure = null;
    requests = 0;
  },
};
