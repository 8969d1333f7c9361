export { ApiClient, createApiClient, isSyntaxError } from './apiClient';
export { ApiCall, createApiCall, NOT_MIGRATED_METHODS } from './apiCall';
export type { StoriesParams, SearchParams, AgentMessagesOptions } from './apiCall';
export { consumeSSEStream } from './sse';
export { generateTTSSegments, generateSTTStream } from './eventStreams';
export { CHAT_TIMEOUT_MS } from './constants';
export { classifyRefreshHttpStatus, classifyAuthError, resolveBootstrapRefreshFailure } from './authFailure';
export { getAuthRefreshFault, setAuthRefreshFault } from './refreshFault';
export { normalizeUrls, normalizeCoverVideoUrl, resolveCoverVideoUrl } from './normalizeUrls';
export { maskSecrets, maskText, LOG_MASK } from './logMask';
export { isApiError } from './types';
export type {
  ApiEnvelope,
  ApiResponse,
  ApiError,
  RequestOptions,
  ApiClientConfig,
  HttpFetch,
  HttpFacility,
  HttpResponseLike,
  HttpRequestInit,
  AuthFailureClass,
  BootstrapRefreshDecision,
  SharedRefreshTokens,
} from './types';
export type * from './records';
