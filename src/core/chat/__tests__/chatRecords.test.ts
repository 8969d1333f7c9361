/*
 * Checks that an id made up solely of digits reads as a server number, and that the free topic's
 * times are set when its module loads. The second check needs a faked clock and a private module
 * registry.
 */
import { isServerMessageId } from '../chatRecords';

describe('chat records and constants', () => {
  test.each([
    ['123', true],
    ['0', true],
    ['123_1', false],
    ['bot_1700000000000_0', false],
    ['optimistic_user_1700000000000', false],
    ['placeholder_c1_1700000000000', false],
    ['', false],
    [' 12', false],
    ['1e3', false],
  ])('the id %j reads as a server number: %s', (id, expected) => {
    expect(isServerMessageId(id)).toBe(expected);
  });

  it('the free topic keeps the times of the first load of the constants module', () => {
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00.000Z') });
    try {
      // The fresh registry makes the first require run the module at the faked 10:00. The second,
      // at 12:00, gets the cached module and so the same object and times.
      jest.isolateModules(() => {
        const first = require('../chatConstants') as typeof import('../chatConstants');
        jest.setSystemTime(new Date('2026-01-01T12:00:00.000Z'));
        const again = require('../chatConstants') as typeof import('../chatConstants');
        expect(again.FREE_TOPIC).toBe(first.FREE_TOPIC);
        expect(first.FREE_TOPIC).toMatchObject({ topicId: 'free_topic', status: 'Ongoing', maxReplies: 0 });
        for (const field of ['createTime', 'startTime', 'lastChatTime'] as const) {
          expect(first.FREE_TOPIC[field].toISOString()).toBe('2026-01-01T10:00:00.000Z');
        }
      });
    } finally {
      jest.useRealTimers();
    }
  });
});
