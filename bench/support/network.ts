/** What the browser benchmarks share: the networks they run on and the median of their rounds. */
import type { BrowserContext, Page } from 'playwright-core';

export interface NetworkConditions {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

export interface NetworkProfile {
  name: string;
  /** None: loopback as it is. */
  conditions: NetworkConditions | null;
}

export const LOOPBACK: NetworkProfile = { name: 'loopback', conditions: null };
export const FOUR_G: NetworkProfile = {
  name: '4G-like (9 Mbit/s, 80 ms)',
  conditions: { latency: 80, downloadThroughput: (9e6 / 8) | 0, uploadThroughput: (3e6 / 8) | 0 },
};
export const THREE_G: NetworkProfile = {
  name: '3G-like (1.6 Mbit/s, 300 ms)',
  conditions: { latency: 300, downloadThroughput: (1.6e6 / 8) | 0, uploadThroughput: (0.75e6 / 8) | 0 },
};

/** The page's requests from now on go through the profile's network (none: left as they are). */
export async function throttle(context: BrowserContext, page: Page, conditions: NetworkConditions | null): Promise<void> {
  if (!conditions) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...conditions });
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
