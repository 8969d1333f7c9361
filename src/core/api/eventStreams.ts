/*
 * Runs the two speech calls whose answers arrive as server-sent events. Both post JSON with the
 * client's headers, refuse a status outside 200 to 299, and then let consumeSSEStream hand over
 * the text of one event at a time. The event handler parses the frame, passes it to the caller's
 * callback and returns true to stop reading or false to go on. The two differ in how a server
 * error leaves the handler.
 */
import type { ApiClient } from './apiClient';
import type { SttStreamFrame, SttStreamParams, TtsSegmentFrame, TtsSegmentsParams } from './records';
import { consumeSSEStream } from './sse';
import type { HttpResponseLike } from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('STT/SSE');
const logTTSSSE = createLogger('TTS/SSE');
// These lines carry their own prefixes.
const plainLog = createLogger('');

function streamHeaders(client: ApiClient): Record<string, string> {
  // Accept comes after the spread, so it replaces an Accept entry the client may have set.
  return { ...client.getRequestHeaders(), Accept: 'text/event-stream' };
}

/**
 * Reads the status and headers only and leaves the body for the stream reader. A missing header is
 * logged as null.
 */
function logHead(tag: string, res: HttpResponseLike, startedAt: number): void {
  plainLog.log(
    `${tag} ${res.status} +${Date.now() - startedAt}ms content-type=${res.headers.get('content-type')} content-length=${res.headers.get('content-length')}`,
  );
}

/**
 * Must not throw: it is used while an error message is being built, and a failed body read would
 * replace the status error with a less useful one.
 */
async function errorText(res: HttpResponseLike): Promise<string> {
  try {
    return await res.text();
  } catch {
    return 'Unknown error';
  }
}

function parseFrame<T>(data: string): T | undefined {
  try {
    const value = JSON.parse(data) as unknown;
    // Valid JSON is not enough: null, 5 or "ok" have no fields to read and give undefined. The
    // fields themselves are not checked, so T is only assumed.
    return typeof value === 'object' && value !== null ? (value as T) : undefined;
  } catch {
    return undefined;
  }
}

/** Segmented text-to-speech: each frame names one audio file; a server error stops reading and then fails. */
export async function generateTTSSegments(
  client: ApiClient,
  params: TtsSegmentsParams,
  onSegment: (frame: TtsSegmentFrame) => void,
  signal?: AbortSignal,
): Promise<void> {
  const headers = streamHeaders(client);
  logTTSSSE.log('request sent');
  // Taken before the request, so the times logged below include connecting and waiting for the
  // server, not just reading.
  const startedAt = Date.now();
  const body: Record<string, unknown> = { speaker: params.speaker, text: params.text };
  // An empty session id is left out, while format always gets a value, 'mp3' if none is given.
  if (params.session_id) body.session_id = params.session_id;
  body.format = params.format || 'mp3';
  const res = await client.getHttp().streamFetch(`${client.getBaseURL()}/v1/generate/voice/tts/segments`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal,
  });
  logHead('[TTS/SSE]', res, startedAt);
  // Checked before any streaming, so an error answer is read once as plain text and onSegment is
  // never called for it.
  if (res.status < 200 || res.status > 299) {
    throw new Error(`TTS segments error ${res.status}: ${await errorText(res)}`);
  }
  let count = 0;
  let serverError: string | undefined;
  await consumeSSEStream(res, (data) => {
    const frame = parseFrame<TtsSegmentFrame>(data);
    // A frame that cannot be read is skipped without a log line, and reading goes on.
    if (!frame) return false;
    if (frame.error) {
      logTTSSSE.warn('error from server:', frame.error);
      // Kept in a variable and thrown after the loop, so the closing log line is still written.
      // Segments delivered earlier stay with the caller.
      serverError = String(frame.error);
      return true;
    }
    // Counts only frames passed on: two audio frames followed by an error log a total of 2.
    count += 1;
    logTTSSSE.log(`seg #${frame.index} arrived +${Date.now() - startedAt}ms url=${String(frame.url ?? '').slice(-30)}`);
    onSegment(frame);
    // Only a real true ends the reading. The last frame has already gone to onSegment by then, so
    // its audio is not lost.
    return frame.is_end === true;
  });
  logTTSSSE.log(`stream ended total=${count} segs, elapsed=${Date.now() - startedAt}ms`);
  // Compared with undefined, not by truth, so the decision rests on whether an error was recorded
  // and not on its text.
  if (serverError !== undefined) throw new Error(`TTS segments server error: ${serverError}`);
}

/** Streaming speech-to-text: partial texts until `is_end`; a server error fails at once. */
export async function generateSTTStream(
  client: ApiClient,
  params: SttStreamParams,
  onFrame: (frame: SttStreamFrame) => void,
  signal?: AbortSignal,
): Promise<void> {
  const headers = streamHeaders(client);
  log.log('request sent');
  const startedAt = Date.now();
  const body: Record<string, unknown> = { audio: params.audio };
  if (params.session_id) body.session_id = params.session_id;
  // The same endpoint also serves generateSTT, which gets a task id back; this flag is what sets
  // the two requests apart.
  body.stream = true;
  const res = await client.getHttp().streamFetch(`${client.getBaseURL()}/v1/generate/voice/stt`, {
    method: 'POST',
    headers,
    body: JSON.stringify(body),
    signal,
  });
  logHead('[STT/SSE]', res, startedAt);
  if (res.status < 200 || res.status > 299) {
    throw new Error(`STT stream error ${res.status}: ${await errorText(res)}`);
  }
  await consumeSSEStream(res, (data) => {
    const frame = parseFrame<SttStreamFrame>(data);
    // Unlike the speech segments above, a bad frame is logged here before it is skipped.
    if (!frame) {
      log.warn('failed to parse frame:', data);
      return false;
    }
    if (frame.error) {
      log.warn('error from server:', frame.error);
      // Thrown from inside the handler, so the closing log line below is not reached and onFrame
      // does not see the error frame.
      throw new Error(String(frame.error));
    }
    // A frame without text logs length 0 and is still passed on, since it may be the one that
    // carries is_end.
    log.log(`frame is_end=${frame.is_end} textLen=${frame.text?.length ?? 0} +${Date.now() - startedAt}ms`);
    onFrame(frame);
    // The final frame reaches onFrame first, then true ends the reading.
    return frame.is_end === true;
  });
  log.log(`stream ended, elapsed=${Date.now() - startedAt}ms`);
}
