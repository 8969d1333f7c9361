/**
 * The graphic-story play sessions this app opened, by story. The web-view route takes its
 * session from here: a link can name a session, but only one the app opened itself is used.
 */
export interface AppPlaySession {
  storyId: string;
  sessionId: string;
  url: string;
}

const MAX_KEPT = 20;
const sessions = new Map<string, AppPlaySession>();

/** Remembers the session that `playStory` opened for a story, before its page is shown. */
export function rememberPlaySession(storyId: string, session: { session_id?: string; url?: string } | null | undefined): void {
  if (!storyId || !session) return;
  sessions.delete(storyId);
  sessions.set(storyId, { storyId, sessionId: session.session_id ?? '', url: session.url ?? '' });
  while (sessions.size > MAX_KEPT) sessions.delete(sessions.keys().next().value as string);
}

export function playSessionOf(storyId: string | null | undefined): AppPlaySession | undefined {
  return storyId ? sessions.get(storyId) : undefined;
}

/** For tests. */
export function forgetPlaySessions(): void {
  sessions.clear();
}
