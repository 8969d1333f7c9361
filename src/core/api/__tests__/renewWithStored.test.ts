/*
 * Checks how renewWithStored reacts when a refresh token is refused: it asks the store for another
 * token and tries again, up to a limit. Each case pairs a scripted store with a scripted backend,
 * records the tokens tried, and compares both their order and the final outcome. Only a refusal
 * may lead to another try; other failures end the renewal at once.
 */
import { captureLogs } from '@test/support/logs';
import { RENEW_AGAIN_LIMIT, renewWithStored } from '../renewWithStored';
import type { SharedRefreshTokens } from '../types';

/**
 * Status 401 marks a refusal. The "down" answer carries status 0 instead, and that difference
 * decides whether the store is asked.
 */
const refused = () => Object.assign(new Error('Refresh failed with status 401'), { status: 401 });

/** The tokens the store gives in turn for a refused one, then none. */
function storeGiving(...tokens: (string | undefined)[]): SharedRefreshTokens & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // Runs the renewal straight away, with no waiting for other tabs.
    renewing: (renew) => renew(),
    stored: async () => undefined,
    storedInsteadOf: async (spent) => {
      asked.push(spent);
      // shift on an emptied list gives undefined, which stands for nothing else stored.
      return tokens.shift();
    },
  };
}

beforeEach(() => jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a renewal refused because another tab spent the token first', () => {
  it.each<[string, (string | undefined)[], Record<string, 'ok' | 'refused' | 'down'>, string[], 'ok' | 'refused' | 'down']>([
    ['another tab stored a newer token: renews with it', ['r2'], { r1: 'refused', r2: 'ok' }, ['r1', 'r2'], 'ok'],
    ['nothing else is stored: the refusal is final', [undefined], { r1: 'refused' }, ['r1'], 'refused'],
    ['the store gives the spent token back: the refusal is final', ['r1'], { r1: 'refused' }, ['r1'], 'refused'],
    ['a failure other than a refusal: no second try', ['r2'], { r1: 'down', r2: 'ok' }, ['r1'], 'down'],
    [
      'tabs keep spending each newer token first: it stops after its limit',
      ['r2', 'r3', 'r4', 'r5'],
      { r1: 'refused', r2: 'refused', r3: 'refused', r4: 'ok' },
      ['r1', 'r2', 'r3'],
      'refused',
    ],
  ])('%s', async (_case, stored, backend, sent, outcome) => {
    const store = storeGiving(...stored);
    const tries: string[] = [];
    // In the last case r1, r2 and r3 are refused in turn. r4 would succeed, but it must not be
    // sent.
    const result = renewWithStored(store, 'r1', async (token) => {
      tries.push(token);
      const answer = backend[token];
      if (answer === 'refused') throw refused();
      if (answer === 'down') throw Object.assign(new Error('Network error'), { status: 0 });
      return `access for ${token}`;
    });
    // On success the result names the last token sent, so an answer obtained with an earlier token
    // would fail.
    if (outcome === 'ok') await expect(result).resolves.toBe(`access for ${sent.at(-1)}`);
    else await expect(result).rejects.toMatchObject({ status: outcome === 'refused' ? 401 : 0 });
    expect(tries).toEqual(sent);
    // The first try doesn't count against the limit, hence the added one.
    expect(tries.length).toBeLessThanOrEqual(RENEW_AGAIN_LIMIT + 1);
  });
});
