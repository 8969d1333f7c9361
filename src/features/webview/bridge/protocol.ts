/**
 * The messages between a graphic story page and the app. Shared by the app, the page script
 * (bridge.js, built from this folder) and the tests; it imports nothing.
 */
export const BRIDGE_NAME = 'graphic';
export const BRIDGE_VERSION = 1;

/**
 * Limits are in string length, UTF-16 units rather than bytes.
 */
const MAX_TEXT = 20000;
// A minute or two of speech as Base64.
const MAX_AUDIO = 15 * 1024 * 1024;
const MAX_ID = 64;

/**
 * Only the outer fields are verified by readEnvelope; payload stays unknown until a parse function
 * has checked it.
 */
export interface Envelope<T extends string = string, P = unknown> {
  bridge: typeof BRIDGE_NAME;
  v: typeof BRIDGE_VERSION;
  type: T;
  id?: string;
  payload?: P;
}

export interface TrackPayload {
  event: string;
  action_type: string;
  input_content: string;
  message_type?: string;
  chat_round?: number;
}

export interface CompletePayload {
  chat_round?: number;
  is_end?: boolean;
  end_node?: number | string;
}

export interface AiTextPayload {
  prompt: string;
  context?: string;
  response_format?: string;
}

/**
 * Serves both as the source of the payload type and as the allow list of parsePageMessage: a name
 * added here is let through to the image request, and a name not listed is dropped.
 */
export const IMAGE_FIELDS = [
  'style',
  'ref_image_url',
  'reference_images',
  'negative_prompt',
  'aspect_ratio',
  'resolution',
  'quality',
  'count',
  'model',
  'provider',
] as const;

export type AiImagePayload = { prompt: string } & Partial<Record<(typeof IMAGE_FIELDS)[number], unknown>>;

/**
 * Events carry no id and get no result; parsePageMessage accepts them without one.
 */
export type PageEvent =
  | { type: 'canGoBack'; value: boolean }
  | { type: 'exit' }
  | { type: 'complete'; payload: CompletePayload }
  | { type: 'track'; payload: TrackPayload }
  | { type: 'music'; playing: boolean };

/**
 * The id comes from the page and returns in the result, which is how the page finds the promise
 * that is waiting.
 */
export type PageRequest =
  | { type: 'ai.text'; id: string; payload: AiTextPayload }
  | { type: 'ai.image'; id: string; payload: AiImagePayload }
  | { type: 'stt.transcribe'; id: string; payload: { audio: string } }
  | { type: 'tts.speak'; id: string; payload: { text: string; speaker?: string } }
  | { type: 'tts.stop'; id: string };

export type PageMessage = PageEvent | PageRequest;

/**
 * Nothing ties this list to PageRequest, so a new request type has to be added to both, and to
 * parsePageMessage.
 */
export const REQUEST_TYPES = ['ai.text', 'ai.image', 'stt.transcribe', 'tts.speak', 'tts.stop'] as const;

export type AppMessage =
  | { type: 'ready'; payload: { lang: string; storyId: string; sessionId: string } }
  | { type: 'back' }
  | { type: 'music.set'; payload: { on: boolean } }
  | { type: 'result'; payload: ResultPayload };

export type ResultPayload = { id: string; ok: true; data: unknown } | { id: string; ok: false; error: string };

type Obj = Record<string, unknown>;

const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Accepts the empty string; callers that need content test for it themselves.
 */
const text = (v: unknown, max = MAX_TEXT): v is string => typeof v === 'string' && v.length <= max;
const optText = (v: unknown, max = MAX_TEXT) => v === undefined || text(v, max);
/**
 * Refuses NaN and the infinities, which JSON cannot carry but an object sent with postMessage can.
 */
const optNumber = (v: unknown) => v === undefined || (typeof v === 'number' && Number.isFinite(v));

