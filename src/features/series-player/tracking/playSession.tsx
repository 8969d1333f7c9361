import { createContext, useContext, type ReactNode } from 'react';

export interface PlaySession {
  /** Start time in ms, "_" and six base-36 characters. */
  session_id: string;
  session_start_time: number;
}

export function createPlaySession(): PlaySession {
  const start = Date.now();
  // The digits after the point of a random fraction in base 36, padded in the rare short case.
  const random = Math.random().toString(36).split('.')[1] ?? '';
  const part = (random + '000000').slice(0, 6);
  return { session_id: `${start}_${part}`, session_start_time: start };
}

const PlaySessionContext = createContext<PlaySession | null>(null);

export function PlaySessionProvider({ session, children }: { session: PlaySession | null; children?: ReactNode }) {
  return <PlaySessionContext.Provider value={session}>{children}</PlaySessionContext.Provider>;
}

/** The nearest provider's session, or null outside any. */
export function usePlaySession(): PlaySession | null {
  return useContext(PlaySessionContext);
}
