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
  /** Native: run in the page before its content loads. On web the page loads its own script. */
  injectedScript?: string;
  onLoad?: () => void;
  /**
   * The frame holds another document than the page it was given (the page went elsewhere, or to
   * an origin the app cannot see into). From then on it takes and sends no messages.
   */
  onLeave?: () => void;
  /** An accepted message, as the page sent it (an object on web, its text on native). */
  onMessage: (data: unknown) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PageFrameHandle>;
}
