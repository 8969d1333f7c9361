/*
 * Fetches the mock manifest, fills its placeholders and reduces it to the five lists the mock
 * providers read. A set already held is returned at once; otherwise the address is chosen, the
 * manifest fetched, and the result held only after the whole load has succeeded. Callers share
 * that one set object until clearMockDataCache drops it.
 */
import { AssetsServiceConfig } from '@/core/config/addresses';
import { dataManager } from '../DataManager';
import { clearMockDataCache, heldManifest, holdManifest } from './heldManifest';
import { replaceVariablesInObject } from './placeholders';
import type { MockDataSet, MockManifest } from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('MockProvider');

const MANIFEST_PATH = '/manifest/manifest.latest.json';

function listOf<T>(value: T[] | undefined): T[] {
  return value ? value : [];
}

/**
 * The override is a complete manifest address and is used as it stands; the path is added only to
 * the configured base.
 */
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
  // The fill values come from the manifest's own meta. A JSON body of null passes through as null,
  // and the fallback object turns it into five empty lists.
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
  const held = heldManifest();
  if (held) return held;
  const url = manifestUrl();
  if (!url) throw new Error('CDN URL is not configured');
  try {
    const set = await fetchManifest(url);
    holdManifest(set);
    return set;
  } catch (error) {
    log.error('加载 mockData 失败:', error);
    throw error;
  }
}

export { clearMockDataCache };
