/*
 * Checks which token storedInsteadOf reports once a given one is spent, under fake timers and with
 * tab-wide locking on or off. Each case puts a token in secure storage first, then asks about
 * 'r1'. Cases that should answer at once await the promise directly, while those that must wait
 * run it through settle, which moves the clock.
 */
import { setSecureItem, REFRESH_TOKEN_KEY } from '@/core/identity';
import { storageLockDouble } from '@/platform/storageLock.double';
import { sharedRefreshTokens, STORED_INSTEAD_WAIT_MS } from '../sharedRefreshTokens';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the fake clock on until the promise settles, or the window has long passed. */
async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false;
  void promise.finally(() => (done = true));
  // Small steps let promise callbacks run between timers; one big jump could pass a timer that is
  // set only after an earlier callback.
  for (let ms = 0; !done && ms < STORED_INSTEAD_WAIT_MS * 2; ms += 50) await jest.advanceTimersByTimeAsync(50);
  return promise;
}

describe('the token another tab stored in place of a spent one', () => {
  it.each([
    ['with Web Locks', true],
    ['without Web Locks', false],
  ])('%s, one stored already is given at once', async (_name, locks) => {
    storageLockDouble.setSpansTabs(locks);
    await setSecureItem(REFRESH_TOKEN_KEY, 'r2');
    await expect(sharedRefreshTokens.storedInsteadOf('r1')).resolves.toBe('r2');
  });

  it('with Web Locks, none when the spent one is still stored: no other tab was renewing', async () => {
    await setSecureItem(REFRESH_TOKEN_KEY, 'r1');
    await expect(sharedRefreshTokens.storedInsteadOf('r1')).resolves.toBeUndefined();
  });

  it('without Web Locks, waits for the other tab, whose renewal of the same token lands a moment later', async () => {
    storageLockDouble.setSpansTabs(false);
    await setSecureItem(REFRESH_TOKEN_KEY, 'r1');
    const found = sharedRefreshTokens.storedInsteadOf('r1');
    // Set after the question is asked, so 'r1' is still stored at first; settle's eighth step of
    // 50 ms reaches 400 and 'r2' lands.
    setTimeout(() => void setSecureItem(REFRESH_TOKEN_KEY, 'r2'), 400);
    await expect(settle(found)).resolves.toBe('r2');
  });

  it('without Web Locks, none once the wait has passed and the spent one is still stored', async () => {
    storageLockDouble.setSpansTabs(false);
    await setSecureItem(REFRESH_TOKEN_KEY, 'r1');
    // The fake timers also drive Date.now, so the difference counts advanced time, not real time.
    const started = Date.now();
    await expect(settle(sharedRefreshTokens.storedInsteadOf('r1'))).resolves.toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(STORED_INSTEAD_WAIT_MS);
  });
});
