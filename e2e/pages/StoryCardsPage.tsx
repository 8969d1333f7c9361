/*
 * Fetches two sample stories and shows each in a different card, with the bookmark switched on for
 * both. Nothing but a message is drawn until both stories are there. Both cards report a press to
 * the same state, so the line at the bottom always belongs to the latest press.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Story } from '@/core/api';
import { getApiCall } from '@/core/di';
import { getHomeGridLayout, HomeGridCard } from '@/features/home/HomeGridCard';
import { GridDramaCard } from '@/ui/cards/GridDramaCard';
import { useScreenDimensions } from '@/ui/useScreenDimensions';

/**
 * The order matters: the first story goes to the grid card and the second to the home card.
 */
export const STORY_CARD_STORIES = ['story-midnight-signal', 'story-harbor-lights'] as const;

/**
 * The two story cards that can carry a favourite star, with it: the grid card and the home card,
 * over sample stories. No route shows the star yet. `story-cards-opened` names the last card opened.
 */
export function StoryCardsPage() {
  const [stories, setStories] = useState<Story[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [opened, setOpened] = useState('');
  // The home card's layout is worked out from the screen width on each render, so it follows a
  // resize.
  const { width } = useScreenDimensions();

  useEffect(() => {
    // Promise.all keeps the order of the ids whichever answer comes first. One failed request
    // rejects the whole set, so the page shows the error and no card.
    Promise.all(STORY_CARD_STORIES.map((id) => getApiCall().getStory(id)))
      .then(setStories)
      .catch((e: unknown) => setError(String(e)));
  }, []);

  // Past this line both stories exist, which is what allows the fixed indexes below.
  if (!stories) return <Text style={styles.line}>{error ?? 'Loading stories...'}</Text>;
  return (
    <View style={styles.page} testID="story-cards-page">
      <View style={styles.row}>
        <GridDramaCard item={stories[0]} onPress={setOpened} showBookmark showTagIcon showCreatorPlaceholder />
        <HomeGridCard item={stories[1]} onPress={setOpened} showBookmark showCreatorPlaceholder layout={getHomeGridLayout(width)} />
      </View>
      <Text style={styles.line} testID="story-cards-opened">
        {opened}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingTop: 60, paddingHorizontal: 10, backgroundColor: '#111111' },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  line: { color: '#EBEBEB', fontSize: 14, padding: 10 },
});
