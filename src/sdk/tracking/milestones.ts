/*
 * Counts a user's story interactions and returns each engagement milestone when it is first
 * reached. The recorder loads its state from the key-value store, then runs every operation
 * through one promise queue: change the state, collect the new milestones, save, return them. Two
 * kinds of progress are kept: actions on the day of the first launch, and distinct stories played.
 * The functions at the end share one recorder, and sending the milestones anywhere is left to the
 * caller.
 */
import { kvStore } from '@/platform/kvStore';
import type { KeyValueStore } from '@/platform/kvStore.types';
import { STORED_KEYS } from '@/stores/storedKeys';

export const MILESTONE_STORAGE_KEY = STORED_KEYS.adjustMilestones.name;
/**
 * Both caps equal the highest threshold of their list, since further ids could reach nothing new.
 * A threshold above its cap would never be met, so raise the two together.
 */
const MAX_GRAPHIC_STORIES = 10;
const MAX_SHORTS_STORIES = 5;

/**
 * These strings are saved in firedTokens. Renaming one makes it look unreached on installations
 * that already have it.
 */
export type MilestoneKey =
  | 'graphic_play_3'
  | 'graphic_play_10'
  | 'shorts_play_2'
  | 'shorts_play_5'
  | 'graphic_action_20'
  | 'graphic_action_50'
  | 'graphic_action_100';

const DAY1_ACTION_THRESHOLDS: [number, MilestoneKey][] = [
  [20, 'graphic_action_20'],
  [50, 'graphic_action_50'],
  [100, 'graphic_action_100'],
];
const GRAPHIC_STORY_THRESHOLDS: [number, MilestoneKey][] = [
  [3, 'graphic_play_3'],
  [10, 'graphic_play_10'],
];
const SHORTS_STORY_THRESHOLDS: [number, MilestoneKey][] = [
  [2, 'shorts_play_2'],
  [5, 'shorts_play_5'],
];

export interface AdjustMilestoneState {
  graphicStoryIds: string[];
  shortsStoryIds: string[];
  firstLaunchAt: number;
  day1ActionCount: number;
  /** Milestone keys already reached (the name is the stored one). */
  firedTokens: string[];
}

function defaultState(now: number): AdjustMilestoneState {
  return { graphicStoryIds: [], shortsStoryIds: [], firstLaunchAt: now, day1ActionCount: 0, firedTokens: [] };
}

/**
 * Numbers become strings, so [1, "2"] gives ["1", "2"] and matches the ids recorded later. One
 * entry of another type rejects the whole list: [1, null] gives undefined and the caller takes its
 * default.
 */
function idList(value: unknown): string[] | undefined {
  return Array.isArray(value) && value.every((v) => typeof v === 'string' || typeof v === 'number') ? value.map(String) : undefined;
}

