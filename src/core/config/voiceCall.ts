/**
 * Address and key of the outside voice-call service, read at run time. Expo inlines
 * `process.env.EXPO_PUBLIC_*` only for literal member reads. An empty value counts as unset; the
 * key's default is a development placeholder, and an unset address is the stand-in's.
 */
import { pageOrigin, stripTrailingSlash } from './origin';

const NATIVE_STAND_IN = 'http://localhost:8081';
export const VOICE_CALL_PATH = '/vendors/voice-call';
export const VOICE_CALL_API_KEY_PLACEHOLDER = 'vc_devplaceholder';

function value(raw: string | undefined): string | undefined {
  const trimmed = typeof raw === 'string' ? raw.trim() : '';
  return trimmed.length > 0 ? trimmed : undefined;
}

export interface VoiceCallSettings {
  baseUrl: string;
  apiKey: string;
}

export function readVoiceCallSettings(): VoiceCallSettings {
  return {
    baseUrl: stripTrailingSlash(
      value(process.env.EXPO_PUBLIC_VOICE_CALL_BASE_URL) ?? `${stripTrailingSlash(pageOrigin() ?? NATIVE_STAND_IN)}${VOICE_CALL_PATH}`,
    ),
    apiKey: value(process.env.EXPO_PUBLIC_VOICE_CALL_API_KEY) ?? VOICE_CALL_API_KEY_PLACEHOLDER,
  };
}
