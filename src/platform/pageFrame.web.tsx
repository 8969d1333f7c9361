import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';
import { createFrameLink, framedPage, newLinkSecret, pageLinkScript, type FrameLink, type LinkPort } from './pageFrame.link';
import {
  acceptsFrameMessage,
  followedAddress,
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

const HTML_TYPE = /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i;

/** The page's text in the charset its answer names; null for an answer that is no web page. */
async function readPage(res: Response): Promise<string | null> {
  const type = res.headers.get('content-type') ?? '';
  if (!HTML_TYPE.test(type)) {
    void res.body?.cancel().catch(() => undefined);
    return null;
  }
  const charset = /;\s*charset="?([^";\s]+)/i.exec(type)?.[1] ?? 'utf-8';
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    decoder = new TextDecoder();
  }
  return decoder.decode(await res.arrayBuffer());
}

/** Whether the app can read the frame's address: only a document on the app's own origin lets it. */
function readable(frame: HTMLIFrameElement | null): boolean {
  try {
    return typeof frame?.contentWindow?.location.href === 'string';
  } catch {
    return false;
  }
}

/** The app's own request for the page: where it ended, and the page itself, which is what the frame shows. */
async function askForPage(url: string, signal: AbortSignal): Promise<PageAnswer> {
  try {
    const res = await fetch(url, { signal, credentials: 'same-origin', redirect: 'follow' });
    return { url: res.url, redirected: res.redirected, html: await readPage(res) };
  } catch {
    return 'unseen';
  }
}

interface Vetted {
  url: string;
  key: string;
  visit: number;
  verdict: PageVerdict;
  /** The secret of this framing: its document's link to the app. */
  secret: string;
}

/** The page the frame went on to by a link of the page before, for the address and origins given. */
interface Followed {
  given: string;
  key: string;
  to: string;
  /** How many pages the frame has gone on to: each framed anew, a link to the same page too. */
  visit: number;
}

/**
 * A web page in a sandboxed iframe. The app first asks for the page itself and frames that very
 * text (`srcdoc`, its addresses resolving where the request ended), when it ended on the page's
 * origin or one it may be sent on to (see `pageVerdict`); a page sent anywhere else is refused, and
 * nothing is framed. The framed document talks to the app only through the port it hands over
 * first thing (`pageFrame.link`), so a document the frame goes to later is never heard or
 * answered, and counts as leaving. A link of the page (or a form it sends by GET) to another page
 * of the story's origins is followed as a web view follows it: the frame asks for that page and
 * frames it as it did the first, with a link of its own, and the page before is taken down with its
 * port; a link anywhere else counts as leaving. A page of another origin the app may not read is framed at its
 * address instead: its messages count only from that frame's window, from the page's origin, and
 * only while the frame holds its first document.
 */
