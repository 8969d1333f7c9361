/** The platform's in-app store review dialog. */
export interface StoreReviewFacility {
  /** Asks for the dialog; fails when it is not available. */
  requestReview(): Promise<void>;
}
