import type { Href } from 'expo-router';
import type { Story, StoryPlaySession } from '@/core/api/records';
import { refreshUserProfile } from '@/core/di/operations';
import { rememberPlaySession } from '@/core/session/playSessions';
import { mapStoryToTrackingProps } from '@/sdk/tracking/storyProps';
import { useUserProfileStore } from '@/stores/userProfileStore';

export interface StartFeedGraphicStoryInput {
  item: Story;
  router: { push(href: Href): void };
  playStory(storyId: string): Promise<StoryPlaySession>;
}

/** Opens a play session for a graphic story and its page in the web view; fails with the play call's error. */
export async function startFeedGraphicStory({ item, router, playStory }: StartFeedGraphicStoryInput): Promise<void> {
  // Read before the await: the profile reload below may change it.
  const currentUserId = useUserProfileStore.getState().user_id;
  const session = await playStory(item.id);
  refreshUserProfile().catch(() => undefined);
  rememberPlaySession(item.id, session);
  router.push({
    pathname: '/webview',
    params: {
      url: encodeURIComponent(session?.url ?? ''),
      session_id: session?.session_id ?? '',
      dramaId: item.id,
      graphicName: item.title ?? '',
      entry_source: 'home_feed',
      parent_page_id: 'tab_feed',
      trackingProps: encodeURIComponent(JSON.stringify(mapStoryToTrackingProps(item, { currentUserId }))),
    },
  });
}
