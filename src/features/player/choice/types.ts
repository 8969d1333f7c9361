import type { OptionNode } from '@/core/episode/types';
import { touchTime } from '@/platform/touchTime';

/** One option as the overlay shows it; `content` is already resolved. */
export interface SelectionViewOption {
  /** The option's number (`OptionNode.index`); it identifies the option inside the overlay. */
  index: number;
  content: string;
  /** Seconds after which the option chooses itself; absent or 0 for none. */
  timer?: number;
  node: OptionNode;
}

/**
 * What the overlay hears of the fingers on an option: a timer that runs out while a finger is on
 * one (or on its way to one, having landed before) waits until that touch's press has come, or
 * can no longer come, so a tap that landed before the countdown's end is taken even when it is
 * handled after it.
 */
export interface OptionFingers {
  /** `at`: when the touch happened (`touchTime`), which may be before its handler runs. */
  down(option: SelectionViewOption, at: number): void;
  /** `cancelled`: the touch was taken away, so no press follows it. */
  up(option: SelectionViewOption, cancelled: boolean): void;
  /** The touch's press reached the option (it may or may not choose it). */
  pressed(option: SelectionViewOption): void;
}

/** What each look receives from the overlay. */
export interface OptionLookProps {
  options: SelectionViewOption[];
  /** Remaining whole seconds by option index. */
  counts: ReadonlyMap<number, number>;
  selectedIndex: number | null;
  onChoose: (option: SelectionViewOption) => void;
  fingers: OptionFingers;
}

/** The touch props of an option's press target that report its fingers to the overlay. */
export function fingerProps(fingers: OptionFingers, option: SelectionViewOption) {
  return {
    onTouchStart: (event: { nativeEvent: unknown }) => fingers.down(option, touchTime.of(event.nativeEvent)),
    onTouchEnd: () => fingers.up(option, false),
    onTouchCancel: () => fingers.up(option, true),
  };
}

/** The badge text of a remaining count, or null when none is shown. */
export const countText = (count: number | undefined): string | null => (count !== undefined && count > 0 ? `${count}s` : null);
