import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { markFirstScreenDrawn } from '@/core/startup/firstScreen';
import { RouteLoading } from '@/ui/navigation/RouteLoading';
import type { RouteFrameProps } from './RouteFrame';

export type { RouteFrameProps } from './RouteFrame';

/** Loads shorter than this show no spinner, so fast loads do not flash. */
export const LOADING_DELAY_MS = 120;

/**
 * Holds one route's screen, whose bundle loads the first time the route is shown: the router
 * draws nothing until it has arrived, so the frame shows the loading state until the screen
 * puts its first element on the page.
 */
export function RouteFrame({ children, transparent }: RouteFrameProps) {
  const content = useRef<View>(null);
  const [drawn, setDrawn] = useState(false);
  const [slow, setSlow] = useState(false);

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
        {children}
      </View>
      {!drawn && slow ? <RouteLoading transparent={transparent} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
