import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { canSelectInteractiveEpisode, isInteractiveStoryLike } from '@/core/characterStatus/interactiveGating';
import { getPlayerDataManager } from '@/core/di';
import { createLogger } from '@/platform/log';
import { Icon, Text, createStyleSheet, useStyles } from '@/ui';
import { EpisodeSelector } from './EpisodeSelector';

const log = createLogger('DramaDetail');

export interface DramaDetailProps {
  /** The story with its extension block. */
  drama: Story;
  onBack: () => void;
  /** The chosen episode's index, only for an episode the order rule lets play. */
  onRead: (index: number) => void;
}

/** The completed count of an interactive story, kept current; null while it loads. */
function useCompletedCount(storyId: string, interactive: boolean): number | null {
  const [state, setState] = useState<{ id: string; count: number } | null>(null);
  useEffect(() => {
    if (!interactive) return;
    let cancelled = false;
    const manager = getPlayerDataManager();
    const off = manager.onInteractiveCompletedEpisodeCountChanged((id, count) => {
      if (!cancelled && id === storyId) setState({ id, count });
    });
    manager.getInteractiveCompletedEpisodeCount(storyId).then(
      (count) => !cancelled && setState((prev) => (prev?.id === storyId ? prev : { id: storyId, count })),
      (error) => {
        log.warn('completed count read failed:', error);
        if (!cancelled) setState({ id: storyId, count: 0 });
      },
    );
    return () => {
      cancelled = true;
      off();
    };
  }, [storyId, interactive]);
  if (!interactive) return 0;
  return state?.id === storyId ? state.count : null;
}

/** The video drama's detail view: cover, title, description and its episodes. */
export function DramaDetail({ drama, onBack, onRead }: DramaDetailProps) {
  const { styles } = useStyles(sheet);
  const insets = useSafeAreaInsets();
  const interactive = isInteractiveStoryLike(drama);
  const completed = useCompletedCount(drama.id, interactive);
  const episodeCount = drama.extend?.episodes?.length ?? 0;
  const ready = completed !== null;
  const canPlay = (index: number) => ready && canSelectInteractiveEpisode(interactive, completed, index);

  return (
    <View style={styles.root} testID="drama-detail">
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        {drama.cover_url ? (
          <Image source={{ uri: drama.cover_url }} style={styles.cover} resizeMode="cover" testID="drama-detail-cover" />
        ) : null}
        <View style={styles.body}>
          <Text variant="h2" style={styles.title} numberOfLines={2}>
            {drama.title}
          </Text>
          {drama.description ? <Text style={styles.description}>{drama.description}</Text> : null}
          <EpisodeSelector
            horizontal
            episodeCount={episodeCount}
            currentIndex={ready ? 0 : -1}
            isEpisodeUnlocked={canPlay}
            onSelectEpisode={(index) => {
              if (canPlay(index)) onRead(index);
            }}
          />
        </View>
      </ScrollView>
      <View style={[styles.back, { top: insets.top + 8 }]}>
        {/* A plain arrow: the kit's back button would also take the hardware key, which the owner handles. */}
        <Pressable accessibilityRole="button" accessibilityLabel="back" hitSlop={8} onPress={onBack} testID="drama-detail-back">
          <Icon name="left" variant="linear" tone="dark" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

const sheet = createStyleSheet(({ colors, spacing, scale: { s, vs, ms } }) => ({
  root: { flex: 1, backgroundColor: '#111111' },
  cover: { width: '100%', height: vs(420), backgroundColor: colors.backgroundTertiary },
  body: { paddingHorizontal: s(spacing.lg), paddingTop: s(spacing.lg), gap: s(spacing.md) },
  title: { color: '#FFFFFF', fontSize: ms(20), fontWeight: '700' },
  description: { color: colors.textSecondary, fontSize: ms(14), lineHeight: ms(20) },
  back: { position: 'absolute', left: s(spacing.md) },
}));