function finite(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Stored fields win; missing ones, and ones of the wrong type, take the defaults. */
function overlay(stored: Record<string, unknown>, now: number): AdjustMilestoneState {
  const base = defaultState(now);
  return {
    graphicStoryIds: idList(stored.graphicStoryIds)?.slice(0, MAX_GRAPHIC_STORIES) ?? base.graphicStoryIds,
    shortsStoryIds: idList(stored.shortsStoryIds)?.slice(0, MAX_SHORTS_STORIES) ?? base.shortsStoryIds,
    firstLaunchAt: finite(stored.firstLaunchAt) ?? base.firstLaunchAt,
    day1ActionCount: finite(stored.day1ActionCount) ?? base.day1ActionCount,
    firedTokens: idList(stored.firedTokens) ?? base.firedTokens,
  };
}

/**
 * Compares calendar days in the device's time zone, not 24 hours: after a first launch at 23:50,
 * an action at 00:10 is already on another day.
 */
function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * Adds each newly met key to both the set and the output. Using >= catches up on skipped steps: a
 * counter of 61 with nothing reached yields the keys for 20 and 50 in one call.
 */
function check(counter: number, thresholds: [number, MilestoneKey][], reached: Set<string>, out: MilestoneKey[]) {
  for (const [threshold, key] of thresholds) {
    if (counter >= threshold && !reached.has(key)) {
      reached.add(key);
      out.push(key);
    }
  }
}

/**
 * One-time engagement milestones for attribution, kept for the life of the installation.
 * Operations run one after another, so a milestone is returned by one call only.
 */
export class MilestoneRecorder {
  private state: AdjustMilestoneState | undefined;
  private queue: Promise<unknown>;

  constructor(
    private readonly storage: KeyValueStore = kvStore,
    private readonly now: () => number = Date.now,
  ) {
    // Loading is the first entry in the queue, so a record call made right after construction
    // waits for the stored state.
    this.queue = this.load();
  }

  private async load(): Promise<void> {
    let stored: Record<string, unknown> | undefined;
    try {
      const text = await this.storage.getItem(MILESTONE_STORAGE_KEY);
      if (text !== null) {
        const parsed: unknown = JSON.parse(text);
        if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
          stored = parsed as Record<string, unknown>;
        }
      }
    } catch {
      stored = undefined;
    }
    if (stored) {
      this.state = overlay(stored, this.now());
    } else {
      this.state = defaultState(this.now());
      // Saved at once so the first-launch time survives even if no interaction follows; otherwise
      // the next start would set a new one.
      await this.write();
    }
  }

  private async write(): Promise<void> {
    try {
      await this.storage.setItem(MILESTONE_STORAGE_KEY, JSON.stringify(this.state));
    } catch {
      // The change stays in memory.
    }
  }

  /**
   * The step runs after all earlier ones have saved, and its result is handed over after its own
   * save attempt. Steps must be synchronous and may change the state in place.
   */
  private enqueue(step: (state: AdjustMilestoneState) => MilestoneKey[]): Promise<MilestoneKey[]> {
    const run = this.queue.then(async () => {
      const state = this.state ?? defaultState(this.now());
      this.state = state;
      const result = step(state);
      await this.write();
      return result;
    });
    // The queue continues from a version that cannot reject; the caller still sees a failing step
    // through the returned promise.
    this.queue = run.catch(() => undefined);
    return run;
  }

  recordGraphicInteraction(storyId: string | number | null | undefined): Promise<MilestoneKey[]> {
    return this.enqueue((state) => {
      // A working copy shared by the day check and the story check, written back at the end.
      const reached = new Set(state.firedTokens);
      const result: MilestoneKey[] = [];
      if (sameLocalDay(this.now(), state.firstLaunchAt)) {
        state.day1ActionCount += 1;
        check(state.day1ActionCount, DAY1_ACTION_THRESHOLDS, reached, result);
      }
      const id = storyId == null ? '' : String(storyId);
      // An action without a story counts towards the day, not towards the stories.
      if (id && !state.graphicStoryIds.includes(id) && state.graphicStoryIds.length < MAX_GRAPHIC_STORIES) {
        // A story counts once: ids a, b, a, c make three stories, so the fourth call returns
        // "graphic_play_3".
        state.graphicStoryIds.push(id);
        check(state.graphicStoryIds.length, GRAPHIC_STORY_THRESHOLDS, reached, result);
      }
      state.firedTokens = [...reached];
      return result;
    });
  }

  recordShortsInteraction(storyId: string | number | null | undefined): Promise<MilestoneKey[]> {
    return this.enqueue((state) => {
      const reached = new Set(state.firedTokens);
      const result: MilestoneKey[] = [];
      const id = storyId == null ? '' : String(storyId);
      if (id && !state.shortsStoryIds.includes(id) && state.shortsStoryIds.length < MAX_SHORTS_STORIES) {
        state.shortsStoryIds.push(id);
        check(state.shortsStoryIds.length, SHORTS_STORY_THRESHOLDS, reached, result);
      }
      state.firedTokens = [...reached];
      return result;
    });
  }

  /** The state as it stands after every queued operation. */
  async snapshot(): Promise<AdjustMilestoneState> {
    await this.queue;
    // Copied through JSON so that changes by the caller do not reach the live state.
    return JSON.parse(JSON.stringify(this.state)) as AdjustMilestoneState;
  }
}

let recorder: MilestoneRecorder | undefined;

/** The app's recorder, created (and its state loaded) on first use. */
export function getMilestoneRecorder(): MilestoneRecorder {
  // One instance matters: two recorders on the same key would overwrite each other's progress and
  // could return a milestone twice.
  if (!recorder) recorder = new MilestoneRecorder();
  return recorder;
}

export function recordGraphicInteraction(storyId: string | number | null | undefined): Promise<MilestoneKey[]> {
  return getMilestoneRecorder().recordGraphicInteraction(storyId);
}

export function recordShortsInteraction(storyId: string | number | null | undefined): Promise<MilestoneKey[]> {
  return getMilestoneRecorder().recordShortsInteraction(storyId);
}
