import type { HttpFetch } from './types';

/** The browser's fetch streams bodies already. */
export const streamFetch: HttpFetch = (url, init) => globalThis.fetch(url, init as RequestInit) as unknown as ReturnType<HttpFetch>;
