import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { OptionNode } from '@/core/episode/types';
import { PlacedOptions } from './PlacedOptions';
import { TextOptions } from './TextOptions';
import type { SelectionViewOption } from './types';
import { useNativeDriver } from '@/platform/os';

export type { SelectionViewOption } from './types';

const FADE_IN_MS = 300;
const FADE_OUT_MS = 200;
const TICK_MS = 1000;

export interface SelectionViewProps {
  /** Shown above the options in the text look; already resolved. */
  question?: string;
  options: SelectionViewOption[];
  visible: boolean;
  onSelect: (optionNode: OptionNode) => void;
  /** "text" (also when absent or unknown), "image" or "lottie". */
  selectionStyle?: string;
  containerHeight?: number;
}

/** Whole seconds an option counts down from; a fraction counts from the next whole second. */
export function timerSeconds(timer: number | undefined): number {
  return typeof timer === 'number' && Number.isFinite(timer) && timer > 0 ? Math.ceil(timer) : 0;
}

/** What restarts the counts: the number of options and each one's index and timer. */
const countsKey = (options: SelectionViewOption[]) => options.map((o) => `${o.index}:${o.timer ?? ''}`).join('|');

function initialCounts(options: SelectionViewOption[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const option of options) {
    const seconds = timerSeconds(option.timer);
    if (seconds > 0) counts.set(option.index, seconds);
  }
  return counts;
}

/** The options of a selection node over the video; an option is chosen by a press or its own timer. */
export function SelectionView({ question, options, visible, onSelect, selectionStyle, containerHeight }: SelectionViewProps) {
  const insets = useContext(SafeAreaInsetsContext);
  const [fade] = useState(() => new Animated.Value(0));
  const [counts, setCounts] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [selectedIndex, setSelectedIndex] = useState<number | null>(null);
  const selectedRef = useRef<number | null>(null);
  const latest = useRef({ options, onSelect });
  useEffect(() => {
    latest.current = { options, onSelect };
  });

  const select = useCallback((option: SelectionViewOption) => {
    // The first selection wins, whether it came from a press or a timer.
    if (selectedRef.current !== null) return;
    selectedRef.current = option.index;
    setSelectedIndex(option.index);
    latest.current.onSelect(option.node);
  }, []);

  const key = countsKey(options);
  // A new showing, or options that differ, start the counts afresh (set while rendering, so the
  // first frame already shows the full timers).
  const showing = visible ? key : null;
  const [countsFor, setCountsFor] = useState<string | null>(null);
  if (countsFor !== showing) {
    setCountsFor(showing);
    setCounts(visible ? initialCounts(options) : new Map());
  }

  useEffect(() => {
    if (!visible) {
      const out = Animated.timing(fade, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver });
      out.start();
      return () => out.stop();
    }
    const fadeIn = Animated.timing(fade, { toValue: 1, duration: FADE_IN_MS, useNativeDriver });
    fadeIn.start();
    const remaining = initialCounts(latest.current.options);
    const tick = setInterval(() => {
      // In list order, so of two options reaching 0 together the earlier one is chosen.
      const due: SelectionViewOption[] = [];
      for (const option of latest.current.options) {
        const left = remaining.get(option.index);
        if (left === undefined || left <= 0) continue;
        remaining.set(option.index, left - 1);
        if (left - 1 === 0) due.push(option);
      }
      setCounts(new Map(remaining));
      for (const option of due) select(option);
    }, TICK_MS);
    return () => {
      clearInterval(tick);
      fadeIn.stop();
    };
    // `key`, not `options`: the same options in a new list restart nothing.
  }, [visible, key, fade, select]);

  if (!visible) return null;

  const placed = (selectionStyle === 'image' || selectionStyle === 'lottie') && options.length > 0;
  return (
    <Animated.View
      style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: fade }}
      pointerEvents="box-none"
      testID="selection-view"
    >
      {placed ? (
        <PlacedOptions
          look={selectionStyle}
          options={options}
          counts={counts}
          selectedIndex={selectedIndex}
          onChoose={select}
          containerHeight={containerHeight}
        />
      ) : (
        <TextOptions
          question={question}
          options={options}
          counts={counts}
          selectedIndex={selectedIndex}
          onChoose={select}
          bottomInset={insets?.bottom ?? 0}
        />
      )}
    </Animated.View>
  );
}
