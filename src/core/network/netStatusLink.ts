import { KESTRIN_API_BASE_URL } from '@/core/config/addresses';
import { configureNetStatus, netStatus, type NetStatusFacility } from '@/platform/netStatus';

/** The backend's health endpoint is what "reachable" means to the app. */
export function backendHealthUrl(): string {
  return `${KESTRIN_API_BASE_URL.replace(/\/+$/, '')}/v1/health`;
}

let linked = false;

function link(): void {
  if (linked) return;
  linked = true;
  configureNetStatus({ reachabilityUrl: backendHealthUrl() });
}

/** The device's network status, its probe pointed at our backend before the first question. */
export const appNetStatus: NetStatusFacility = {
  fetch() {
    link();
    return netStatus.fetch();
  },
  refresh() {
    link();
    return netStatus.refresh();
  },
  addListener(listener) {
    link();
    return netStatus.addListener(listener);
  },
};
