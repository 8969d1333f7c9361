import { Suspense, lazy, useEffect, useState } from 'react';
import { loadUntilLoaded } from '@/ui/kit/loadUntilLoaded';
import { whenStartupSettled } from './boot/sharedChunk.web';

const Host = lazy(() =>
  loadUntilLoaded(() => import('@/features/webview/screens/GraphicWebViewPreloadHost'), 'graphic story preload host').then((m) => ({
    default: m.GraphicWebViewPreloadHost,
  })),
);

/** The graphic-story preload host, with its web view code, joins once start-up has settled after the first screen. */
export function GraphicWebViewPreloadHost() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void whenStartupSettled().then(() => alive && setReady(true));
    return () => {
      alive = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <Host />
    </Suspense>
  );
}