/** The envelope of a message as it came (an object or its JSON text), or null. */
export function readEnvelope(raw: unknown): Envelope | null {
  let value = raw;
  if (typeof raw === 'string') {
    // Measured before parsing, so an oversized text costs no parse. The 4096 on top leaves room
    // for the envelope around audio of the full 15728640 characters.
    if (raw.length > MAX_AUDIO + 4096) return null;
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  // Strict equality: a version sent as the text "1" is refused just like a different number.
  if (!isObj(value) || value.bridge !== BRIDGE_NAME || value.v !== BRIDGE_VERSION || typeof value.type !== 'string') return null;
  // A missing id is fine at this stage, but an empty one or one over 64 characters refuses the
  // whole message.
  if (value.id !== undefined && !(typeof value.id === 'string' && value.id.length > 0 && value.id.length <= MAX_ID)) return null;
  return value as unknown as Envelope;
}

/** A page's message checked field by field; anything else is null. */
export function parsePageMessage(raw: unknown): PageMessage | null {
  const env = readEnvelope(raw);
  if (!env) return null;
  const p = env.payload;
  // Events are settled here; other types fall out of this switch to the id check and the requests
  // below it.
  switch (env.type) {
    case 'canGoBack':
      return isObj(p) && typeof p.value === 'boolean' ? { type: 'canGoBack', value: p.value } : null;
    case 'exit':
      return { type: 'exit' };
    case 'music':
      return isObj(p) && typeof p.playing === 'boolean' ? { type: 'music', playing: p.playing } : null;
    case 'complete': {
      // A page may leave the payload out altogether, but an explicit null is refused.
      const q = p === undefined ? {} : p;
      if (!isObj(q) || !optNumber(q.chat_round) || (q.is_end !== undefined && typeof q.is_end !== 'boolean')) return null;
      const node = q.end_node;
      if (node !== undefined && !(typeof node === 'number' && Number.isFinite(node)) && !text(node, 200)) return null;
      // Built afresh from the checked fields, so extra properties the page sent do not travel
      // further. The other cases do the same.
      return {
        type: 'complete',
        payload: {
          chat_round: q.chat_round as number | undefined,
          is_end: q.is_end as boolean | undefined,
          end_node: node as number | string | undefined,
        },
      };
    }
    case 'track': {
      if (
        !isObj(p) ||
        !text(p.event, 100) ||
        !optText(p.action_type, 100) ||
        !optText(p.input_content) ||
        !optText(p.message_type, 100) ||
        !optNumber(p.chat_round)
      )
        return null;
      // Missing action_type and input_content become empty strings, as TrackPayload requires them;
      // message_type and chat_round stay undefined.
      return {
        type: 'track',
        payload: {
          event: p.event,
          action_type: (p.action_type as string | undefined) ?? '',
          input_content: (p.input_content as string | undefined) ?? '',
          message_type: p.message_type as string | undefined,
          chat_round: p.chat_round as number | undefined,
        },
      };
    }
  }
  const id = env.id;
  // Without an id an answer could not be matched to its request, so the request is dropped.
  if (!id) return null;
  switch (env.type) {
    case 'ai.text':
      // A prompt of spaces alone is refused; any other is passed on as sent, without trimming.
      if (!isObj(p) || !text(p.prompt) || p.prompt.trim() === '' || !optText(p.context) || !optText(p.response_format)) return null;
      return {
        type: 'ai.text',
        id,
        payload: { prompt: p.prompt, context: p.context as string | undefined, response_format: p.response_format as string | undefined },
      };
    case 'ai.image': {
      if (!isObj(p) || !text(p.prompt) || p.prompt.trim() === '') return null;
      const payload: AiImagePayload = { prompt: p.prompt };
      for (const field of IMAGE_FIELDS) {
        const value = p[field];
        // Undefined counts as absent, whereas null is neither plain nor a list and refuses the
        // whole request.
        if (value === undefined) continue;
        const plain = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
        // Up to 8 strings of at most 4096 characters each; an empty list passes, a ninth entry or
        // a number inside refuses the request.
        const list = Array.isArray(value) && value.length <= 8 && value.every((x) => text(x, 4096));
        if (!(plain || list) || (typeof value === 'string' && value.length > MAX_TEXT)) return null;
        payload[field] = value;
      }
      return { type: 'ai.image', id, payload };
    }
    case 'stt.transcribe':
      // Only presence and length are tested here; whether the text is valid Base64 is left open.
      return isObj(p) && text(p.audio, MAX_AUDIO) && p.audio !== '' ? { type: 'stt.transcribe', id, payload: { audio: p.audio } } : null;
    case 'tts.speak':
      if (!isObj(p) || !text(p.text) || p.text.trim() === '' || !optText(p.speaker, 200)) return null;
      return { type: 'tts.speak', id, payload: { text: p.text, speaker: p.speaker as string | undefined } };
    case 'tts.stop':
      return { type: 'tts.stop', id };
    default:
      return null;
  }
}

/** An app message checked by the page: its type and the fields it reads. */
export function parseAppMessage(raw: unknown): AppMessage | null {
  const env = readEnvelope(raw);
  if (!env) return null;
  const p = env.payload;
  switch (env.type) {
    case 'ready':
      return isObj(p) && typeof p.lang === 'string' && typeof p.storyId === 'string' && typeof p.sessionId === 'string'
        ? { type: 'ready', payload: { lang: p.lang, storyId: p.storyId, sessionId: p.sessionId } }
        : null;
    case 'back':
      return { type: 'back' };
    case 'music.set':
      return isObj(p) && typeof p.on === 'boolean' ? { type: 'music.set', payload: { on: p.on } } : null;
    case 'result':
      if (!isObj(p) || typeof p.id !== 'string' || typeof p.ok !== 'boolean') return null;
      // The data goes through unchecked, since its shape depends on the request. A failure without
      // a text error gets "error", so the page has a message to reject with.
      return p.ok
        ? { type: 'result', payload: { id: p.id, ok: true, data: p.data } }
        : { type: 'result', payload: { id: p.id, ok: false, error: typeof p.error === 'string' ? p.error : 'error' } };
    default:
      return null;
  }
}

/** The wire form of a message. */
export function envelope(type: string, payload?: unknown, id?: string): Envelope {
  const msg: Envelope = { bridge: BRIDGE_NAME, v: BRIDGE_VERSION, type };
  // Absent parts are left out rather than set to undefined: envelope('exit') gives just bridge, v
  // and type. A null payload is still written.
  if (id !== undefined) msg.id = id;
  if (payload !== undefined) msg.payload = payload;
  return msg;
}
