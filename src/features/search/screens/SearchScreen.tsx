import { useCallback } from 'react';
import { View } from 'react-native';
import { useLocalSearchParams, useRouter } from 'expo-router';
import type { Story } from '@/core/api';
import { Search } from '../Search';
import { storyDetailRoute } from '../storyRoute';

/** The search route: `entry` goes on to the filter screen; stories open their detail. */
export function SearchScreen() {
  const router = useRouter();
  const { entry } = useLocalSearchParams<{ entry?: string }>();
  const onNavigate = useCallback((story: Story, entrySource: string) => router.push(storyDetailRoute(story, entrySource)), [router]);
  // Opened from a link there may be nothing behind it: back then leads to the tabs.
  const onClose = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/')), [router]);
  return (
    <View style={{ flex: 1 }} testID="screen-SearchScreen">
      <Search entrySource={typeof entry === 'string' ? entry : undefined} onClose={onClose} onNavigate={onNavigate} />
    </View>
  );
}

/** The search screen as a route of the tab group, with nothing handed in. */
export function Screen() {
  return (
    <View style={{ flex: 1 }} testID="screen-Search">
      <Search />
    </View>
  );
}
