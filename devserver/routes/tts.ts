/*
 * Serves speech for a text as a server-sent event stream, one event per sentence, each carrying
 * the address of a WAV clip. The stream route cuts the text with splitSentences and stores just a
 * character count per sentence in the shared clips map. The audio route turns that count into a
 * tone when the clip is fetched, so a clip address works only after its segment was produced.
 */
import { randomUUID } from 'node:crypto';
import type { RouteModule } from '../lib/context';
import { fail } from '../lib/envelope';

const SAMPLE_RATE = 16000;
const AUDIO_PREFIX = '/v1/generate/voice/tts/audio/';

/** Test hook (bag key "tts"): send an error frame after this many segments. */
interface TtsBag {
  errorAfter?: number;
}

/** Sentences of the text, each one segment of speech. */
export function splitSentences(text: string): string[] {
  // "Hi. How are you?" gives "Hi." and "How are you?". Text made of terminators alone, such as
  // "...", matches nothing and comes back whole as one segment.
  const parts = text.match(/[^.!?。！？]+[.!?。！？]*/g) ?? [];
  const trimmed = parts.map((p) => p.trim()).filter(Boolean);
  return trimmed.length > 0 ? trimmed : [text.trim() || '…'];
}

/** A short tone standing in for speech; its length follows the sentence. */
function toneWav(chars: number): Buffer {
  // Twenty characters give 1.2 s, so 19200 samples and 38444 bytes with the 44-byte header; the
  // length is held between 0.4 s and 4 s.
  const seconds = Math.min(4, Math.max(0.4, chars * 0.06));
  const samples = Math.round(SAMPLE_RATE * seconds);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(SAMPLE_RATE, 24);
  buf.writeUInt32LE(SAMPLE_RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Ramps over 800 samples (50 ms) at both ends, so the tone starts and stops without a click.
    const fade = Math.min(1, i / 800, (samples - i) / 800);
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 330 * i) / SAMPLE_RATE) * 6000 * fade), 44 + i * 2);
  }
  return buf;
}

const tts: RouteModule = (app, ctx) => {
  const clips = new Map<string, number>();

  app.post('/v1/generate/voice/tts/segments', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const body = (req.body ?? {}) as { speaker?: unknown; text?: unknown; format?: unknown };
    if (typeof body.text !== 'string' || body.text.trim() === '') return fail(reply, 400, 'text is required');
    if (typeof body.speaker !== 'string' || body.speaker === '') return fail(reply, 400, 'speaker is required');
    const sentences = splitSentences(body.text);
    const errorAfter = (ctx.bag.get('tts') as TtsBag | undefined)?.errorAfter;

    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
    const origin = ctx.baseUrl(req);
    for (let index = 0; index < sentences.length; index++) {
      if (res.destroyed) return;
      // The check runs before the segment is made: 0 fails at once, 2 sends indexes 0 and 1 first,
      // and a count at or above the number of sentences sends no error.
      if (errorAfter !== undefined && index >= errorAfter) {
        res.write(`data: ${JSON.stringify({ error: 'speech synthesis failed' })}\n\n`);
        break;
      }
      const id = randomUUID();
      clips.set(id, sentences[index].length);
      const frame = { index, url: `${origin}${AUDIO_PREFIX}${id}.wav`, is_end: index === sentences.length - 1 };
      res.write(`event: segment\ndata: ${JSON.stringify(frame)}\n\n`);
      await new Promise((r) => setTimeout(r, 30));
    }
    res.end();
    return reply;
  });

  app.get(`${AUDIO_PREFIX}:name`, async (req, reply) => {
    const id = (req.params as { name: string }).name.replace(/\.wav$/, '');
    const chars = clips.get(id);
    if (chars === undefined) return fail(reply, 404, 'No such clip');
    return reply.type('audio/wav').send(toneWav(chars));
  });
};
export default tts;
