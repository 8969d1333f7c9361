/*
 * Plays the far side of a voice call, with its state pushed to the client as server-sent events. A
 * POST creates a call with the script of that moment; the first event stream opened on it starts
 * the ringing, and timers then drive it through answer, speech, fall back and hang-up. Frame
 * changes go through send, which writes the whole frame to the open streams. Calls finish through
 * end, which stops the timers, closes the streams and moves the id from calls to ended.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../lib/context';
import { bearerOf } from '../lib/context';

const PREFIX = '/vendors/voice-call';
/** The app's development placeholder; no real service accepts it. */
export const VOICE_CALL_API_KEY = 'vc_devplaceholder';
export const VOICE_CALL_SCRIPT_KEY = 'voiceCall';
export const VOICE_CALL_REQUESTS_KEY = 'voiceCallRequests';

/** How the far side behaves, read when a call opens; set through POST /__test/bag/voiceCall. */
export interface VoiceCallScript {
  /** "refuse": straight to "idle" with `refuseErrMsg`; "none": rings for ever. Default "accept". */
  answer?: 'accept' | 'refuse' | 'none';
  refuseErrMsg?: string;
  /** Default 1500. */
  acceptAfterMs?: number;
  /** The far side hangs up this long after the call becomes active, with `errMsg` (default empty). */
  hangUpAfterMs?: number;
  errMsg?: string;
  /** The call falls back to "connecting" this long after it becomes active, and is answered again. */
  fallBackAfterMs?: number;
  /** The character speaks for the first `speakForMs` (2000) of every `speakEveryMs` (5000) of the call. */
  speakEveryMs?: number;
  speakForMs?: number;
}

