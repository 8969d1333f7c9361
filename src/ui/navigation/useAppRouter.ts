/*
 * Turns app-level destinations into expo-router calls, building the parameters of each route in
 * one place. Opening a chat room first asks the player data bridge whether the character is
 * unlocked and shows the destiny-connection screen if not. Playback navigation goes through the
 * app-wide lock, so a second start within its time is dropped.
 */
import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';
import { uiPlayerDataManager } from '../bridges';
import { acquireNavigationLock, releaseNavigationLock } from './navigationLock';
import { createLogger } from '@/platform/log';

const log = createLogger('useAppRouter');

/** Parameters of the "/chat-room" route. */
export interface ChatRoomParams {
  characterId: string;
  topicId?: string;
  entry_source?: string;
  storyId?: string;
  agentName?: string;
  agentAvatar?: string;
  agentBackground?: string;
  agentSpeaker?: string;
  agentBotId?: string;
}

export interface GotoChatRoomOptions {
  skipUnlockCheck?: boolean;
  entrySource?: string;
  /** The room takes the current screen's place instead of going above it. */
  replace?: boolean;
}

/**
 * A ready route, or a producer for one that must first be looked up or created.
 */
export type PlayTarget = Href | (() => Promise<Href>);

export interface AppRouter {
  gotoChatRoom(characterId: string, topicId?: string, options?: GotoChatRoomOptions): Promise<boolean>;
  showDestinyConnectionOverlay(characterId: string, topicId?: string): void;
  gotoChatRoomAgent(
    storyId: string,
    characterId: string,
    agentName?: string,
    agentAvatar?: string,
    agentBackground?: string,
    agentSpeaker?: string,
    entry_source?: string,
    agentBotId?: string,
  ): void;
  gotoPlay(target: PlayTarget): Promise<void>;
  gotoAuthorPage(authorId: string, name?: string, avatar?: string): void;
}

/** Route parameters are texts; absent ones are left out rather than sent as "undefined". */
function params(record: Record<string, string | undefined>): Record<string, string> {
  const out: Record<string, string> = {};
  // null is dropped as well, though the type doesn't list it, and empty texts are kept: {
  // characterId: 'c1', topicId: undefined } gives { characterId: 'c1' }.
  for (const [key, value] of Object.entries(record)) if (value !== undefined && value !== null) out[key] = String(value);
  return out;
}

export function useAppRouter(): AppRouter {
  const router = useRouter();
  // The object keeps its identity while the router does, so callers can list it as an effect
  // dependency.
  return useMemo<AppRouter>(() => {
    const showDestinyConnectionOverlay = (characterId: string, topicId?: string) => {
      router.push({ pathname: '/destiny-connection', params: params({ characterId, topicId }) });
    };
    return {
      showDestinyConnectionOverlay,
      // Resolves true once the room has been requested and false when the unlock screen was shown
      // instead. A failing lookup rejects before any navigation, so callers have to handle it.
      async gotoChatRoom(characterId, topicId, options = { skipUnlockCheck: false }) {
        // Only an explicit true skips the lookup; options that carry just an entrySource are still
        // checked.
        if (options.skipUnlockCheck !== true) {
          const status = await uiPlayerDataManager().getCharacterStatus(characterId);
          if (!status || !status.unlocked) {
            log.warn(`角色 ${characterId} 未解锁，显示 DestinyConnectionOverlay`);
            showDestinyConnectionOverlay(characterId, topicId);
            return false;
          }
        }
        const target = { pathname: '/chat-room' as const, params: params({ characterId, topicId, entry_source: options.entrySource }) };
        if (options.replace) router.replace(target);
        else router.push(target);
        return true;
      },
      gotoChatRoomAgent(storyId, characterId, agentName, agentAvatar, agentBackground, agentSpeaker, entry_source, agentBotId) {
        router.push({
          pathname: '/chat-room',
          params: params({ characterId, entry_source, storyId, agentName, agentAvatar, agentBackground, agentSpeaker, agentBotId }),
        });
      },
      async gotoPlay(target) {
        // Taken before the producer is awaited, so a second tap during a slow lookup is dropped
        // too. After a successful push the lock isn't released here; its timer frees it.
        if (!acquireNavigationLock()) return;
        try {
          const route = typeof target === 'function' ? await target() : target;
          router.push(route);
        } catch {
          // Frees the lock so the viewer can retry at once. The error ends here: the promise
          // resolves whether the route was pushed, dropped or failed.
          releaseNavigationLock();
        }
      },
      gotoAuthorPage(authorId, name, avatar) {
        // The id travels as a parameter: one holding "/", "?" or "#" must not open another screen.
        router.push({ pathname: '/author/[id]', params: params({ id: authorId, name, avatar }) });
      },
    };
  }, [router]);
}
