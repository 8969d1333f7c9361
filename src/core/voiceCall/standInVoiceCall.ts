import { consumeSSEStream } from '@/core/api/sse';
import { streamFetch } from '@/core/api/streamFetch';
import type { HttpFetch } from '@/core/api/types';
import { readVoiceCallSettings, type VoiceCallSettings } from '@/core/config/voiceCall';
import { createLogger } from '@/platform/log';
import { IDLE_CALL, type CallPhase, type VoiceCallEngine, type VoiceCallState } from './types';

const log = createLogger('VoiceCall');

export const CONNECT_TIMEOUT_MS = 30000;
// Why a call dropped, for the log only: the viewer is told in their own language by the screen.
export const ERR_CONNECT_FAILED = 'connection failed';
export const ERR_CONNECT_TIMEOUT = 'connection timed out';
export const ERR_UNAUTHORIZED = 'authentication failed';

/** One frame of the service's event stream: the call's state as the far side sees it. */
export interface CallFrame {
  phase?: CallPhase;
  errMsg?: string;
  botSpeaking?: boolean;
  userSpeaking?: boolean;
  muted?: boolean;
  speakerOn?: boolean;
}

export interface StandInVoiceCallOptions {
  fetch?: HttpFetch;
  streamFetch?: HttpFetch;
  settings?: () => VoiceCallSettings;
  connectTimeoutMs?: number;
}

const plainFetch: HttpFetch = (url, init) => globalThis.fetch(url, init as RequestInit) as unknown as ReturnType<HttpFetch>;

function parseFrame(data: string): CallFrame | undefined {
  try {
    const value = JSON.parse(data) as unknown;
    return typeof value === 'object' && value !== null ? (value as CallFrame) : undefined;
  } catch {
    return undefined;
  }
}

const live = (phase: CallPhase) => phase === 'connecting' || phase === 'active';

/**
 * The voice-call engine over the call service: a call is opened with a POST, followed through
 * its event stream, and ended, muted and routed by requests whose outcome comes back in the stream.
 */