export interface VoiceCallRequest {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * The whole visible state of a call; each event carries a full copy, so it can be read without the
 * earlier ones.
 */
interface CallFrame {
  phase: 'connecting' | 'active' | 'idle';
  errMsg: string;
  botSpeaking: boolean;
  userSpeaking: boolean;
  muted: boolean;
  speakerOn: boolean;
}

interface Call {
  id: string;
  script: VoiceCallScript;
  frame: CallFrame;
  streams: Set<ServerResponse>;
  timers: Set<ReturnType<typeof setTimeout>>;
  /**
   * Set by the first event stream, so further streams join without ringing again.
   */
  rung: boolean;
}

const CALL_ID = /^call_[0-9]+$/;
/**
 * Limits open calls only, since end removes a call from the map.
 */
const MAX_CALLS = 64;

const vendorVoiceCall: RouteModule = (app, ctx) => {
  const calls = new Map<string, Call>();
  let opened = 0;
  const requests: VoiceCallRequest[] = [];
  ctx.bag.set(VOICE_CALL_REQUESTS_KEY, requests);

  const guard = (req: FastifyRequest, reply: FastifyReply): boolean => {
    requests.push({ method: req.method, path: (req.raw.url ?? '').split('?')[0], body: req.body });
    if (bearerOf(req) !== VOICE_CALL_API_KEY) {
      void reply.code(401).send({ error: 'unauthorized' });
      return false;
    }
    return true;
  };

  // Keeps each pending timer on the call so that end can cancel it; otherwise a late callback
  // could act on a call that is over.
  const later = (call: Call, ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      call.timers.delete(timer);
      run();
    }, ms);
    call.timers.add(timer);
  };

  const send = (call: Call, patch: Partial<CallFrame>) => {
    call.frame = { ...call.frame, ...patch };
    const line = `data: ${JSON.stringify(call.frame)}\n\n`;
    for (const res of call.streams) if (!res.destroyed) res.write(line);
  };

  // Calls that are over: hanging one up again is answered as done, as the call service does.
  const ended = new Set<string>();
  // With errMsg, even an empty one, a last idle frame is sent before the streams close; without it
  // they close with no such frame. The id leaves calls here, before the close events arrive, so
  // the close handler does not end the call a second time.
  const end = (call: Call, errMsg?: string) => {
    for (const timer of call.timers) clearTimeout(timer);
    call.timers.clear();
    if (errMsg !== undefined) send(call, { phase: 'idle', errMsg, botSpeaking: false });
    for (const res of call.streams) res.end();
    call.streams.clear();
    calls.delete(call.id);
    ended.add(call.id);
  };

  const speak = (call: Call) => {
    const every = call.script.speakEveryMs ?? 5000;
    // Speech cannot outlast its cycle. By default the character speaks from 0 to 2000 ms, is quiet
    // until 5000 ms, then speaks again.
    const speakFor = Math.min(call.script.speakForMs ?? 2000, every);
    const cycle = () => {
      // A cycle that wakes in another phase stops and arms no further timer.
      if (call.frame.phase !== 'active') return;
      send(call, { botSpeaking: true });
      later(call, speakFor, () => call.frame.phase === 'active' && send(call, { botSpeaking: false }));
      later(call, every, cycle);
    };
    cycle();
  };

  // By default the call turns active after 1500 ms. With "none" no timer is set, and the call
  // keeps connecting until it is hung up or its streams close.
  const ring = (call: Call) => {
    const { script } = call;
    if (script.answer === 'none') return;
    later(call, script.acceptAfterMs ?? 1500, () => {
      if (script.answer === 'refuse') return end(call, script.refuseErrMsg ?? 'The character declined the call');
      send(call, { phase: 'active' });
      speak(call);
      if (script.hangUpAfterMs !== undefined) later(call, script.hangUpAfterMs, () => end(call, script.errMsg ?? ''));
      if (script.fallBackAfterMs !== undefined) {
        const fallBackAfterMs = script.fallBackAfterMs;
        later(call, fallBackAfterMs, () => {
          // The copy without the fall back makes it happen once; the original script, which may
          // still be the one in ctx.bag, is not touched.
          call.script = { ...script, fallBackAfterMs: undefined };
          send(call, { phase: 'connecting', botSpeaking: false });
          ring(call);
        });
      }
    });
  };

  // Sends the 404 itself, so a caller that gets undefined returns reply at once.
  const callOf = (req: FastifyRequest, reply: FastifyReply): Call | undefined => {
    const id = (req.params as { id: string }).id;
    const call = CALL_ID.test(id) ? calls.get(id) : undefined;
    if (!call) void reply.code(404).send({ error: 'no such call' });
    return call;
  };

  app.post(`${PREFIX}/calls`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const body = (req.body ?? {}) as { botId?: unknown };
    if (typeof body.botId !== 'string') return reply.code(400).send({ error: 'botId is required' });
    if (calls.size >= MAX_CALLS) return reply.code(503).send({ error: 'too many calls' });
    opened += 1;
    const script = (ctx.bag.get(VOICE_CALL_SCRIPT_KEY) as VoiceCallScript | null | undefined) ?? {};
    const call: Call = {
      id: `call_${opened}`,
      script,
      frame: { phase: 'connecting', errMsg: '', botSpeaking: false, userSpeaking: false, muted: false, speakerOn: false },
      streams: new Set(),
      timers: new Set(),
      rung: false,
    };
    calls.set(call.id, call);
    // A call nobody follows is given up.
    later(call, 10000, () => call.streams.size === 0 && end(call));
    return { callId: call.id };
  });

  app.get(`${PREFIX}/calls/:id/events`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const call = callOf(req, reply);
    if (!call) return reply;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, { 'content-type': 'text/event-stream; charset=utf-8', 'cache-control': 'no-cache', connection: 'keep-alive' });
    call.streams.add(res);
    // The current frame goes first, so a stream that joins late knows the state without waiting
    // for a change.
    res.write(`data: ${JSON.stringify(call.frame)}\n\n`);
    res.on('close', () => {
      call.streams.delete(res);
      // The caller went away: the call is over.
      if (call.streams.size === 0 && calls.has(call.id)) end(call);
    });
    if (!call.rung) {
      call.rung = true;
      ring(call);
    }
    return reply;
  });

  app.post(`${PREFIX}/calls/:id/hangup`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    // Tested before callOf, which would answer 404 because end has already removed the call.
    if (ended.has((req.params as { id: string }).id)) return { ok: true };
    const call = callOf(req, reply);
    if (!call) return reply;
    end(call, '');
    return { ok: true };
  });

  app.post(`${PREFIX}/calls/:id/mute`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const call = callOf(req, reply);
    if (!call) return reply;
    // Only the boolean true mutes; an absent body or the text "true" unmutes.
    send(call, { muted: (req.body as { muted?: unknown } | undefined)?.muted === true });
    return { ok: true };
  });

  app.post(`${PREFIX}/calls/:id/speaker`, async (req, reply) => {
    if (!guard(req, reply)) return reply;
    const call = callOf(req, reply);
    if (!call) return reply;
    send(call, { speakerOn: (req.body as { speakerOn?: unknown } | undefined)?.speakerOn === true });
    return { ok: true };
  });
};
export default vendorVoiceCall;
