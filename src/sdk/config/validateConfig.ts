import { logger } from '../logger';
import { createError, SDKErrorCode } from './errors';
import type { SdkConfig } from './types';

const ENVIRONMENTS = ['dev', 'staging', 'prod'];

/** A missing field, an empty text and false all count as absent. */
function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== false;
}

function invalid(message: string): never {
  throw createError(SDKErrorCode.CONFIG_INVALID, message);
}

/** Throws the error of the first failed check. Messages carry no identifier or key. */
export function validateConfig(config: SdkConfig | null | undefined): void {
  if (!config) throw createError(SDKErrorCode.CONFIG_MISSING, 'SDK configuration is required');

  if (present(config.env) && !ENVIRONMENTS.includes(config.env as string)) {
    invalid(`Invalid environment: ${config.env}. Must be 'dev', 'staging', or 'prod'`);
  }
  const { server, thinkingData, google, facebook, adjust } = config;
  if (present(server)) {
    if (!present(server?.host)) invalid('[Server Config] host is required when server config is provided');
    if (!present(server?.version)) invalid('[Server Config] version is required when server config is provided');
    if (!present(server?.appKey)) invalid('[Server Config] appKey is required when server config is provided');
  }
  if (present(thinkingData)) {
    if (!present(thinkingData?.appId)) invalid('[ThinkingData Config] appId is required');
    if (!present(thinkingData?.serverUrl)) invalid('[ThinkingData Config] serverUrl is required');
  }
  if (present(google) && !present(google?.webClientId)) {
    invalid('[Google Config] webClientId is required when Google config is provided');
  }
  if (present(facebook) && !present(facebook?.appId)) {
    invalid('[Facebook Config] appId is required when Facebook config is provided');
  }
  if (present(adjust)) {
    if (!present(adjust?.appToken)) invalid('[Adjust Config] appToken is required');
    if (adjust?.environment !== 'production' && adjust?.environment !== 'sandbox') {
      invalid('[Adjust Config] environment must be "production" or "sandbox"');
    }
  }
  logger.debug('SDK: Configuration validated successfully');
}
