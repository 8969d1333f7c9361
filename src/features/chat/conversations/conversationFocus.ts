import { createContext, useContext, useEffect, type RefObject } from 'react';
import { keyboardReach } from '@/platform/keyboardReach';

/**
 * Where something the focus can go back to stands on the chat tab: an AI conversation's list row
 * or pinned strip item, a human conversation's row, the Chats tab.
 */
export type ConversationPlace = `row:${string}` | `pinned:${string}` | `human:${string}` | 'tab:chats';

/** How long a place that is not drawn yet is waited for: a pin moves its row once the list reloads. */
export const FOCUS_WAIT_MS = 5000;

/**
 * The views of the chat tab's conversations by their place, while they are drawn, so that the
 * focus goes back to a conversation once its menu closes: where it stood, or where the menu's
 * action moved it, which may be drawn only a moment later.
 */
export class ConversationViews {
  private readonly views = new Map<ConversationPlace, unknown>();
  private pending: { places: readonly ConversationPlace[]; scroll: boolean; until: number } | null = null;

  register(place: ConversationPlace, view: unknown): () => void {
    if (!view) return () => undefined;
    this.views.set(place, view);
    const waited = this.pending;
    if (waited?.places.includes(place)) {
      if (Date.now() > waited.until || keyboardReach.focus(view, { scroll: waited.scroll })) this.pending = null;
    }
    return () => {
      if (this.views.get(place) === view) this.views.delete(place);
    };
  }

  view(place: ConversationPlace): unknown {
    return this.views.get(place);
  }

  /**
   * Puts the focus on the first of the places that is drawn; when none is, on the first of them
   * to be drawn within `FOCUS_WAIT_MS`. `scroll` brings it into sight, as the keyboard's focus is.
   */
  focusFirstOf(places: readonly ConversationPlace[], scroll: boolean): void {
    this.pending = null;
    for (const place of places) {
      const view = this.views.get(place);
      if (view && keyboardReach.focus(view, { scroll })) return;
    }
    this.pending = { places, scroll, until: Date.now() + FOCUS_WAIT_MS };
  }

  /** A focus still waited for is no longer wanted. */
  forget(): void {
    this.pending = null;
  }
}

export const ConversationViewsContext = createContext<ConversationViews | null>(null);

/** Makes a conversation's view known to the chat tab by its place while it is drawn. */
export function useConversationPlace(place: ConversationPlace, ref: RefObject<unknown>): void {
  const views = useContext(ConversationViewsContext);
  useEffect(() => views?.register(place, ref.current), [views, place, ref]);
}
