import { streamFetch } from '@/core/api/streamFetch';
import type { HttpFetch } from '@/core/api/types';

/**
 * The HTTP clients the outside chat backends use, outside the app's API client: plain requests
 * and a streaming one (expo/fetch on native). Tests may swap either.
 */
export const chatHttp: { fetch: HttpFetch; streamFetch: HttpFetch } = {
  fetch: (url, init) => globalThis.fetch(url, init as RequestInit) as unknown as ReturnType<HttpFetch>,
  streamFetch: (url, init) => streamFetch(url, init),
};

export async function readErrorText(response: { text(): Promise<string> }): Promise<string> {
  try {
    return await response.text();
  } catch {
    return 'Unknown error';
  }
}

export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
