/*
 * Checks that an id received as an answer goes both into this tab's memory and into a list in the
 * store that other tabs share. `readOwnAnswers` joins the two, while `knownOwnAnswers` answers at
 * once from memory, which is why it is reset before each test.
 */
import { kvStoreDouble } from '@/platform/kvStore.double';
import { captureLogs } from '@test/support/logs';
import { knownOwnAnswers, noteOwnAnswer, OWN_ANSWERS_KEPT, readOwnAnswers, resetOwnAnswers } from '../ownAnswers';

const stored = () => JSON.parse(kvStoreDouble.entries().comment_own_answers ?? 'null') as string[] | null;

beforeEach(() => resetOwnAnswers());

describe('the comment ids the tabs got as their own answers', () => {
  it('are shared through the store, newest first, with what another tab wrote', async () => {
    kvStoreDouble.seed({ comment_own_answers: JSON.stringify(['7']) });
    await noteOwnAnswer('8');
    expect(stored()).toEqual(['8', '7']);
    // Another tab notes one meanwhile.
    kvStoreDouble.seed({ comment_own_answers: JSON.stringify(['9', '8', '7']) });
    // '9' never passed through `noteOwnAnswer` here, so finding it proves that the store is read
    // again.
    expect([...(await readOwnAnswers())].sort()).toEqual(['7', '8', '9']);
  });

  it(`keep the newest ${OWN_ANSWERS_KEPT}`, async () => {
    // The list starts full, so one more id at the front must push out the last one.
    kvStoreDouble.seed({ comment_own_answers: JSON.stringify(Array.from({ length: OWN_ANSWERS_KEPT }, (_, i) => `old${i}`)) });
    await noteOwnAnswer('new');
    const list = stored() ?? [];
    expect(list).toHaveLength(OWN_ANSWERS_KEPT);
    expect(list[0]).toBe('new');
    expect(list).not.toContain(`old${OWN_ANSWERS_KEPT - 1}`);
  });

  it('this tab’s stay known when the store refuses to keep or to give them', async () => {
    jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    kvStoreDouble.fail(['setItem', 'getItem']);
    await noteOwnAnswer('8');
    expect(knownOwnAnswers().has('8')).toBe(true);
    expect((await readOwnAnswers()).has('8')).toBe(true);
    jest.restoreAllMocks();
  });
});
