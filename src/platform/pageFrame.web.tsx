import { createElement, useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { acceptsFrameMessage } from './pageFrame.shared';
import type { PageFrameProps } from './pageFrame.types';

export type { PageFrameHandle, PageFrameProps } from './pageFrame.types';

/** A web page in an iframe; its messages count only from that frame's window on the page's origin. */
export function PageFrame({ url, origin, onLoad, onMessage, style, testID, ref }: PageFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useLayoutEffect(() => {
    handler.current = onMessage;
  });

  useImperativeHandle(ref, () => ({
    post: (message) => {
      const target = frame.current?.contentWindow;
      if (target && origin) target.postMessage(message, origin);
    },
  }));

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (acceptsFrameMessage(event, frame.current?.contentWindow, origin)) handler.current(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [origin]);

  if (!url) return null;
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src: url,
        title: 'story',
        allow: 'autoplay; microphone',
        onLoad: () => onLoad?.(),
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}
