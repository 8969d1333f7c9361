import { AssetsServiceConfig } from '@/core/config';
import { dataManager } from '../DataManager';
import { replaceVariablesInObject } from './placeholders';
import type { MockDataSet, MockManifest } from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('MockProvider');

const MANIFEST_PATH = '/manifest/manifest.latest.json';

let held: MockDataSet | undefined;

function listOf<T>(value: T[] | undefined): T[] {
  return value ? value : [];
}

function manifestUrl(): string | undefined {
  const override = dataManager.mockCdnUrl;
  if (override) return override;
  const base = AssetsServiceConfig.cdnUrl;
  return base ? `${base}${MANIFEST_PATH}` : undefined;
}

async function fetchManifest(url: string): Promise<MockDataSet> {
  // Plain fetch: the CDN takes no token, and a cached copy would hide an edited manifest.
  const response = await fetch(url, { cache: 'no-store', headers: { 'Cache-Control': 'no-cache' } });
  if (response.status < 200 || response.status > 299) {
    throw new Error(`Failed to load mockData from CDN: ${response.status}`);
  }
  const parsed = (await response.json()) as MockManifest;
  const filled = replaceVariablesInObject(parsed, parsed?.meta?.args) ?? {};
  return {
    characters: listOf(filled.characters),
    dramas: listOf(filled.dramas),
    homeBannerList: listOf(filled.homeBannerList),
    homeRecommendList: listOf(filled.homeRecommendList),
    feedList: listOf(filled.feedList),
  };
}

/** The mock data set, fetched once per run; a failure leaves nothing held, so the next call retries. */
export async function loadMockData(): Promise<MockDataSet> {
  if (held) return held;
  const url = manifestUrl();
  if (!url) throw new Error('CDN URL is not configured');
  try {
    const set = await fetchManifest(url);
    held = set;
    return set;
  } catch (error) {
    log.error('加载 mockData 失败:', error);
    throw error;
  }
}

export function clearMockDataCache(): void {
  held = undefined;
}
