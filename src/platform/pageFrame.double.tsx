import { useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';
import type { PageFrameProps } from './pageFrame.types';

export type { PageFrameHandle, PageFrameProps } from './pageFrame.types';

const mounted = new Map<object, PageFrameProps>();
const posted: object[] = [];

/** Stands in for the page: tests load it, send its messages and read what the app posted. */
export function PageFrame(props: PageFrameProps) {
  const { ref } = props;
  useImperativeHandle(ref, () => ({ post: (message: object) => void posted.push(message) }));
  useEffect(() => {
    const token = {};
    mounted.set(token, props);
    return () => void mounted.delete(token);
  });
  if (!props.url) return null;
  return <View testID={props.testID ?? 'page-frame'} />;
}

function latest(): PageFrameProps {
  const all = [...mounted.values()].filter((p) => p.url);
  const found = all[all.length - 1];
  if (!found) throw new Error('no page frame is mounted');
  return found;
}

export const pageFrameDouble = {
  /** The address and origin of the latest frame. */
  url: (): string => latest().url,
  origin: (): string => latest().origin,
  mounted: (): number => [...mounted.values()].filter((p) => p.url).length,
  load(): void {
    latest().onLoad?.();
  },
  /** The page went to another document, or (`redirected`) its address was sent on to another origin. */
  leave(why: 'redirected' | 'left' = 'left'): void {
    latest().onLeave?.(why);
  },
  /** The page took a link to another page of its story, which the frame now shows in its place. */
  follow(url: string): void {
    latest().onFollow?.(url);
  },
  /** Whether the latest frame is kept out of sight and reach. */
  hidden: (): boolean => !!latest().hidden,
  endOrigins: (): readonly string[] => latest().endOrigins ?? [],
  /** A message from the page, as a native web view hands it over (its JSON text). */
  send(message: object): void {
    latest().onMessage(JSON.stringify(message));
  },
  posted(): object[] {
    return [...posted];
  },
  reset(): void {
    mounted.clear();
    posted.length = 0;
  },
};
