import type { Story } from '@/core/api/records';
import { dataManager } from '@/core/data';
import { whenServicesReady } from '@/core/data/servicesReady';
import { getApiCall } from '@/core/di';
import { playbackLog } from '@/core/media/playbackLog';
import { storyToDrama, type Drama } from '@/core/data/stories/storyToDrama';
import { loadDramaProgressCache } from '@/core/playerData/dramaProgressCache';
import { resolveResumeTarget } from '@/core/playerData/progressReporting';
import { PHASE1_TIMEOUT_MS, PHASE2_WATCHDOG_MS } from '@/core/startup/bootLimits';
import type { DramaProgressCache } from '@/core/playerData/dramaProgressCache';
import { createLogger } from '@/platform/log';

const log = createLogger('PlayRoute');

export const PREVIEW_TITLE = '预览模式';
/**
 * How long the route waits for start-up to settle before it offers its retry: a start-up held by
 * a storage that stopped answering may never settle, and the viewer must not wait for good. Never
 * shorter than start-up's own bounds together (phase 1, then the phase-2 watchdog, which releases
 * the services in any case), so a slow but healthy start plays rather than showing the error; the
 * margin lets the watchdog's timer run late on a busy thread and still come first.
 */
export const SERVICES_WAIT_MS = PHASE1_TIMEOUT_MS + PHASE2_WATCHDOG_MS + 2000;
export const DEFAULT_ENTRY_SOURCE = '首页';

export interface PlayRouteParams {
  episodeId?: string;
  dramaId?: string;
  episodePackageUrl?: string;
  initialTime?: string;
  entry_source?: string;
}

export interface ResumeAt {
  initialTime?: number;
  /** Set only for a cached resume: the cached position measures this node's video. */
  initialStartNodeId?: string;
}

/** One route parameter as text: the first of a repeated one, none when empty. */
export function paramText(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}

/**
 * Where to start: the route's own `initialTime` when given (no start node; a bad number gives no
 * resume and the cache is not read), else the drama's cached progress of this very episode.
 */
export async function resolveResumeAt(
  params: Pick<PlayRouteParams, 'initialTime' | 'dramaId' | 'episodeId'>,
  loadCache: (dramaId: string) => Promise<DramaProgressCache | null> = loadDramaProgressCache,
): Promise<ResumeAt> {
  if (params.initialTime !== undefined && params.initialTime !== '') {
    const seconds = Number(params.initialTime);
    return Number.isFinite(seconds) && seconds > 0 ? { initialTime: seconds } : {};
  }
  if (!params.dramaId || !params.episodeId) return {};
  const record = await loadCache(params.dramaId).catch(() => null);
  const target = resolveResumeTarget(record, params.episodeId);
  if (!target) return {};
  playbackLog('ROUTE', '续播命中缓存', { episodeId: params.episodeId, position: target.position, nodeId: target.startNodeId });
  const at: ResumeAt = {};
  if (target.position > 0) at.initialTime = target.position;
  if (target.startNodeId) at.initialStartNodeId = target.startNodeId;
  return at;
}

/** The one-episode drama of a package opened without a story. */
export function previewDrama(episodeId: string, episodePackageUrl: string): Drama {
  return {
    id: episodeId,
    dramaType: 'video',
    title: PREVIEW_TITLE,
    cover: '',
    tags: [],
    description: '',
    episodes: [episodeId],
    episodePackages: { [episodeId]: episodePackageUrl },
  };
}

/**
 * A story record the route can play: the asked story (its own id) with a list of episode ids.
 * A record of another shape (a broken answer) would mount a player with nothing to play.
 */
function playable(story: unknown, dramaId: string): story is Story {
  const record = story as Partial<Story> | null | undefined;
  const episodes = record?.extend?.episodes as unknown;
  return (
    !!record &&
    String(record.id) === dramaId &&
    Array.isArray(episodes) &&
    episodes.length > 0 &&
    episodes.every((id) => typeof id === 'string' && id !== '')
  );
}

/**
 * A fresh cached story without a request; a failure (or no call table) throws, and so does a
 * record that cannot be played, so the route shows its error with a retry that asks again.
 */
export async function loadDrama(dramaId: string): Promise<Drama> {
  const cached = dataManager.getCachedData<Story>('story', dramaId);
  if (playable(cached, dramaId)) {
    playbackLog('ROUTE', 'drama 从 Story 缓存构建', { dramaId });
    return storyToDrama(cached);
  }
  try {
    const story = await getApiCall().getStory(dramaId);
    if (!playable(story, dramaId)) throw new Error(`Story ${dramaId} has no episodes to play`);
    playbackLog('ROUTE', 'drama 从 Story 异步获取', { dramaId });
    return storyToDrama(story);
  } catch (err) {
    playbackLog('ROUTE', 'drama 查找失败', { dramaId });
    log.warn('story load failed:', err);
    throw err;
  }
}

/** Start-up settled within `ms`, or a rejection the route shows as its failed lookup. */
export function servicesReadyWithin(ms: number = SERVICES_WAIT_MS): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`start-up not settled after ${ms} ms`)), ms);
    whenServicesReady().then(
      () => {
        clearTimeout(timer);
        resolve();
      },
      (err: unknown) => {
        clearTimeout(timer);
        reject(err);
      },
    );
  });
}
