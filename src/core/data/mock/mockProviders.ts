/*
 * Answers data requests from the mock manifest: single records by id, and lists as one final page.
 * Data comes through loadMockData, so a failed load rejects the request. An unknown id rejects
 * too, while a list with nothing to show is an empty page. Records are the held set's own objects
 * unless mapPlotEntry copied them, so changing one would change later answers.
 */
import { hash } from './hash';
import { loadMockData } from './mockData';
import type { DramaEngagement, MockDrama, MockListPage, MockRecord } from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('characterListMockProvider');

/** Shared by every plot or carousel entry that comes without its own engagement record. */
export const ZERO_ENGAGEMENT: DramaEngagement = Object.freeze({
  totalLikes: 0,
  totalCollections: 0,
  totalShares: 0,
  totalPlays: 0,
  isRecomm: 0,
  isHot: 0,
  isLikes: 0,
  isCollections: 0,
  subscript: '',
}) as DramaEngagement;

function onePage<T>(items: T[]): MockListPage<T> {
  return { items, nextCursor: undefined, hasMore: false };
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

/** A copy whose `category` is its story type when it has one, and with an engagement record. */
export function mapPlotEntry(entry: MockDrama): MockDrama {
  // An empty or non-text story type falls through: dramaType '' with category 'comic' gives
  // 'comic', and two unusable values give ''.
  const category = nonEmptyText(entry.dramaType) ? entry.dramaType : nonEmptyText(entry.category) ? entry.category : '';
  // The spread comes first so that the two computed members win over the entry's own.
  return { ...entry, category, dramaEngmt: entry.dramaEngmt ? entry.dramaEngmt : ZERO_ENGAGEMENT };
}

export const characterMockProvider = {
  async fetchFromServer(id: string): Promise<MockRecord> {
    const { characters } = await loadMockData();
    const found = characters.find((c) => c.id === id);
    if (!found) throw new Error(`Character not found: ${id}`);
    return found;
  },
};

export const dramaMockProvider = {
  async fetchFromServer(id: string): Promise<MockDrama> {
    const { dramas } = await loadMockData();
    const found = dramas.find((d) => d.id === id);
    if (!found) throw new Error(`Drama not found: ${id}`);
    return found;
  },
};

export const dramaListMockProvider = {
  async fetchFromServer(): Promise<MockListPage<MockDrama>> {
    return onePage((await loadMockData()).dramas);
  },
};

export const plotListMockProvider = {
  async fetchFromServer(): Promise<MockListPage<MockDrama>> {
    return onePage((await loadMockData()).dramas.map(mapPlotEntry));
  },
};

export const homeRecommendListMockProvider = {
  async fetchFromServer(): Promise<MockListPage<MockDrama>> {
    return onePage((await loadMockData()).homeRecommendList.map(mapPlotEntry));
  },
};

export const homeBannerListMockProvider = {
  async fetchFromServer(): Promise<MockListPage<MockRecord>> {
    return onePage((await loadMockData()).homeBannerList);
  },
};

export const characterListMockProvider = {
  async fetchFromServer(): Promise<MockListPage<MockRecord>> {
    const { characters } = await loadMockData();
    log.log('返回角色列表:', characters);
    return onePage(characters);
  },
};

const ENGAGEMENT_KINDS = new Set(['favorite', 'like']);

/** A user's liked or favourite dramas: a stable slice of the dramas picked by the user id. */
export const userEngmtDramaListMockProvider = {
  async fetchFromServer(category?: string): Promise<MockListPage<MockDrama>> {
    // The category reads "<user id>-<kind>". The id must hold no hyphen, because only the first
    // two pieces are looked at.
    if (typeof category !== 'string' || !category.includes('-')) return onePage([]);
    const pieces = category.split('-');
    if (!ENGAGEMENT_KINDS.has(pieces[1])) return onePage([]);
    const { dramas } = await loadMockData();
    const n = dramas.length;
    // Only the id is hashed, so both kinds show the same slice for one user.
    const h = hash(pieces[0]);
    const count = (h % 6) + 2;
    // The count is 2 to 7. Id "u1" hashes to 3676: with 20 dramas the count is 6 and the offset
    // 3676 % 14 = 8, giving indexes 8 to 13. Math.max keeps the divisors above zero when there are
    // few dramas or none.
    const offset = (h % Math.max(1, n - count)) % Math.max(1, n);
    return onePage(dramas.slice(offset, offset + count));
  },
};
