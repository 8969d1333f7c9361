import { SuspenseFallbackContext } from 'expo-router/build/Route';
import { SuspenseFallback } from 'expo-router/build/views/SuspenseFallback';
import { createElement, useContext, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { markFirstScreenDrawn } from '@/core/startup/firstScreen';
import { RouteLoading } from '@/ui/navigation/RouteLoading';
import type { RouteFrameProps } from './RouteFrame';
import { onRouteCodeArrived } from './routeCodeArrivals';

export type { RouteFrameProps } from './RouteFrame';

/** Loads shorter than this show no spinner, so fast loads do not flash. */
export const LOADING_DELAY_MS = 120;

/**
 * Holds one route's screen, whose bundle loads the first time the route is shown: the router
 * draws nothing until it has arrived, so the frame shows the loading state until the screen
 * puts its first element on the page.
 *
 * When a route's code arrives while the frame is still empty, the frame renders its screen again.
 * Left alone, React reveals a screen that suspended on its code only 300 ms after the empty
 * placeholder was committed (its throttle of suspended content), however soon the code came; an
 * ordinary render from the frame shows the screen as soon as the code is there.
 */
export function RouteFrame({ children, transparent }: RouteFrameProps) {
  const content = useRef<View>(null);
  const [drawn, setDrawn] = useState(false);
  const [slow, setSlow] = useState(false);
  const [arrivals, setArrivals] = useState(0);

  useEffect(() => {
    const node = content.current as unknown as HTMLElement | null;
    if (!node || node.childElementCount > 0) {
      setDrawn(true);
      return;
    }
    const observer = new MutationObserver(() => {
      if (node.childElementCount === 0) return;
      observer.disconnect();
      setDrawn(true);
    });
    observer.observe(node, { childList: true });
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = onRouteCodeArrived(() => {
      // After a task: the router's own wait on the code has settled by then.
      clearTimeout(timer);
      timer = setTimeout(() => setArrivals((n) => n + 1), 0);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, [drawn]);

  // The router's route reads this context (the loading view its layout gives), so a new value
  // renders the route again at this update's priority: the same view, under a new name.
  const inherited = useContext(SuspenseFallbackContext);
  const fallback = useMemo(() => {
    if (arrivals === 0) return inherited;
    const Shown = inherited ?? SuspenseFallback;
    return function RouteCodeFallback(props: ComponentProps<typeof SuspenseFallback>) {
      return createElement(Shown, props);
    };
  }, [arrivals, inherited]);

  useEffect(() => {
    if (drawn) {
      // After the browser has painted the screen.
      const frame = requestAnimationFrame(() => setTimeout(markFirstScreenDrawn, 0));
      return () => cancelAnimationFrame(frame);
    }
    const timer = setTimeout(() => setSlow(true), LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [drawn]);

  return (
    <View style={styles.fill}>
      <View ref={content} style={styles.fill}>
        <SuspenseFallbackContext value={fallback}>{children}</SuspenseFallbackContext>
      </View>
      {!drawn && slow ? <RouteLoading transparent={transparent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
