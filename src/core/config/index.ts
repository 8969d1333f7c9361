// API_CONFIG and getEnvironment come only from './environment'; Tab from './tabs'.
export { getApiConfig, REQUEST_TIMEOUT_MS } from './environment';
export type { ApiConfig } from './environment';
export { KESTRIN_API_BASE_URL, SHARE_BASE_URL, AssetsServiceConfig } from './addresses';
export { getAppVariant, isMVP } from './variant';
export type { AppVariant } from './variant';
export { BRAND_GRADIENT_COLORS, BRAND_GRADIENT_START, BRAND_GRADIENT_END } from './brand';
export * from './features';
export { getDramaShareUrl, resolveShareLanguage, readShareTargetHosts, DEFAULT_SHARE_TARGET_HOSTS } from './share';
export type { ShareTargetHosts } from './share';
export { UNLOCK_ALL_BOTS } from './unlock';
export * from './video';
export { TERMS_URL, PRIVACY_URL, SUPPORT_EMAIL } from './support';
