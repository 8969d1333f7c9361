import { fetch as expoFetch } from 'expo/fetch';
import type { HttpFetch } from './types';

/** React Native's own fetch buffers whole bodies; expo/fetch hands out a readable stream. */
export const streamFetch: HttpFetch = (url, init) =>
  expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as ReturnType<HttpFetch>;
