import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { acceptsFrameMessage, frameSandbox, frameSenderOrigin, originOf } from './pageFrame.shared';
import type { PageFrameProps } from './pageFrame.types';

export type { PageFrameHandle, PageFrameProps } from './pageFrame.types';

const appOrigin = () => (typeof window === 'undefined' ? '' : originOf(window.location.href));

/** Whether the app can read the frame's address: only a document on the app's own origin lets it. */
function readable(frame: HTMLIFrameElement | null): boolean {
  try {
    return typeof frame?.contentWindow?.location.href === 'string';
  } catch {
    return false;
  }
}

/**
 * A web page in a sandboxed iframe. Its messages count only from that frame's window, from the
 * origin the page runs in, and only while the frame holds the page it was given: where the page
 * goes after its first load cannot be seen from here, so any later document counts as elsewhere.
 */
export function PageFrame({ url, origin, onLoad, onLeave, onMessage, style, testID, ref }: PageFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onMessage, onLoad, onLeave });
  useLayoutEffect(() => {
    latest.current = { onMessage, onLoad, onLeave };
  });
  // Whether the frame holds the page it was given: not yet loaded, loaded, or another document since.
  const held = useRef<'loading' | 'page' | 'left'>('loading');
  const app = appOrigin();
  const sender = frameSenderOrigin(origin, app);
  const ownOrigin = sender === 'null';

  useLayoutEffect(() => {
    held.current = 'loading';
  }, [url]);

  useImperativeHandle(ref, () => ({
    post: (message) => {
      const target = frame.current?.contentWindow;
      if (!target || !origin || held.current !== 'page') return;
      // A page in an origin of its own has no name to address; it is still this frame's first document.
      target.postMessage(message, ownOrigin ? '*' : origin);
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
    latest.current.onLeave?.();
  };

  if (!url) return null;
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        key: url,
        ref: frame,
        src: url,
        title: 'story',
        sandbox: frameSandbox(origin, app),
        allow: 'autoplay; microphone',
        onLoad: loaded,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