export function PageFrame({
  url,
  origin,
  endOrigins = NO_END_ORIGINS,
  hidden,
  injectedScript,
  onLoad,
  onLeave,
  onFollow,
  onMessage,
  style,
  testID,
  ref,
}: PageFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const app = appOrigin();
  const ends = endOrigins.join(' ');
  const key = `${origin} ${ends}`;
  const [followed, setFollowed] = useState<Followed | null>(null);
  const trail = followed && followed.given === url && followed.key === key ? followed : null;
  // The address being shown: the one given, or the page its links went on to.
  const address = trail?.to ?? url;
  const visit = trail?.visit ?? 0;
  const latest = useRef({ onMessage, onLoad, onLeave, onFollow, url, key, origin, endOrigins, visit });
  useLayoutEffect(() => {
    latest.current = { onMessage, onLoad, onLeave, onFollow, url, key, origin, endOrigins, visit };
  });
  // The verdict on the address being shown; until it is in, nothing is framed.
  const [vetted, setVetted] = useState<Vetted | null>(null);
  const current = vetted && vetted.url === address && vetted.key === key && vetted.visit === visit ? vetted : null;
  const verdict = current?.verdict ?? null;
  const page = verdict?.kind === 'page' ? verdict : null;
  const pageAt = page?.url ?? '';
  const pageOrigin = page?.origin ?? '';
  const secret = page?.html !== undefined ? (current?.secret ?? '') : '';
  const srcdoc = useMemo(
    () =>
      page?.html !== undefined && secret
        ? framedPage(page.html, page.url, [pageLinkScript(secret, app), ...(injectedScript ? [injectedScript] : [])])
        : '',
    [page, secret, app, injectedScript],
  );
  // Framed at its address: whether the frame holds the page it was given (not yet loaded, loaded, or another document since).
  const held = useRef<'loading' | 'page' | 'left'>('loading');
  const sender = srcdoc ? '' : frameSenderOrigin(pageOrigin, app);
  const ownOrigin = sender === 'null';
  const link = useRef<FrameLink | null>(null);

  useEffect(() => {
    if (!address) return;
    const abort = new AbortController();
    const given = { url: address, key, visit };
    // A page gone on to is read on its own origin, and may be sent on to any of the story's.
    const expected = visit > 0 ? originOf(address) : origin;
    const allowed = [origin, ...(ends ? ends.split(' ') : [])];
    void askForPage(address, abort.signal).then((answer) => {
      if (abort.signal.aborted) return;
      const made = pageVerdict(address, expected, app, allowed, answer);
      setVetted({ ...given, verdict: made, secret: newLinkSecret() });
    });
    return () => abort.abort();
  }, [address, visit, key, origin, app, ends]);

  useEffect(() => {
    if (verdict?.kind === 'refused') latest.current.onLeave?.('redirected');
  }, [verdict]);

  // Framed from its text: the link is in place before the frame's document can say hello.
  useLayoutEffect(() => {
    if (!srcdoc) return;
    const made = createFrameLink(secret, {
      onLoad: () => latest.current.onLoad?.(),
      onLeave: () => latest.current.onLeave?.('left'),
      onMessage: (text) => latest.current.onMessage(text),
      onFollow: (to) => {
        const now = latest.current;
        const next = followedAddress(to, now.origin, now.endOrigins);
        if (!next) {
          now.onLeave?.('left');
          return;
        }
        setFollowed({ given: now.url, key: now.key, to: next, visit: now.visit + 1 });
        now.onFollow?.(next);
      },
    });
    link.current = made;
    const listener = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      made.fromFrameWindow(event.data, event.ports as readonly MessagePort[] as readonly LinkPort[]);
    };
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      made.close();
      if (link.current === made) link.current = null;
    };
  }, [srcdoc, secret]);

  useLayoutEffect(() => {
    held.current = 'loading';
  }, [pageAt, visit]);

  useImperativeHandle(ref, () => ({
    post: (message) => {
      if (srcdoc) {
        link.current?.post(JSON.stringify(message));
        return;
      }
      const target = frame.current?.contentWindow;
      if (!target || !pageOrigin || held.current !== 'page') return;
      // A page in an origin of its own has no name to address; it is still this frame's first document.
      target.postMessage(message, ownOrigin ? '*' : pageOrigin);
    },
  }));

  useEffect(() => {
    if (!sender) return;
    const listener = (event: MessageEvent) => {
      if (held.current === 'page' && acceptsFrameMessage(event, frame.current?.contentWindow, sender)) latest.current.onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [sender]);

  const loaded = () => {
    if (srcdoc) {
      link.current?.frameLoaded();
      return;
    }
    const first = held.current === 'loading';
    if (held.current === 'left') return;
    // A page of another origin never holds the app's own origin with its rights: one that does came by a redirect.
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
        // Each framing a document of its own: a new text is never loaded into the frame of another.
        key: srcdoc ? secret : `${visit} ${pageAt}`,
        ref: frame,
        ...(srcdoc ? { srcDoc: srcdoc } : { src: pageAt }),
        title: 'story',
        sandbox: frameSandbox(pageOrigin, app, !!srcdoc),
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
