/** What kind of failure a thrown value stands for, for screens to react to. */
export type NormalizedApiError =
  | { kind: 'auth'; status: 401; message: string; raw: unknown }
  | { kind: 'network'; reason: 'timeout' | 'unknown'; status?: number; message: string; raw: unknown }
  | { kind: 'business'; status?: number; code?: number | string; message: string; raw: unknown };

const UNKNOWN = 'Unknown error';

type Rec = Record<string, unknown>;

/**
 * Arrays and Error objects count as records too; null needs its own check because its typeof is
 * also 'object'.
 */
function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null;
}

function responseOf(raw: Rec): Rec | undefined {
  return isRecord(raw.response) ? raw.response : undefined;
}

/** The answer body's code when it is a number, or a text that reads as one. */
export function getResponseCode(raw: Rec): number | undefined {
  const code = responseOf(raw)?.code;
  if (typeof code === 'number') return code;
  // Number('') is 0, and status 0 means a network failure further down, so blank text is turned
  // away first. '408' gives 408; 'E12' gives NaN and is dropped.
  if (typeof code === 'string' && code.trim() !== '') {
    const n = Number(code);
    if (Number.isFinite(n)) return n;
  }
  return undefined;
}

/**
 * The record's own status wins if it is a number: status 500 with body code 10023 gives 500. A
 * text status is passed over in favour of the body code.
 */
export function getErrorStatus(raw: Rec): number | undefined {
  if (typeof raw.status === 'number') return raw.status;
  return getResponseCode(raw);
}

/**
 * Unlike the status, a text code stays text. The outer code is used only when the body's is null
 * or absent.
 */
export function getErrorCode(raw: Rec): number | string | undefined {
  const response = responseOf(raw);
  const code = response && response.code !== undefined && response.code !== null ? response.code : raw.code;
  return typeof code === 'number' || typeof code === 'string' ? code : undefined;
}

/**
 * A body message that is present wins even when empty, and then gives the unknown text instead of
 * the outer message.
 */
export function getErrorMessage(raw: Rec): string {
  const response = responseOf(raw);
  const found = response && response.message !== undefined && response.message !== null ? response.message : raw.message;
  return typeof found === 'string' && found !== '' ? found : UNKNOWN;
}

export function normalizeApiError(raw: unknown): NormalizedApiError {
  if (!raw || !isRecord(raw)) {
    return { kind: 'business', message: raw ? String(raw) : UNKNOWN, raw };
  }
  const status = getErrorStatus(raw);
  const code = getErrorCode(raw);
  const message = getErrorMessage(raw);
  // The order matters: 401 is auth whatever the message says, and a 'Request timeout' message
  // makes a network failure even with status 500. The spreads below leave a key out entirely when
  // it has no value.
  if (status === 401) return { kind: 'auth', status: 401, message, raw };
  if (status === 408 || message === 'Request timeout') {
    return { kind: 'network', reason: 'timeout', ...(status !== undefined ? { status } : {}), message, raw };
  }
  if (status === 0 || message === 'Network error') {
    return { kind: 'network', reason: 'unknown', ...(status !== undefined ? { status } : {}), message, raw };
  }
  return {
    kind: 'business',
    ...(status !== undefined ? { status } : {}),
    ...(code !== undefined ? { code } : {}),
    message,
    raw,
  };
}

export interface RunAppActionOptions<T> {
  action: () => Promise<T> | T;
  onErrorCleanup?: (error: NormalizedApiError) => unknown;
  onUnhandledError?: (error: NormalizedApiError) => unknown;
}

/**
 * Runs a backend action; a failure is classified and handed to the handlers, never rethrown.
 * A failing handler does fail the call.
 */
export async function runAppAction<T>({ action, onErrorCleanup, onUnhandledError }: RunAppActionOptions<T>): Promise<T | undefined> {
  try {
    // The await is needed here: returning the bare promise would let a rejection slip past the
    // catch.
    return await action();
  } catch (raw) {
    const error = normalizeApiError(raw);
    // Awaited before the next handler, so a cleanup that throws leaves this function and the
    // second handler is skipped.
    if (onErrorCleanup) await onErrorCleanup(error);
    if (onUnhandledError) await onUnhandledError(error);
    return undefined;
  }
}
