/*
 * Checks that asking for a review on the web resolves quietly.
 */
import { storeReview } from '../storeReview.web';

it('settles a review request at once in the browser, where there is no store', async () => {
  await expect(storeReview.requestReview()).resolves.toBeUndefined();
});
