/*
 * Pins down the helpers that need no storage: the one-line failure reason, the observable flag and
 * the nickname rules for outside sign-ins. They are imported through `pure`, which does not load
 * the stores, so no store doubles are set up. Most rules are tables of inputs and expected
 * answers, while the flag tests record listener calls on a new flag each time.
 */
import {
  createInFlightFlag,
  defaultOAuthNickname,
  formatFailReason,
  hasSyncableOAuthData,
  isDefaultOAuthProfile,
  truncateOAuthNickname,
} from '../pure';
import { captureLogs } from '@test/support/logs';

describe('formatFailReason', () => {
  const chain = (depth: number): Record<string, unknown> => {
    let level: Record<string, unknown> = { message: `level${depth}` };
    // Wraps from the innermost level outwards: chain(3) starts with level3, makes it the cause of
    // level2, and that the cause of level1.
    for (let i = depth - 1; i >= 1; i -= 1) level = { message: `level${i}`, cause: level };
    return level;
  };

  // Repetition is judged on the whole text of a level against the part recorded last. '401
  // Unauthorized' and 'AUTH_EXPIRED Unauthorized' therefore both stay although their messages
  // match, and in a, b, a the last one differs from its neighbour. The walk follows `cause` only
  // where `originalError` is null or undefined.
  it.each<[string, unknown, string]>([
    [
      'status and message, then the cause with its code',
      { status: 401, message: 'Unauthorized', cause: { code: 'AUTH_EXPIRED', message: 'Unauthorized' } },
      '401 Unauthorized | AUTH_EXPIRED Unauthorized',
    ],
    ['code wins over status', { code: 'E1', status: 500, message: 'x' }, 'E1 x'],
    ['numeric code in decimal', { code: 42 }, '42'],
    [
      'a direct repetition is recorded once',
      { message: 'same', originalError: { message: 'same', cause: { message: 'other' } } },
      'same | other',
    ],
    ['a repetition that is not direct stays', { message: 'a', cause: { message: 'b', cause: { message: 'a' } } }, 'a | b | a'],
    ['originalError before cause', { message: 'top', originalError: { message: 'orig' }, cause: { message: 'cause' } }, 'top | orig'],
    ['an empty level is skipped and the walk goes on', { cause: { cause: { message: 'deep' } } }, 'deep'],
    ['text failure', 'network down', 'network down'],
    ['text cause ends the walk', { message: 'top', cause: 'inner' }, 'top | inner'],
    ['a real Error with cause', new Error('outer', { cause: new Error('inner') }), 'outer | inner'],
    ['nothing to say', {}, 'unknown'],
    ['empty message', { message: '' }, 'unknown'],
    ['no value', undefined, 'unknown'],
    ['null', null, 'unknown'],
    ['empty text', '', 'unknown'],
    ['seven levels give the first five', chain(7), 'level1 | level2 | level3 | level4 | level5'],
  ])('%s', (_name, failure, expected) => {
    expect(formatFailReason(failure)).toBe(expected);
  });

  it('cuts the line to 200 characters', () => {
    // The first part and the separator take 150 + 3 characters, so 47 of the 150 "y" fit before
    // the cut.
    expect(formatFailReason({ message: 'x'.repeat(150), cause: { message: 'y'.repeat(150) } })).toHaveLength(200);
  });

  it('does not fail on failures that throw when read', () => {
    const hostile = new Proxy(
      {},
      {
        // Throws at the first property read, before any part is recorded, so the fallback word is
        // all that is left.
        get() {
          throw new Error('trap');
        },
      },
    );
    expect(formatFailReason(hostile)).toBe('unknown');
  });
});

describe('InFlightFlag', () => {
  it('notifies only on a change, in subscription order', () => {
    const flag = createInFlightFlag();
    const calls: string[] = [];
    // The listeners read the flag themselves, which also proves that the new value is in place
    // before they are told.
    flag.subscribe(() => calls.push(`a:${flag.isActive()}`));
    flag.subscribe(() => calls.push(`b:${flag.isActive()}`));
    expect(flag.isActive()).toBe(false);
    // Equals the starting value, so nobody is called; the second `true` is silent for the same
    // reason. Two real changes with two listeners give the four entries.
    flag.setActive(false);
    flag.setActive(true);
    flag.setActive(true);
    flag.setActive(false);
    expect(calls).toEqual(['a:true', 'b:true', 'a:false', 'b:false']);
  });

  it('keeps calling listeners after one throws, and keeps the new value', () => {
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    const flag = createInFlightFlag();
    const after = jest.fn();
    // Subscribed first on purpose: `after` is reached only if the loop goes on past the error.
    flag.subscribe(() => {
      throw new Error('boom');
    });
    flag.subscribe(after);
    flag.setActive(true);
    expect(after).toHaveBeenCalledTimes(1);
    expect(flag.isActive()).toBe(true);
    expect(warn.mock.calls[0][0]).toBe('[InFlightFlag] listener threw, ignored:');
    warn.mockRestore();
  });

  it('stops notifying an unsubscribed listener', () => {
    const flag = createInFlightFlag();
    const listener = jest.fn();
    const off = flag.subscribe(listener);
    off();
    flag.setActive(true);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('OAuth nickname rules', () => {
  // An id shorter than six characters is used whole, as with '42'; 1234567 loses its leading 1.
  it.each<[number | string, string]>([
    [1234567, 'User234567'],
    ['42', 'User42'],
    ['abcdefgh', 'Usercdefgh'],
  ])('default nickname of %p is %s', (id, nickname) => {
    expect(defaultOAuthNickname(id)).toBe(nickname);
  });

  it('trims and cuts a provider name to 32 characters', () => {
    const name = 'n'.repeat(40);
    // Trimming has to come before the cut. Cutting the padded text first would spend two of the 32
    // characters on spaces and leave 30 letters.
    expect(truncateOAuthNickname(`  ${name}  `)).toBe('n'.repeat(32));
    expect(truncateOAuthNickname('  Ann ')).toBe('Ann');
  });

  // Empty text counts as absent, just like null, and one usable field is enough.
  it.each([
    [{ name: 'A' }, true],
    [{ avatar: 'https://x/a.png' }, true],
    [{ name: '', avatar: '' }, false],
    [{ name: null, avatar: null }, false],
  ])('provider data %p is syncable: %p', (data, expected) => {
    expect(hasSyncableOAuthData(data)).toBe(expected);
  });

  // Both conditions must hold: the nickname equals the one derived from the id, and there is no
  // avatar. A missing nickname is compared as empty text, which never equals a default, since that
  // starts with "User" even for an empty id.
  it.each([
    [{ user_id: 1234567, nickname: 'User234567' }, true],
    [{ user_id: 1234567, nickname: 'User234567', avatar: '' }, true],
    [{ user_id: 1234567, nickname: 'User234567', avatar: 'https://x/a.png' }, false],
    [{ user_id: 1234567, nickname: 'Ann' }, false],
    [{ user_id: '', nickname: null }, false],
    [{ user_id: 7 }, false],
  ])('profile %p still has the default: %p', (profile, expected) => {
    expect(isDefaultOAuthProfile(profile)).toBe(expected);
  });
});
