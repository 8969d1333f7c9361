/*
 * Holds the loggers, tuning constants and types shared by the series player's hooks. Handlers
 * reach current values through a ref to one snapshot, so they can keep a stable identity without
 * working on stale data.
 */
import type { RefObject } from 'react';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { createLogger } from '@/platform/log';
import type { SeriesEntry } from '../episodeList';

export const log = createLogger('DramaSeriesPlayer');
export const branchLog = createLogger('BranchTree');

export const FOREGROUND_RESUME_MS = 200;
export const LANDSCAPE_ENTER_MS = 300;
export const MESSAGE_WINDOW_S = 0.5;
/**
 * Inclusive limit: a branch-tree jump of 3 pages still animates, one of 4 does not.
 */
export const NEAR_PAGES = 3;

export interface CharacterItem {
  id: string;
}

/** What the handlers read when they run; the pages keep the handlers they were first given. */
export interface SeriesSnapshot {
  drama: Drama;
  episodeList: SeriesEntry[];
  interactive: boolean;
  completed: number;
  characters: CharacterItem[];
  entrySource: string;
  episodePackageUrl: string | undefined;
  onClose: (() => void) | undefined;
  pageHeight: number;
}

export type LatestSeriesRef = RefObject<SeriesSnapshot>;

export type ScrollTo = (index: number, animated: boolean) => void;

/**
 * Drops the frame timestamp and returns the frame id, which a caller could use to cancel.
 */
export const nextFrame = (run: () => void) => requestAnimationFrame(() => run());
