/*
 * Supplies one shared, frozen record of base URL, timeout and default headers for backend
 * requests, plus a fixed environment name.
 */
import { getCurrentLanguage } from '@/core/i18n/currentLanguage';
import { KESTRIN_API_BASE_URL } from './addresses';

export interface ApiConfig {
  readonly baseURL: string;
  readonly timeout: number;
  readonly headers: Readonly<Record<string, string>>;
}

export const REQUEST_TIMEOUT_MS = 30000;

let apiConfig: ApiConfig | undefined;

function buildApiConfig(): ApiConfig {
  // Object.freeze is shallow, so the headers need a freeze of their own.
  return Object.freeze({
    baseURL: KESTRIN_API_BASE_URL,
    timeout: REQUEST_TIMEOUT_MS,
    headers: Object.freeze({
      'X-Platform': 'android',
      'X-Language': getCurrentLanguage() ?? 'en',
    }),
  });
}

/** Built once, at first use; later language changes go through the client, not this record. */
export function getApiConfig(): ApiConfig {
  if (!apiConfig) apiConfig = buildApiConfig();
  return apiConfig;
}

/**
 * Evaluated on import, so X-Language holds the language current at that moment, or "en" if there
 * was none.
 */
export const API_CONFIG: ApiConfig = getApiConfig();

export type Environment = 'production';
export function getEnvironment(): Environment {
  return 'production';
}
