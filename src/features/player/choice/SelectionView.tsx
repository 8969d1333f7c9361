import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import type { OptionNode } from '@/core/episode/types';
import { PlacedOptions } from './PlacedOptions';
import { TextOptions } from './TextOptions';
import type { OptionFingers, SelectionViewOption } from './types';
import { useNativeDriver } from '@/platform/os';
import { useOwnedTouch } from '@/ui/kit/ownedTouch';
import { touchTime } from '@/platform/touchTime';

export type { SelectionViewOption } from './types';

const FADE_IN_MS = 300;
const FADE_OUT_MS = 200;
const TICK_MS = 1000;
/**
 * How long a finger lifted from an option waits for its press before a timer that ran out while it
 * was down chooses: on the web the press is the tap's click, which the browser sends after the lift.
 * A timer that runs out with no finger down chooses at once, or, where a touch may reach its handler
 * after it happened (`touchTime.deliveryMs`), once a touch that landed before the end could have.
 */
export const PRESS_SETTLE_MS = 300;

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

  // The options a finger is on (null) or has just lifted from (its settle timer); the timer's
  // choice that waits for them, the moment its count ran out, and the time a touch that landed
  // before that moment may take to reach its handler.
  const touched = useRef(new Map<number, ReturnType<typeof setTimeout> | null>());
  const held = useRef<{ option: SelectionViewOption; at: number; delivery: ReturnType<typeof setTimeout> | null } | null>(null);
  const letGo = useCallback(() => {
    for (const settle of touched.current.values()) if (settle) clearTimeout(settle);
    touched.current.clear();
    if (held.current?.delivery) clearTimeout(held.current.delivery);
    held.current = null;
  }, []);

  const select = useCallback(
    (option: SelectionViewOption) => {
      // The first selection wins, whether it came from a press or a timer.
      if (selectedRef.current !== null) return;
      selectedRef.current = option.index;
      letGo();
      setSelectedIndex(option.index);
      latest.current.onSelect(option.node);
    },
    [letGo],
  );

  const [touches] = useState(() => {
    // The timer's choice goes once no touch that began before its end can still press.
    const settleTimed = () => {
      const waiting = held.current;
      if (waiting && !waiting.delivery && touched.current.size === 0) select(waiting.option);
    };
    const release = (index: number) => {
      const settle = touched.current.get(index);
      if (settle) clearTimeout(settle);
      touched.current.delete(index);
      settleTimed();
    };
    const timedOut = (option: SelectionViewOption) => {
      if (selectedRef.current !== null || held.current) return;
      const waiting = { option, at: touchTime.now(), delivery: null as ReturnType<typeof setTimeout> | null };
      held.current = waiting;
      if (touchTime.deliveryMs > 0) {
        waiting.delivery = setTimeout(() => {
          waiting.delivery = null;
          settleTimed();
        }, touchTime.deliveryMs);
      }
      settleTimed();
    };
    const fingers: OptionFingers = {
      down(option, at) {
        // A touch that began after a timer ran out has no say.
        if (selectedRef.current !== null || (held.current && at > held.current.at)) return;
        const settle = touched.current.get(option.index);
        if (settle) clearTimeout(settle);
        touched.current.set(option.index, null);
      },
      up(option, cancelled) {
        if (!touched.current.has(option.index)) return;
        if (cancelled) return release(option.index);
        const settle = touched.current.get(option.index);
        if (settle) clearTimeout(settle);
        touched.current.set(
          option.index,
          setTimeout(() => release(option.index), PRESS_SETTLE_MS),
        );
      },
      pressed(option) {
        if (touched.current.has(option.index)) release(option.index);
      },
    };
    return { fingers, timedOut };
  });
  const { fingers, timedOut } = touches;
  // While a timer's choice waits, only a press of a touch that began before it ran out counts.
  const press = useCallback(
    (option: SelectionViewOption) => {
      if (held.current && !touched.current.has(option.index)) return;
      select(option);
    },
    [select],
  );
  useEffect(() => letGo, [letGo]);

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
      if (due.length > 0) timedOut(due[0]);
    }, TICK_MS);
    return () => {
      clearInterval(tick);
      fadeIn.stop();
      letGo();
    };
    // `key`, not `options`: the same options in a new list restart nothing.
  }, [visible, key, fade, timedOut, letGo]);

  // The rest of a touch that began on the overlay presses nothing beneath it once the overlay goes.
  const ownedTouch = useOwnedTouch(visible);

  if (!visible) return null;

  const placed = (selectionStyle === 'image' || selectionStyle === 'lottie') && options.length > 0;
  return (
    <Animated.View
      style={{ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: fade }}
      pointerEvents="box-none"
      testID="selection-view"
      {...ownedTouch}
    >
      {placed ? (
        <PlacedOptions
          look={selectionStyle}
          options={options}
          counts={counts}
          selectedIndex={selectedIndex}
          onChoose={press}
          fingers={fingers}
          containerHeight={containerHeight}
        />
      ) : (
        <TextOptions
          question={question}
          options={options}
          counts={counts}
          selectedIndex={selectedIndex}
          onChoose={press}
          fingers={fingers}
          bottomInset={insets?.bottom ?? 0}
        />
      )}
    </Animated.View>
  );
}
