import { useLayoutEffect, useRef } from 'react';
import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

export interface DragSample {
  dx: number;
  dy: number;
  /** px per ms, from the last two samples. */
  vx: number;
  vy: number;
}

export interface DragOptions {
  /** Take the touch at touch-down (page y given). */
  takeOnStart?: (e: GestureResponderEvent) => boolean;
  /** Take the touch over during a move. */
  takeOnMove?: (s: DragSample) => boolean;
  onMove?: (s: DragSample) => void;
  onRelease?: (s: DragSample) => void;
  /** Take moves over from children that hold the touch (cards that are also buttons). */
  capture?: boolean;
}

interface Point {
  x: number;
  y: number;
  t: number;
}

function point(e: GestureResponderEvent): Point {
  const n = e.nativeEvent;
  return { x: n.pageX, y: n.pageY, t: n.timestamp || Date.now() };
}

/** A small responder-based drag: the same on touch screens and under a mouse on web. */
export function useDrag(options: DragOptions): GestureResponderHandlers {
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });
  const start = useRef<Point | null>(null);
  const prev = useRef<Point | null>(null);
  const last = useRef<Point | null>(null);

  const sample = (p: Point): DragSample => {
    const s = start.current ?? p;
    const before = last.current && last.current.t < p.t ? last.current : prev.current;
    const dt = before ? p.t - before.t : 0;
    return {
      dx: p.x - s.x,
      dy: p.y - s.y,
      vx: before && dt > 0 ? (p.x - before.x) / dt : 0,
      vy: before && dt > 0 ? (p.y - before.y) / dt : 0,
    };
  };
  const track = (p: Point) => {
    if (!last.current || p.t !== last.current.t) prev.current = last.current;
    last.current = p;
  };
  const begin = (e: GestureResponderEvent) => {
    const p = point(e);
    start.current = p;
    prev.current = null;
    last.current = p;
  };

  const askMove = (e: GestureResponderEvent | undefined): boolean => {
    if (!e) return false;
    if (!start.current) begin(e);
    const p = point(e);
    const s = sample(p);
    track(p);
    return opts.current.takeOnMove?.(s) ?? false;
  };

  const handlers: GestureResponderHandlers = {
    onStartShouldSetResponder: (e) => {
      // Test renderers probe without an event whether the view handles touches at all.
      if (!e) return true;
      begin(e);
      return opts.current.takeOnStart?.(e) ?? false;
    },
    onMoveShouldSetResponder: (e) => askMove(e),
    onResponderGrant: () => undefined,
    onResponderMove: (e) => {
      if (!e) return;
      const p = point(e);
      const s = sample(p);
      track(p);
      opts.current.onMove?.(s);
    },
    onResponderRelease: (e) => {
      if (!e) return;
      const s = sample(point(e));
      start.current = null;
      opts.current.onRelease?.(s);
    },
    onResponderTerminate: () => {
      start.current = null;
    },
    onResponderTerminationRequest: () => false,
    onMoveShouldSetResponderCapture: (e) => (opts.current.capture ? askMove(e) : false),
    onStartShouldSetResponderCapture: (e) => {
      // Children keep the touch-down; the start point is noted for a later take-over.
      if (e && opts.current.capture) begin(e);
      return false;
    },
    onResponderReject: () => undefined,
    onResponderStart: () => undefined,
    onResponderEnd: () => undefined,
  };
  return handlers;
}
