import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import {
  acceptsFrameMessage,
  frameSandbox,
  frameSenderOrigin,
  originOf,
  pageVerdict,
  type PageAnswer,
  type PageVerdict,
} from './pageFrame.shared';
import type { PageFrameProps } from './pageFrame.types';

export type { PageFrameHandle, PageFrameProps } from './pageFrame.types';

const appOrigin = () => (typeof window === 'undefined' ? '' : originOf(window.location.href));

const NO_END_ORIGINS: readonly string[] = [];

/** Whether the app can read the frame's address: only a document on the app's own origin lets it. */
function readable(frame: HTMLIFrameElement | null): boolean {
  try {
    return typeof frame?.contentWindow?.location.href === 'string';
  } catch {
    return false;
  }
}

/** The app's own request for the page: where it ended, without reading the body. */
async function askForPage(url: string, signal: AbortSignal): Promise<PageAnswer> {
  try {
    const res = await fetch(url, { signal, credentials: 'same-origin', redirect: 'follow' });
    void res.body?.cancel().catch(() => undefined);
    return { url: res.url, redirected: res.redirected };
  } catch {
    return 'unseen';
  }
}

/**
 * A web page in a sandboxed iframe. The app first asks for the page itself and frames only the
 * address it ended at, when that is the page's origin or one it may be sent on to (see
 * `pageVerdict`); a page sent anywhere else is refused, and nothing is framed. Its messages count
 * only from that frame's window, from the origin the page runs in, and only while the frame holds
 * its first document: where the page goes after its first load cannot be seen from here, so any
 * later document counts as elsewhere.
 */
export function PageFrame({
  url,
  origin,
  endOrigins = NO_END_ORIGINS,
  hidden,
  onLoad,
  onLeave,
  onMessage,
  style,
  testID,
  ref,
}: PageFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, onLoad, onLeave });
  useLayoutEffect(() => {
    latest.current = { onMessage, onLoad, onLeave };
  });
  const app = appOrigin();
  const ends = endOrigins.join(' ');
  // The verdict on the address being shown; until it is in, nothing is framed.
  const [vetted, setVetted] = useState<{ url: string; key: string; verdict: PageVerdict } | null>(null);
  const key = `${origin} ${ends}`;
  const verdict = vetted && vetted.url === url && vetted.key === key ? vetted.verdict : null;
  const page = verdict?.kind === 'page' ? verdict : null;
  const pageAt = page?.url ?? '';
  const pageOrigin = page?.origin ?? '';
  // Whether the frame holds the page it was given: not yet loaded, loaded, or another document since.
  const held = useRef<'loading' | 'page' | 'left'>('loading');
  const sender = frameSenderOrigin(pageOrigin, app);
  const ownOrigin = sender === 'null';

  useEffect(() => {
    if (!url) return;
    const abort = new AbortController();
    const given = { url, key };
    void askForPage(url, abort.signal).then((answer) => {
      if (abort.signal.aborted) return;
      setVetted({ ...given, verdict: pageVerdict(url, origin, app, ends ? ends.split(' ') : [], answer) });
    });
    return () => abort.abort();
  }, [url, key, origin, app, ends]);

  useEffect(() => {
    if (verdict?.kind === 'refused') latest.current.onLeave?.('redirected');
  }, [verdict]);

  useLayoutEffect(() => {
    held.current = 'loading';
  }, [pageAt]);

  useImperativeHandle(ref, () => ({
    post: (message) => {
      const target = frame.current?.contentWindow;
      if (!target || !pageOrigin || held.current !== 'page') return;
      // A page in an origin of its own has no name to address; it is still this frame's first document.
      target.postMessage(message, ownOrigin ? '*' : pageOrigin);
    },
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (held.current === 'page' && acceptsFrameMessage(event, frame.current?.contentWindow, sender)) latest.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [sender]);

  const loaded = () => {
    const first = held.current === 'loading';
    if (held.current === 'left') return;
    // A story page never holds the app's own origin with its rights: one that does came by a redirect.
    if (first && !readable(frame.current)) {
      held.current = 'page';
      latest.current.onLoad?.();
      return;
    }
    held.current = 'left';
    latest.current.onLeave?.('left');
  };

  if (!url) return null;
  // Until the app has heard where the page ends, and when it ended off its origins, nothing is framed.
  if (!page) return <View style={style} testID={testID} aria-hidden={hidden || undefined} />;
  return (
    <View style={style} testID={testID} aria-hidden={hidden || undefined}>
      {createElement('iframe', {
        key: pageAt,
        ref: frame,
        src: pageAt,
        title: 'story',
        sandbox: frameSandbox(pageOrigin, app),
        allow: 'autoplay; microphone',
        onLoad: loaded,
        // Out of sight it is out of reach too: no Tab stop, touch or reading in its document.
        inert: hidden || undefined,
        tabIndex: hidden ? -1 : undefined,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
