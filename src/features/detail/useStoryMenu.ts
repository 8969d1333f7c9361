/*
 * Runs the two choices of a story's menu, dislike and report. Each dismisses the menu and opens
 * its follow-up after a pause; a confirmed dislike is sent and the screen is left without waiting
 * for the answer.
 */
import { useEffect, useRef, useState } from 'react';
import { getApiCall } from '@/core/di';
import type { createLogger } from '@/platform/log';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import type { StoryActionMenuHandle } from './StoryActionMenu';
import type { StoryReportSheetHandle } from './StoryReportSheet';

/**
 * Time in milliseconds between the menu's dismissal and the opening of the next surface.
 */
const MENU_HANDOFF_MS = 300;

/** The story's more-menu and the dislike confirm and report sheet it hands off to once it has closed. */
export function useStoryMenu(id: string, onBack: () => void, log: ReturnType<typeof createLogger>) {
  const menu = useRef<StoryActionMenuHandle>(null);
  const report = useRef<StoryReportSheetHandle>(null);
  const [confirmVisible, setConfirmVisible] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // The list is read at unmount, so timers added after the first render are cleared too and none
  // fires on a screen that has gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const after = (work: () => void) => timers.current.push(setTimeout(work, MENU_HANDOFF_MS));
  const onNotInterested = () => {
    menu.current?.dismiss();
    after(() => setConfirmVisible(true));
  };
  const onReport = () => {
    menu.current?.dismiss();
    after(() => report.current?.present(id));
  };
  const onConfirmDislike = useGuardedAction(() => {
    // The try covers a throw while the call is being made, the catch on the promise a failed
    // request; either way the screen still closes.
    try {
      getApiCall()
        .dislikeStory(id)
        .catch((error: unknown) => log.info('dislike failed:', error));
    } catch (error) {
      log.info('dislike failed:', error);
    }
    setConfirmVisible(false);
    onBack();
  });
  return { menu, report, confirmVisible, setConfirmVisible, onNotInterested, onReport, onConfirmDislike };
}
