/**
 * Addresses and keys of the outside chat backends, read at run time each time they are needed.
 * Expo inlines `process.env.EXPO_PUBLIC_*` only for literal member reads, so each is read here by
 * name. An empty value counts as unset; the key defaults are development placeholders that no real
 * service accepts, and an unset address is the stand-in's (the page's origin on web).
 */
import { pageOrigin, stripTrailingSlash } from './origin';

const NATIVE_STAND_IN = 'http://localhost:8081';

function value(raw: string | undefined): string | undefined {
  const trimmed = typeof raw === 'string' ? raw.trim() : '';
  return trimmed.length > 0 ? trimmed : undefined;
}

function standIn(prefix: string): string {
  return `${stripTrailingSlash(pageOrigin() ?? NATIVE_STAND_IN)}${prefix}`;
}

export const BOT_PLATFORM_DEFAULT_PRODUCT_ID = 'kestrin';
/** Ten characters, lower-case letters and a hyphen. */
export const BOT_PLATFORM_PLACEHOLDER_TOKEN = 'devtoken-x';
export const COZE_API_KEY_PLACEHOLDER = 'pat_devplaceholder';

export interface BotPlatformSettings {
  baseUrl: string;
  productId: string;
  token: string;
  /** Set: the bot id of every session. */
  botIdOverride?: string;
}

export function readBotPlatformSettings(): BotPlatformSettings {
  return {
    baseUrl: stripTrailingSlash(value(process.env.EXPO_PUBLIC_BOT_PLATFORM_BASE_URL) ?? standIn('/vendors/bot-platform')),
    productId: value(process.env.EXPO_PUBLIC_BOT_PLATFORM_PRODUCT_ID) ?? BOT_PLATFORM_DEFAULT_PRODUCT_ID,
    token: value(process.env.EXPO_PUBLIC_BOT_PLATFORM_TOKEN) ?? BOT_PLATFORM_PLACEHOLDER_TOKEN,
    botIdOverride: value(process.env.EXPO_PUBLIC_BOT_PLATFORM_BOT_ID_OVERRIDE),
  };
}

export function readCozeApiKey(): string {
  return value(process.env.EXPO_PUBLIC_COZE_API_KEY) ?? COZE_API_KEY_PLACEHOLDER;
}

export function readCozeBaseUrl(): string {
  return stripTrailingSlash(value(process.env.EXPO_PUBLIC_COZE_API_BASE_URL) ?? standIn('/vendors/coze'));
}

/** The generative-AI key: the empty text when unset (the caller reads it once). */
export function readGenAiApiKey(): string {
  return value(process.env.EXPO_PUBLIC_GENAI_API_KEY) ?? '';
}

export function readGenAiBaseUrl(): string {
  return stripTrailingSlash(value(process.env.EXPO_PUBLIC_GENAI_API_BASE_URL) ?? standIn('/vendors/genai'));
}
