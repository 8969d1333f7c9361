import { Suspense, lazy, useEffect, useState } from 'react';
import { whenFirstScreenDrawn } from '@/core/startup/firstScreen';

const Host = lazy(() => import('@/features/webview/GraphicWebViewPreloadHost').then((m) => ({ default: m.GraphicWebViewPreloadHost })));

/** The graphic-story preload host, with its web view code, joins once the first screen has drawn. */
export function GraphicWebViewPreloadHost() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let alive = true;
    void whenFirstScreenDrawn().then(() => alive && setReady(true));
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
