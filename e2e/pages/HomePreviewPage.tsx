import { useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getApiCall } from '@/core/di';
import { storyToDrama, type Drama } from '@/core/data/stories/storyToDrama';
import { HomeBanner, HomeVideoItem } from '@/features/home';
import type { BannerRecord } from '@/features/home/HomeBanner';
import { useScreenDimensions } from '@/ui/useScreenDimensions';
import { useNavBar } from '@/ui/contexts';

/** Two episodes with a 12 s preview, one episode, and a story without episode ids. */
export const HOME_PREVIEW_STORIES = ['story-harbor-lights', 'story-qte-sampler', 'story-orchard-letters'] as const;

/**
 * The parent feed the home video preview is built for: a vertical pager of preview pages with one
 * active page and one play and one mute flag for all of them, above a banner carousel of three
 * sample banners. `home-preview-last` names the last thing a page handed up.
 */
export function HomePreviewPage() {
  const [dramas, setDramas] = useState<Drama[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [active, setActive] = useState(0);
  const [playing, setPlaying] = useState(true);
  // Browsers start sound only after a gesture, so the feed opens muted.
  const [muted, setMuted] = useState(true);
  const [last, setLast] = useState('');
  const screen = useScreenDimensions();
  const insets = useContext(SafeAreaInsetsContext);
  const { navBarHeight } = useNavBar();
  const pageHeight = screen.height - (insets?.bottom ?? 0) - navBarHeight;

  useEffect(() => {
    Promise.all(HOME_PREVIEW_STORIES.map((id) => getApiCall().getStory(id)))
      .then((stories) => setDramas(stories.map(storyToDrama)))
      .catch((e: unknown) => setError(String(e)));
  }, []);

  // Paths on the page's own origin: the image kit turns "http://" links into "https://" ones, which
  // the loopback stand-in does not serve.
  const [banners] = useState<BannerRecord[]>(() =>
    ['harbor', 'ember', 'orchard'].map((name) => ({ id: `banner-${name}`, image: `/cdn/images/banner-${name}.jpg` })),
  );

  if (!dramas) {
    return (
      <View style={styles.loading} testID="home-preview-loading">
        <Text style={styles.line}>{error ?? 'Loading stories...'}</Text>
      </View>
    );
  }

  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const page = pageHeight > 0 ? Math.round(event.nativeEvent.contentOffset.y / pageHeight) : 0;
    if (page !== active) setActive(Math.max(0, Math.min(dramas.length - 1, page)));
  };

  return (
    <ScrollView style={styles.page} testID="home-preview-page">
      <ScrollView
        style={{ height: pageHeight }}
        pagingEnabled
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onPagerScroll}
        testID="home-preview-pager"
      >
        {dramas.map((drama, index) => (
          <HomeVideoItem
            key={drama.id}
            item={drama}
            isActive={index === active}
            isMuted={muted}
            isPlaying={playing}
            onTogglePlay={() => setPlaying((p) => !p)}
            onSearchPress={() => setLast(`search:${drama.id}`)}
          />
        ))}
      </ScrollView>
      <View style={[styles.bottom, { height: navBarHeight }]}>
        <Pressable onPress={() => setMuted((m) => !m)} style={styles.button} testID="home-preview-mute">
          <Text style={styles.line}>{muted ? 'Sound off' : 'Sound on'}</Text>
        </Pressable>
        <Text
          style={styles.line}
          testID="home-preview-state"
        >{`page ${active + 1}/${dramas.length} · ${playing ? 'playing' : 'paused'}`}</Text>
        <Text style={styles.line} testID="home-preview-last">{`last: ${last}`}</Text>
      </View>
      <HomeBanner banners={banners} onBannerPress={(banner) => setLast(`banner:${banner.id}`)} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  loading: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around', paddingHorizontal: 8, backgroundColor: '#111111' },
  button: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 6, backgroundColor: '#333333' },
  line: { color: '#FFFFFF', fontSize: 11 },
});
