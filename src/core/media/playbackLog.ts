// One console channel that traces a play session from route open to first frame. Every line has
// the same prefix, a local time stamp and the time since the session started, so one grep shows
// the whole flow in order with its delays.
import { createLogger } from '@/platform/log';

// These lines carry their own prefixes.
const log = createLogger('');

let sessionStart = 0;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function timeStamp(now: Date): string {
  return (
    `${now.getFullYear()}/${pad(now.getMonth() + 1)}/${pad(now.getDate())} ` +
    `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

function dataPart(data: Record<string, unknown> | undefined): string {
  if (data === undefined || data === null) return '';
  try {
    return ` ${JSON.stringify(data)}`;
  } catch {
    return ' [unserialisable]';
  }
}

export function playbackLog(tag: string, message: string, data?: Record<string, unknown>): void {
  const nowMs = Date.now();
  const elapsed = sessionStart ? `+${nowMs - sessionStart}ms` : '';
  log.info(`[PlaybackFlow][${timeStamp(new Date(nowMs))}] [${tag}] ${message} ${elapsed}${dataPart(data)}`);
}

export function playbackSessionStart(episodeId: string): void {
  sessionStart = Date.now();
  playbackLog('SESSION', `▶ 播放会话开始 episodeId=${episodeId}`);
}

export function playbackSessionEnd(episodeId: string): void {
  playbackLog('SESSION', `■ 播放会话结束 episodeId=${episodeId}`);
  sessionStart = 0;
}

/** The last `n` characters of a text, for addresses in log lines. */
export function lastChars(text: string | null | undefined, n = 50): string {
  const s = text ?? '';
  return s.length > n ? s.slice(s.length - n) : s;
}
