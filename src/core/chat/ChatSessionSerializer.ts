/*
 * Translates chat sessions between the in-memory form and a stored form with short keys,
 * millisecond times and audio lists as JSON text. Writing takes typed objects and leaves out unset
 * optional fields; reading takes unknown data and falls back field by field, so one damaged value
 * does not cost the whole session. The round trip is not exact: a selection's ids and topic and
 * the `pendingAddToAiChatMessage` flag are not stored and get fresh values on reading.
 */
import type { ChatContentPart, ChatMessage } from './chatRecords';
import type { LocalChatSession, PendingSelection, StoredChatMessage, StoredChatSession } from './chatStorage.types';

type Loose = Record<string, unknown>;

/**
 * Gives an empty record for anything that is not an object, so callers can read fields without
 * checking first.
 */
const asRecord = (value: unknown): Loose => (value && typeof value === 'object' ? (value as Loose) : {});
const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);

function parseAudioUrls(text: unknown): string[] | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const list: unknown = JSON.parse(text);
    // A damaged list loses its audio only, not the whole message.
    return Array.isArray(list) ? list.filter((url): url is string => typeof url === 'string') : undefined;
  } catch {
    return undefined;
  }
}

/** Sessions and messages to their compact stored form and back; no state. */
export class ChatSessionSerializer {
  static serialize(session: LocalChatSession): StoredChatSession {
    const stored: StoredChatSession = {
      characterId: session.characterId,
      topicId: session.topicId,
      botId: session.botId,
      conversationId: session.conversationId,
      remainingSendCount: session.remainingSendCount,
      messages: session.messages.map((m) => ChatSessionSerializer.serializeMessage(m)),
    };
    // An empty id is left out, and reading ignores an empty one too, so the field is either absent
    // or has text.
    if (session.botSessionId) stored.botSessionId = session.botSessionId;
    if (session.pendingSelection) stored.pendingSelection = ChatSessionSerializer.serializeSelection(session.pendingSelection);
    return stored;
  }

  static deserialize(value: unknown): LocalChatSession {
    // A value that is not an object ends as an empty session: blank ids, no sends left, no
    // messages. Entries of `messages` that are not objects are dropped, while damaged objects are
    // kept with fallbacks.
    const raw = asRecord(value);
    const session: LocalChatSession = {
      characterId: textOr(raw.characterId, ''),
      topicId: textOr(raw.topicId, ''),
      botId: textOr(raw.botId, ''),
      conversationId: textOr(raw.conversationId, ''),
      remainingSendCount: typeof raw.remainingSendCount === 'number' ? raw.remainingSendCount : 0,
      messages: Array.isArray(raw.messages)
        ? raw.messages.filter((m) => m && typeof m === 'object').map((m) => ChatSessionSerializer.deserializeMessage(m))
        : [],
      pendingSelection: raw.pendingSelection ? ChatSessionSerializer.deserializeSelection(raw.pendingSelection) : null,
    };
    if (typeof raw.botSessionId === 'string' && raw.botSessionId) session.botSessionId = raw.botSessionId;
    return session;
  }

  static serializeMessage(message: ChatMessage): StoredChatMessage {
    const stored: StoredChatMessage = {
      cid: message.fromCharacterId ?? '',
      id: message.id,
      time: message.receivedTime.getTime(),
      topic: message.topicId,
    };
    // Empty text is stored, so it stays distinct from no text. The fields below are tested for
    // truthiness instead: an empty url or a duration of 0 is left out.
    if (message.text !== undefined && message.text !== null) stored.txt = message.text;
    if (message.imageUrl) stored.img = message.imageUrl;
    if (message.videoUrl) stored.vid = message.videoUrl;
    if (message.contentBlocks) stored.blocks = message.contentBlocks;
    if (message.uploadPending) stored.upld = true;
    if (message.optimistic) stored.opt = true;
    if (message.audioUrls && message.audioUrls.length > 0) stored.aud = JSON.stringify(message.audioUrls);
    if (message.audioDurationMs) stored.audDur = message.audioDurationMs;
    return stored;
  }

  static deserializeMessage(value: unknown): ChatMessage {
    const raw = asRecord(value);
    // A numeric id becomes text, 42 giving `'42'`. A missing or non-numeric time gives an invalid
    // date, not the current time, so the loss stays visible to code that checks it.
    const message: ChatMessage = {
      id: textOr(raw.id, typeof raw.id === 'number' ? String(raw.id) : ''),
      topicId: textOr(raw.topic, ''),
      fromCharacterId: textOr(raw.cid, ''),
      receivedTime: new Date(typeof raw.time === 'number' ? raw.time : Number.NaN),
      pendingAddToAiChatMessage: false,
    };
    if (typeof raw.txt === 'string') message.text = raw.txt;
    if (typeof raw.img === 'string') message.imageUrl = raw.img;
    if (typeof raw.vid === 'string') message.videoUrl = raw.vid;
    if (Array.isArray(raw.blocks)) message.contentBlocks = raw.blocks as ChatContentPart[];
    // Only a literal `true` sets these flags; 1 or `'true'` does not.
    if (raw.upld === true) message.uploadPending = true;
    if (raw.opt === true) message.optimistic = true;
    const audio = parseAudioUrls(raw.aud);
    if (audio) message.audioUrls = audio;
    if (typeof raw.audDur === 'number') message.audioDurationMs = raw.audDur;
    return message;
  }

  /**
   * Only the option texts are kept, in order; reading derives the ids from that order.
   */
  static serializeSelection(selection: PendingSelection): { options: string[] } {
    return { options: selection.options.map((o) => o.text) };
  }

  /**
   * Options are numbered by position, and an entry that is not text keeps its place with an empty
   * label: `['Yes', 5]` gives `option_0` with `'Yes'` and `option_1` with `''`.
   */
  static deserializeSelection(value: unknown): PendingSelection {
    const options = asRecord(value).options;
    return {
      id: `selection_${Date.now()}`,
      topicId: '',
      options: (Array.isArray(options) ? options : []).map((text, index) => ({ id: `option_${index}`, text: textOr(text, '') })),
    };
  }
}
