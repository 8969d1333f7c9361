/*
 * Checks the stored form of chat messages and sessions against the form in memory. Messages are
 * written with short keys such as cid and txt, passed through JSON text and read back, so a value
 * JSON cannot carry, such as a Date, has to be plain before it is stored. The session test builds
 * on this and expects its stored messages to equal what serializeMessage gives. Fields that
 * storage leaves out are expected to come back as defaults, be rebuilt or stay absent.
 */
import { ChatSessionSerializer as S } from '../ChatSessionSerializer';
import type { ChatMessage } from '../chatRecords';
import type { LocalChatSession } from '../chatStorage.types';

const at = new Date('2025-01-31T08:05:09.120Z');
const msg = (extra: Partial<ChatMessage> = {}): ChatMessage => ({
  id: '42',
  topicId: 'main',
  fromCharacterId: 'c1',
  receivedTime: at,
  text: 'hello',
  pendingAddToAiChatMessage: false,
  ...extra,
});
/** Through JSON, as the storage provider keeps it. */
const viaJson = <T>(value: T): unknown => JSON.parse(JSON.stringify(value));

describe('chat session serializer', () => {
  test.each<[string, ChatMessage, Record<string, unknown>]>([
    ['two audio URLs as the JSON text of the array', msg({ audioUrls: ['a.mp3', 'b.mp3'] }), { aud: '["a.mp3","b.mp3"]' }],
    ['an empty block list', msg({ contentBlocks: [] }), { blocks: [] }],
    ['an image-only message keeps its empty text', msg({ text: '', imageUrl: 'p.png' }), { txt: '', img: 'p.png' }],
    [
      'an optimistic upload',
      msg({ optimistic: true, uploadPending: true, videoUrl: 'pending' }),
      { opt: true, upld: true, vid: 'pending' },
    ],
    ['a voice length', msg({ audioDurationMs: 3200 }), { audDur: 3200 }],
  ])('%s survives a round trip', (_name, message, storedFields) => {
    const stored = S.serializeMessage(message);
    // toMatchObject lets extra keys pass, so a row need not name txt 'hello'; the next test pins
    // the exact key set.
    expect(stored).toMatchObject({ cid: 'c1', id: '42', time: at.getTime(), topic: 'main', ...storedFields });
    // pendingAddToAiChatMessage has no stored key, so reading has to supply false itself or this
    // comparison fails.
    expect(S.deserializeMessage(viaJson(stored))).toEqual(message);
  });

  it('writes no key for what a message lacks, and never the fields kept out of storage', () => {
    // An empty URL, an empty audio list and a length of 0 count as absent, unlike an empty block
    // list or text, which the table above expects to be stored.
    const stored = S.serializeMessage(
      msg({ imageUrl: '', videoUrl: '', audioUrls: [], audioDurationMs: 0, sendFailed: true, retryPayload: { x: 1 }, isDivider: true }),
    );
    expect(Object.keys(stored).sort()).toEqual(['cid', 'id', 'time', 'topic', 'txt']);
  });

  it('reads a message without text back without a text, and an empty sender as empty', () => {
    // A missing txt must stay missing: a default of '' would add txt: '' when the message is
    // written again below.
    const back = S.deserializeMessage({ cid: '', id: 'x', time: 5, topic: 't' });
    expect(back).not.toHaveProperty('text');
    expect(back.fromCharacterId).toBe('');
    expect(back.receivedTime.getTime()).toBe(5);
    expect(S.serializeMessage(back)).toEqual({ cid: '', id: 'x', time: 5, topic: 't' });
  });

  it('a damaged audio list loses the audio only', () => {
    // aud is JSON text inside the record, so it can fail to parse while the other fields are still
    // readable.
    const back = S.deserializeMessage({ cid: 'c1', id: '1', time: 1, topic: 't', txt: 'hi', aud: '[not json' });
    expect(back.text).toBe('hi');
    expect(back).not.toHaveProperty('audioUrls');
  });

  it('a session keeps its stored form and its defaults; the agent fields stay in memory', () => {
    // Reading builds the selection id from the clock, so time is frozen to give
    // selection_1700000000000.
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    try {
      const session: LocalChatSession = {
        characterId: 'c1',
        topicId: 't1',
        botId: 'b1',
        conversationId: 'conv',
        remainingSendCount: -1,
        messages: [msg(), msg({ id: '43', fromCharacterId: 'me', text: 'yo' })],
        pendingSelection: {
          id: 'selection_1',
          topicId: 't1',
          options: [
            { id: 'x', text: 'Yes' },
            { id: 'y', text: 'No' },
          ],
        },
        storyId: 's1',
        agentName: 'Lin',
      };
      const stored = S.serialize(session);
      expect(stored).toEqual({
        characterId: 'c1',
        topicId: 't1',
        botId: 'b1',
        conversationId: 'conv',
        remainingSendCount: -1,
        messages: [S.serializeMessage(session.messages[0]), S.serializeMessage(session.messages[1])],
        pendingSelection: { options: ['Yes', 'No'] },
      });
      const back = S.deserialize(viaJson(stored));
      expect(back.messages).toEqual(session.messages);
      // Only the option texts are stored, so option ids come from the position: 'x' returns as
      // option_0, and the topicId as ''.
      expect(back.pendingSelection).toEqual({
        id: 'selection_1700000000000',
        topicId: '',
        options: [
          { id: 'option_0', text: 'Yes' },
          { id: 'option_1', text: 'No' },
        ],
      });
      expect(back).not.toHaveProperty('storyId');
      expect(back).not.toHaveProperty('agentName');
      expect(S.deserialize({ characterId: 'c1', topicId: 't1', botSessionId: '' })).toEqual({
        characterId: 'c1',
        topicId: 't1',
        botId: '',
        conversationId: '',
        remainingSendCount: 0,
        messages: [],
        pendingSelection: null,
      });
      expect(S.serialize({ ...session, botSessionId: 'bs', pendingSelection: null })).toMatchObject({ botSessionId: 'bs' });
      // A null selection writes no key, and the missing key reads back as null above.
      expect(S.serialize({ ...session, pendingSelection: null })).not.toHaveProperty('pendingSelection');
    } finally {
      jest.useRealTimers();
    }
  });
});
