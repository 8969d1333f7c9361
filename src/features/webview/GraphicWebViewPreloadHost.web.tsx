import { createElement } from 'react';
import { useGraphicPreloadStore } from './graphicPreloadStore';

/** On web the page is warmed in a hidden frame, so the browser caches what it loads. */
export function GraphicWebViewPreloadHost() {
  const url = useGraphicPreloadStore((s) => s.url);
  const markUrlWarm = useGraphicPreloadStore((s) => s.markUrlWarm);
  if (!url) return null;
  return createElement('iframe', {
    src: url,
    onLoad: () => markUrlWarm(url),
    title: 'preload',
    'aria-hidden': true,
    tabIndex: -1,
    style: { position: 'fixed', width: '100%', height: '100%', top: 0, left: 0, opacity: 0, pointerEvents: 'none', border: 0 },
  });
}
