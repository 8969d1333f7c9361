/** The JSON body of a backend answer. A missing `code`, or 200, means success. */
export interface ApiEnvelope<T = unknown> {
  code?: number;
  message?: string;
  data?: T;
}

export interface ApiResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
}

/**
 * The one failure record of the client: a plain record, not an Error, so callers read its
 * fields. `status` is the HTTP status, the envelope's code, 408 for a time-out or 0 for a
 * transport failure.
 */
export interface ApiError {
  message: string;
  status: number;
  response?: unknown;
  code: string;
}

export function isApiError(value: unknown): value is ApiError {
  if (typeof value !== 'object' || value === null || value instanceof Error) return false;
  const v = value as Record<string, unknown>;
  return typeof v.message === 'string' && typeof v.status === 'number' && typeof v.code === 'string';
}

/** Options of one request; unknown fields go to the HTTP facility unchanged. */
export interface RequestOptions {
  timeout?: number;
  headers?: Record<string, string>;
  /** A ready-made text body, used when the operation passes no JSON body. */
  body?: string;
  signal?: AbortSignal;
  [field: string]: unknown;
}

export interface ApiClientConfig {
  baseURL: string;
  timeout?: number;
  headers?: Record<string, string>;
  /** Further origins whose plain-HTTP addresses answers keep as they are (the CDN's). */
  keepHttpOrigins?: readonly string[];
}

/** The slice of a fetch answer the client reads; Node's, the browser's and expo/fetch's all fit. */
export interface HttpResponseLike {
  readonly status: number;
  readonly statusText: string;
  readonly ok?: boolean;
  readonly headers: { get(name: string): string | null; forEach(cb: (value: string, name: string) => void): void };
  readonly body: ReadableStream<Uint8Array> | null;
  json(): Promise<unknown>;
  text(): Promise<string>;
}

export interface HttpRequestInit {
  method?: string;
  headers?: Record<string, string>;
  body?: unknown;
  signal?: AbortSignal;
  [field: string]: unknown;
}

export type HttpFetch = (url: string, init?: HttpRequestInit) => Promise<HttpResponseLike>;

/** Plain requests and streamed ones may go through different clients (expo/fetch streams on native). */
export interface HttpFacility {
  fetch: HttpFetch;
  streamFetch: HttpFetch;
}

/**
 * The session's refresh token as every tab of the device shares it. Each renewal spends the token
 * it sends, so tabs renew one at a time, each with the token stored last.
 */
export interface SharedRefreshTokens {
  /** Runs `renew` while no other tab renews the session. */
  renewing<T>(renew: () => Promise<T>): Promise<T>;
  /** The refresh token stored now; another tab may have renewed it since this one took its own. */
  stored(): Promise<string | undefined>;
  /**
   * After the backend refused `spent`: the token another tab stored in its place, once its own
   * renewal of `spent` has reached the store; none when nothing else is stored.
   */
  storedInsteadOf(spent: string): Promise<string | undefined>;
}

export type AuthFailureClass = 'rejected' | 'transient';
export type BootstrapRefreshDecision = 'fallback_device_login' | 'offline_session' | 'fail_without_persist';
