import { AssetsServiceConfig } from '@/core/config/addresses';
import { classifyAuthError } from './authFailure';
import { DEFAULT_TIMEOUT_MS } from './constants';
import { maskedJson } from './logMask';
import { normalizeCoverVideoUrl, normalizeUrls, originOf, plainHttpOrigins } from './normalizeUrls';
import { renewWithStored } from './renewWithStored';
import { noteServerDate } from './serverClock';
import { streamFetch as platformStreamFetch } from './streamFetch';
import {
  isApiError,
  type ApiClientConfig,
  type ApiError,
  type ApiResponse,
  type HttpFacility,
  type HttpFetch,
  type HttpResponseLike,
  type RequestOptions,
  type SharedRefreshTokens,
} from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('API');
const logApiClient = createLogger('ApiClient');

type Waiter = (token: string | undefined) => void;

interface ResolvedConfig {
  baseURL: string;
  timeout: number;
  headers: Record<string, string>;
}

const platformFetch: HttpFetch = (url, init) => globalThis.fetch(url, init as RequestInit) as unknown as ReturnType<HttpFetch>;

/** Marks an abort made by our own time limit, so it is told apart from the caller's. */
class TimeoutAbort extends Error {
  constructor() {
    super('Request timeout');
    this.name = 'TimeoutAbort';
  }
}

/** The session's own renewal, whose 401 means the refresh token is refused. */
function isRenewal(url: string): boolean {
  return url.split(/[?#]/)[0].endsWith('/v1/auth/refresh');
}

function isJsonContentType(res: HttpResponseLike): boolean {
  return (res.headers.get('content-type') ?? '').includes('application/json');
}

function hasCode(body: unknown): body is { code?: unknown; message?: unknown; data?: unknown } {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body;
}

function payloadOf(body: unknown): unknown {
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const data = (body as { data?: unknown }).data;
    if (data !== undefined && data !== null) return data;
  }
  return body;
}

export function isSyntaxError(error: unknown): boolean {
  return error instanceof SyntaxError || (error as { name?: unknown } | null)?.name === 'SyntaxError';
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A time limit that aborts the request, and follows the caller's own abort signal. */
function startTimer(timeout: number, callerSignal: AbortSignal | undefined) {
  const controller = new AbortController();
  let timedOut = false;
  const onCallerAbort = () => controller.abort(callerSignal?.reason);
  if (callerSignal) {
    if (callerSignal.aborted) controller.abort(callerSignal.reason);
    else callerSignal.addEventListener('abort', onCallerAbort, { once: true });
  }
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort(new TimeoutAbort());
  }, timeout);
  return {
    signal: controller.signal,
    timedOut: () => timedOut,
    stop() {
      clearTimeout(timer);
      callerSignal?.removeEventListener('abort', onCallerAbort);
    },
  };
}

export class ApiClient {
  config: ResolvedConfig;
  authToken: string | undefined;
  refreshToken: string | undefined;
  isRefreshing = false;
  pendingQueue: Waiter[] = [];
  /** The owner's keeping of the new tokens; a promise it returns is waited for before the renewal ends. */
  onTokenRefreshed?: (accessToken: string, refreshToken: string) => void | Promise<void>;
  onTokenRefreshFailed?: () => void;
  /** Set by the owner when other tabs share the session; without it the client renews alone. */
  sharedTokens?: SharedRefreshTokens;

  private readonly http: HttpFacility;
  private readonly keptOrigins: string[];

  constructor(config: ApiClientConfig, http?: HttpFetch | Partial<HttpFacility>) {
    this.config = {
      baseURL: config.baseURL.replace(/\/+$/, ''),
      timeout: config.timeout ?? DEFAULT_TIMEOUT_MS,
      headers: { ...(config.headers ?? {}) },
    };
    if (typeof http === 'function') this.http = { fetch: http, streamFetch: http };
    else this.http = { fetch: http?.fetch ?? platformFetch, streamFetch: http?.streamFetch ?? http?.fetch ?? platformStreamFetch };
    this.keptOrigins = plainHttpOrigins([this.config.baseURL, AssetsServiceConfig.cdnUrl, ...(config.keepHttpOrigins ?? [])]);
  }

