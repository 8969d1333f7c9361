import { KESTRIN_API_BASE_URL } from '@/core/config/addresses';
import type { NetStatusConfig } from './netStatus.types';

/** The backend's health endpoint is what "reachable" means to the app. */
export function defaultNetStatusConfig(): NetStatusConfig {
  return { reachabilityUrl: `${KESTRIN_API_BASE_URL.replace(/\/+$/, '')}/v1/health` };
}
