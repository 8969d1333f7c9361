import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PageFrameHandle {
  /** Posts a message to the page, addressed to its origin only. */
  post(message: object): void;
}

export interface PageFrameProps {
  /** A web page address; empty shows nothing. */
  url: string;
  /** Messages are taken only from this origin (and on web only from this frame's window). */
  origin: string;
  /**
   * Origins besides `origin` where the page may end after a redirect (a CDN's storage host); it
   * is then read there, its messages taken from that origin.
   */
  endOrigins?: readonly string[];
  /** Kept out of sight (a page loading ahead of need): it takes no focus, touch or reading. */
  hidden?: boolean;
  /**
   * Run in the page before anything of its own: injected by the native web view; on web put at the
   * head of the page's text as the app fetched it (a page framed at its address loads its own).
   */
  injectedScript?: string;
  onLoad?: () => void;
  /**
   * The frame does not hold the page it was given: the address was sent on to another origin
   * ("redirected", nothing is framed), or the page went to another document ("left"). From then
   * on it takes and sends no messages.
   */
  onLeave?: (why: 'redirected' | 'left') => void;
  /**
   * Web: the page took a link (or a form sent by GET) to another page of the story's origins, which
   * the frame now shows in its place, asked for and checked as the first was. The document before is
   * gone: nothing it asked is to be answered. A link anywhere else counts as leaving.
   */
  onFollow?: (url: string) => void;
  /** An accepted message, as the page sent it (its text, or on web an object from a page framed at its address). */
  onMessage: (data: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PageFrameHandle>;
}
