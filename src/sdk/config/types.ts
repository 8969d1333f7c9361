export interface ServerConfig {
  host?: string;
  version?: string;
  appKey?: string;
}

export interface ThinkingDataConfig {
  appId?: string;
  serverUrl?: string;
  enableLog?: boolean;
  isDebug?: boolean;
}

export interface QuickTrackingConfig {
  domain?: string;
  appKey?: string;
  enableLog?: boolean;
}

export interface FirebaseAnalyticsConfig {
  enabled: boolean;
  analyticsCollectionEnabled: boolean;
  manualScreenReporting: boolean;
  enableCustomEvents: boolean;
  enableRecommendedEvents: boolean;
}

export interface GoogleAuthConfig {
  webClientId?: string;
  iosClientId?: string;
}

export interface FacebookAuthConfig {
  appId?: string;
}

export type AdjustEnvironment = 'production' | 'sandbox';

export interface AdjustConfig {
  appToken?: string;
  environment?: string;
}

/** Which outside services start, and with which identifiers. A present member starts its service. */
export interface SdkConfig {
  env?: string;
  server?: ServerConfig;
  thinkingData?: ThinkingDataConfig;
  quickTracking?: QuickTrackingConfig;
  firebaseAnalytics?: Partial<FirebaseAnalyticsConfig>;
  google?: GoogleAuthConfig;
  facebook?: FacebookAuthConfig;
  adjust?: AdjustConfig;
}

/** The analytics members the composite analytics service starts with. */
export interface AnalyticsInitConfig {
  thinkingData?: ThinkingDataConfig;
  quickTracking?: QuickTrackingConfig;
  firebaseAnalytics?: Partial<FirebaseAnalyticsConfig>;
}
