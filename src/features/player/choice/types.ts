import type { OptionNode } from '@/core/episode/types';

/** One option as the overlay shows it; `content` is already resolved. */
export interface SelectionViewOption {
  /** The option's number (`OptionNode.index`); it identifies the option inside the overlay. */
  index: number;
  content: string;
  /** Seconds after which the option chooses itself; absent or 0 for none. */
  timer?: number;
  node: OptionNode;
}

/** What each look receives from the overlay. */
export interface OptionLookProps {
  options: SelectionViewOption[];
  /** Remaining whole seconds by option index. */
  counts: ReadonlyMap<number, number>;
  selectedIndex: number | null;
  onChoose: (option: SelectionViewOption) => void;
}

/** The badge text of a remaining count, or null when none is shown. */
export const countText = (count: number | undefined): string | null => (count !== undefined && count > 0 ? `${count}s` : null);
