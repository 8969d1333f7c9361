import { KESTRIN_API_BASE_URL } from '@/core/config/addresses';
import { getAppVariant } from '@/core/config/variant';
import { DEFAULT_FIREBASE_ANALYTICS_CONFIG } from '../analytics/firebaseEvents';
import { readVendorSettings } from './settings';
import type { SdkConfig } from './types';

export function buildDefaultConfig(variant: string = getAppVariant(), settings = readVendorSettings()): SdkConfig {
  const production = variant === 'production';
  return {
    thinkingData: {
      appId: settings.thinkingDataAppId,
      serverUrl: settings.thinkingDataServerUrl,
      enableLog: !production,
      isDebug: !production,
    },
    facebook: { appId: settings.facebookAppId },
    google: { webClientId: settings.googleWebClientId, iosClientId: settings.googleIosClientId },
    adjust: { appToken: settings.adjustAppToken, environment: production ? 'production' : 'sandbox' },
    server: { host: KESTRIN_API_BASE_URL, version: 'v1', appKey: settings.backendAppKey },
    firebaseAnalytics: { ...DEFAULT_FIREBASE_ANALYTICS_CONFIG },
  };
}

/** The configuration the app's one integration core starts with; built once, at first load. */
export const defaultConfig: SdkConfig = buildDefaultConfig();