export function createStandInVoiceCall(
  botId: string,
  configId: string | undefined,
  options: StandInVoiceCallOptions = {},
): VoiceCallEngine {
  const fetchFn = options.fetch ?? plainFetch;
  const streamFn = options.streamFetch ?? streamFetch;
  const settings = (options.settings ?? readVoiceCallSettings)();
  const timeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const headers = { Authorization: `Bearer ${settings.apiKey}`, 'Content-Type': 'application/json' };

  let state: VoiceCallState = IDLE_CALL;
  const listeners = new Set<() => void>();
  let started = false;
  let ending = false;
  let released = false;
  let callId: string | undefined;
  /** The far side still holds the call. */
  let remoteOpen = false;
  let stream: AbortController | undefined;
  let connectTimer: ReturnType<typeof setTimeout> | undefined;

  const set = (patch: Partial<VoiceCallState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };

  const releaseLocal = () => {
    stream?.abort();
    stream = undefined;
    if (connectTimer !== undefined) clearTimeout(connectTimer);
    connectTimer = undefined;
  };

  const quiet = { botSpeaking: false, userSpeaking: false };

  // The reason, ours or the service's, is in no language the viewer chose, so errMsg stays empty.
  const drop = (reason: string) => {
    if (ending || released || !live(state.phase)) return;
    log.warn(`call dropped: ${reason || '(no reason)'}`);
    releaseLocal();
    set({ ...quiet, phase: 'idle', errMsg: '' });
  };

  const post = async (path: string, body?: unknown) => {
    const res = await fetchFn(`${settings.baseUrl}/calls/${encodeURIComponent(callId ?? '')}${path}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body ?? {}),
    });
    if (res.status < 200 || res.status > 299) throw new Error(`voice call ${path} failed: ${res.status}`);
  };

  const hangUpRemote = async () => {
    if (!remoteOpen) return;
    try {
      await post('/hangup');
    } catch (error) {
      // A call the service no longer knows is over already.
      if (!(error instanceof Error && error.message.endsWith(': 404'))) throw error;
    }
    remoteOpen = false;
  };

  const apply = (frame: CallFrame) => {
    if (frame.phase === 'idle') {
      remoteOpen = false;
      drop(typeof frame.errMsg === 'string' ? frame.errMsg : '');
      return;
    }
    const patch: Partial<VoiceCallState> = {};
    for (const key of ['botSpeaking', 'userSpeaking', 'muted', 'speakerOn'] as const) {
      if (typeof frame[key] === 'boolean') patch[key] = frame[key];
    }
    // While the viewer ends the call, the far side's phase no longer counts.
    if (!ending && (frame.phase === 'connecting' || frame.phase === 'active')) patch.phase = frame.phase;
    if (patch.phase === 'active' && connectTimer !== undefined) {
      clearTimeout(connectTimer);
      connectTimer = undefined;
    }
    set(patch);
  };

  const follow = async () => {
    const controller = new AbortController();
    stream = controller;
    try {
      const res = await streamFn(`${settings.baseUrl}/calls/${encodeURIComponent(callId!)}/events`, {
        method: 'GET',
        headers: { Authorization: headers.Authorization, Accept: 'text/event-stream' },
        signal: controller.signal,
      });
      if (res.status < 200 || res.status > 299) throw new Error(`voice call events failed: ${res.status}`);
      await consumeSSEStream(res, (data) => {
        const frame = parseFrame(data);
        if (frame) apply(frame);
        return frame?.phase === 'idle';
      });
      if (!controller.signal.aborted) drop('');
    } catch (error) {
      if (controller.signal.aborted) return;
      log.warn('voice call stream failed', error instanceof Error ? error.message : String(error));
      drop('');
    }
  };

  const connect = async () => {
    if (started || released) return;
    started = true;
    set({ ...IDLE_CALL, phase: 'connecting' });
    connectTimer = setTimeout(() => {
      connectTimer = undefined;
      if (state.phase !== 'connecting' || ending) return;
      void hangUpRemote().catch(() => undefined);
      drop(ERR_CONNECT_TIMEOUT);
    }, timeoutMs);
    let res;
    try {
      const body: Record<string, string> = { botId };
      if (configId !== undefined) body.configId = configId;
      res = await fetchFn(`${settings.baseUrl}/calls`, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch (error) {
      log.warn('voice call open failed', error instanceof Error ? error.message : String(error));
      drop(ERR_CONNECT_FAILED);
      return;
    }
    if (res.status < 200 || res.status > 299) {
      drop(res.status === 401 || res.status === 403 ? ERR_UNAUTHORIZED : ERR_CONNECT_FAILED);
      return;
    }
    const opened = (await res.json().catch(() => ({}))) as { callId?: unknown };
    if (typeof opened.callId !== 'string' || !opened.callId) {
      drop(ERR_CONNECT_FAILED);
      return;
    }
    callId = opened.callId;
    remoteOpen = true;
    // Ended while the call was being opened: the far side learns of it now.
    if (ending || released || !live(state.phase)) {
      void hangUpRemote().catch(() => undefined);
      return;
    }
    await follow();
  };

  const finish = async () => {
    if (!live(state.phase)) return;
    const before = state.phase;
    ending = true;
    set({ phase: 'ending' });
    try {
      await hangUpRemote();
    } catch (error) {
      // The call goes on; the viewer may end it again.
      ending = false;
      set({ phase: before });
      throw error;
    }
    releaseLocal();
    set({ ...quiet, phase: 'idle', errMsg: '' });
  };

  const teardown = async () => {
    if (released && !remoteOpen) return;
    released = true;
    ending = true;
    if (live(state.phase)) set({ phase: 'ending' });
    try {
      // Hung up before the stream closes, so the far side hears a hang-up rather than a lost caller.
      await hangUpRemote();
    } finally {
      releaseLocal();
      if (state.phase !== 'idle') set({ ...quiet, phase: 'idle', errMsg: '' });
    }
  };

  const request = (path: string, body: Record<string, boolean>) => {
    if (!remoteOpen || !live(state.phase) || ending) return;
    void post(path, body).catch((error: unknown) =>
      log.warn(`voice call ${path} refused`, error instanceof Error ? error.message : String(error)),
    );
  };

  return {
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    connect,
    finish,
    teardown,
    toggleMute: () => request('/mute', { muted: !state.muted }),
    toggleSpeaker: () => request('/speaker', { speakerOn: !state.speakerOn }),
  };
}