  setAuthToken(token: string | undefined): void {
    this.authToken = token || undefined;
  }

  setRefreshToken(token: string | undefined): void {
    this.refreshToken = token || undefined;
  }

  clearTokens(): void {
    this.authToken = undefined;
    this.refreshToken = undefined;
  }

  clearAuthToken(): void {
    this.authToken = undefined;
  }

  getBaseURL(): string {
    return this.config.baseURL;
  }

  /** Headers for calls made outside the client to the backend (event streams, the web view). */
  getRequestHeaders(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', ...this.config.headers };
    if (this.authToken) headers.Authorization = `Bearer ${this.authToken}`;
    return headers;
  }

  updateHeaders(headers: Record<string, string>): void {
    this.config.headers = { ...this.config.headers, ...headers };
  }

  setLanguage(language: string): void {
    this.config.headers = { ...this.config.headers, 'X-Language': language };
  }

  /** The HTTP facility for streamed answers; the event-stream calls go through it directly. */
  getHttp(): HttpFacility {
    return this.http;
  }

  get<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('GET', path, undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('POST', path, body, options);
  }

  put<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PUT', path, body, options);
  }

  patch<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('PATCH', path, body, options);
  }

  delete<T = unknown>(path: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>('DELETE', path, undefined, options);
  }

  postFormData<T = unknown>(path: string, formData: FormData, options?: RequestOptions): Promise<ApiResponse<T>> {
    return this.requestFormData<T>('POST', path, formData, options);
  }

  buildUrl(path: string): string {
    return path.startsWith('http') ? path : `${this.config.baseURL}/${path}`;
  }

  /**
   * The bearer header and the refresh belong to our backend only: a token must not leak to
   * another host, and another host's 401 says nothing about our session.
   */
  isBackendUrl(url: string): boolean {
    const target = originOf(url);
    return target !== undefined && target === originOf(this.config.baseURL);
  }

  async request<T = unknown>(
    method: string,
    path: string,
    body?: unknown,
    options: RequestOptions = {},
    isRetry = false,
  ): Promise<ApiResponse<T>> {
    const url = this.buildUrl(path);
    const ours = this.isBackendUrl(url);
    const { timeout, headers: optionHeaders, body: textBody, signal: callerSignal, ...passThrough } = options;
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      ...this.config.headers,
      ...(optionHeaders ?? {}),
    };
    if (this.authToken && ours) headers.Authorization = `Bearer ${this.authToken}`;
    const sentBody = body !== undefined ? JSON.stringify(body) : textBody;

    log.log(`--> ${method} ${url}`);
    if (sentBody !== undefined) log.log(`--> body: ${maskedJson(sentBody)}`);

    const timer = startTimer(timeout ?? this.config.timeout, callerSignal);
    let res: HttpResponseLike;
    try {
      res = await this.http.fetch(url, { ...passThrough, method, headers, body: sentBody, signal: timer.signal });
    } catch (error) {
      timer.stop();
      if (timer.timedOut()) {
        log.log(`<-- TIMEOUT ${url}`);
        throw this.createError('Request timeout', 408);
      }
      if (callerSignal?.aborted) throw error;
      log.log(`<-- NETWORK ERROR ${url} ${errorMessage(error)}`);
      throw this.createError('Network error', 0);
    }
    timer.stop();
    if (ours) noteServerDate(res.headers.get('date'));

    // A refused renewal is not renewed again: inside the tabs' one renewal at a time, that
    // would wait for itself.
    if (res.status === 401 && !isRetry && this.refreshToken && ours && !isRenewal(url)) {
      log.log(`<-- 401 ${url} — refreshing token`);
      void res.body?.cancel().catch(() => undefined);
      const token = await this.handleTokenRefresh();
      if (token) return this.request<T>(method, path, body, options, true);
      throw this.createError('Unauthorized', 401);
    }

    let parsed: unknown;
    try {
      parsed = isJsonContentType(res) ? await res.json() : await res.text();
    } catch (error) {
      // By name: a body parsed in another realm (a test runner's) throws another realm's SyntaxError.
      if (isSyntaxError(error) || callerSignal?.aborted) throw error;
      log.log(`<-- NETWORK ERROR ${url} ${errorMessage(error)}`);
      throw this.createError('Network error', 0);
    }

    if (res.status < 200 || res.status > 299) {
      log.log(`<-- ${res.status} ${url} ${maskedJson(parsed)}`);
      throw this.createError(`HTTP ${res.status}: ${res.statusText}`, res.status, parsed);
    }
    if (hasCode(parsed) && parsed.code !== undefined && parsed.code !== null && parsed.code !== 200) {
      log.log(`<-- ${res.status} ${url} code=${String(parsed.code)} ${maskedJson(parsed)}`);
      const message = typeof parsed.message === 'string' ? parsed.message : `HTTP ${String(parsed.code)}`;
      throw this.createError(message, Number(parsed.code), parsed);
    }
    log.log(`<-- ${res.status} ${url} ${maskedJson(parsed)}`);
    return {
      data: normalizeUrls(normalizeCoverVideoUrl(payloadOf(parsed)), this.keptOrigins) as T,
      status: res.status,
      statusText: res.statusText,
      headers: this.parseHeaders(res.headers),
    };
  }

  async requestFormData<T = unknown>(
    method: string,
    path: string,
    formData: FormData,
    options: RequestOptions = {},
    isRetry = false,
  ): Promise<ApiResponse<T>> {
    const url = this.buildUrl(path);
    const ours = this.isBackendUrl(url);
    const { timeout, headers: optionHeaders, signal: callerSignal, ...passThrough } = options;
    const headers: Record<string, string> = { ...this.config.headers, ...(optionHeaders ?? {}) };
    if (this.authToken && ours) headers.Authorization = `Bearer ${this.authToken}`;
    // The facility writes the multipart type with its boundary.
    for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];

    const timer = startTimer(timeout ?? this.config.timeout, callerSignal);
    let res: HttpResponseLike;
    try {
      res = await this.http.fetch(url, { ...passThrough, method, headers, body: formData, signal: timer.signal });
    } catch (error) {
      timer.stop();
      if (timer.timedOut()) throw this.createError('Request timeout', 408);
      throw error;
    }
    timer.stop();
    if (ours) noteServerDate(res.headers.get('date'));

    const parsed: unknown = isJsonContentType(res) ? await res.json() : { data: await res.text() };
    if (res.status === 401 && !isRetry && this.refreshToken && ours) {
      const token = await this.handleTokenRefresh();
      if (token) return this.requestFormData<T>(method, path, formData, options, true);
      throw this.createError('Unauthorized', 401, parsed);
    }
    if (res.status < 200 || res.status > 299) {
      throw this.createError(`HTTP ${res.status}: ${res.statusText}`, res.status, parsed);
    }
    return {
      data: payloadOf(parsed) as T,
      status: res.status,
      statusText: res.statusText,
      headers: this.parseHeaders(res.headers),
    };
  }

  /** One refresh for every request that met a 401 meanwhile; completes with the new token or none. */
  handleTokenRefresh(): Promise<string | undefined> {
    if (this.isRefreshing) {
      return new Promise((resolve) => this.pendingQueue.push(resolve));
    }
    this.isRefreshing = true;
    return this.runRefresh().catch(() => {
      this.wakeWaiters(undefined);
      return undefined;
    });
  }

  private async runRefresh(): Promise<string | undefined> {
    let token: string | undefined;
    try {
      const shared = this.sharedTokens;
      token = shared ? await shared.renewing(() => this.renewShared(shared)) : await this.callRefresh(this.refreshToken);
    } catch (error) {
      if (classifyAuthError(error) === 'rejected') {
        logApiClient.error('Refresh token rejected by server:', error);
        this.clearTokens();
        try {
          this.onTokenRefreshFailed?.();
        } catch (callbackError) {
          logApiClient.error('onTokenRefreshFailed failed:', callbackError);
        }
      } else {
        logApiClient.warn('Token refresh transient failure, keeping tokens:', error);
      }
      this.wakeWaiters(undefined);
      return undefined;
    }
    this.wakeWaiters(token);
    return token;
  }

  /**
   * Inside the tabs' one renewal at a time: a token another tab stored since this one took its own
   * has spent ours, so the renewal goes with the stored one. Where the tabs cannot keep each other
   * out (no Web Locks), two may spend one token at once: the refused one goes again with the token
   * the other stored.
   */
  private async renewShared(shared: SharedRefreshTokens): Promise<string> {
    const stored = await shared.stored().catch(() => undefined);
    if (stored && this.refreshToken && stored !== this.refreshToken) this.refreshToken = stored;
    const held = this.refreshToken;
    if (!held) return this.callRefresh(held);
    return renewWithStored(shared, held, (token) => this.callRefresh(token));
  }

  private async callRefresh(sent: string | undefined): Promise<string> {
    // Same limit as any request: a refresh that never answers must not hold the queue for ever.
    const timer = startTimer(this.config.timeout, undefined);
    let res: HttpResponseLike;
    let body: unknown;
    try {
      res = await this.http.fetch(`${this.config.baseURL}/v1/auth/refresh`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...this.config.headers },
        body: JSON.stringify({ refresh_token: sent }),
        signal: timer.signal,
      });
      if (res.status < 200 || res.status > 299) {
        void res.body?.cancel().catch(() => undefined);
        throw Object.assign(new Error(`Refresh failed with status ${res.status}`), { status: res.status });
      }
      body = await res.json();
    } catch (error) {
      if (timer.timedOut()) throw this.createError('Request timeout', 408);
      throw error;
    } finally {
      timer.stop();
    }
    const data = (body as { data?: { access_token?: unknown; refresh_token?: unknown } } | null)?.data;
    const accessToken = typeof data?.access_token === 'string' && data.access_token ? data.access_token : undefined;
    if (!accessToken) throw new Error('No access token in refresh response');
    const newRefresh = typeof data?.refresh_token === 'string' && data.refresh_token ? data.refresh_token : undefined;

    this.authToken = accessToken;
    this.refreshToken = newRefresh ?? sent ?? this.refreshToken;
    try {
      // Kept before the renewal ends, so the next tab to renew reads the token this one got.
      await this.onTokenRefreshed?.(accessToken, this.refreshToken ?? '');
    } catch (callbackError) {
      logApiClient.error('onTokenRefreshed failed:', callbackError);
    }
    return accessToken;
  }

  /**
   * Ends the refresh and wakes its waiters in one step: a 401 handled while they wake must
   * start a refresh of its own, not join a queue nobody will empty.
   */
  private wakeWaiters(token: string | undefined): void {
    this.isRefreshing = false;
    const waiters = this.pendingQueue;
    this.pendingQueue = [];
    for (const wake of waiters) wake(token);
  }

  createError(message: string, status: number, response?: unknown): ApiError {
    const error: ApiError = { message, status, code: status !== 0 ? `HTTP_${status}` : 'NETWORK_ERROR' };
    if (response !== undefined) error.response = response;
    return error;
  }

  parseHeaders(headers: HttpResponseLike['headers']): Record<string, string> {
    const out: Record<string, string> = {};
    headers.forEach((value, name) => {
      out[name] = value;
    });
    return out;
  }
}

export function createApiClient(config: ApiClientConfig, http?: HttpFetch | Partial<HttpFacility>): ApiClient {
  return new ApiClient(config, http);
}

export { isApiError };
