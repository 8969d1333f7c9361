/*
 * Draws one row of the episode list: a glow behind the current episode, the pressable capsule with
 * its label, and the connector towards the next row. It holds no state of its own; the props
 * decide how the row looks, and it hands its measured y and its presses to the parent through
 * callbacks. Lengths are constants put through the theme's scale functions.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Text } from '@/ui';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { EpisodeConnector } from './EpisodeConnector';
import { branchTreeImages } from './images';
import { CAPSULE_HEIGHT, CAPSULE_WIDTH, GLOW_HEIGHT, GLOW_WIDTH, WATCHED_LABEL_COLOR } from './pageConstants';
import { pictureName } from '@/ui/kit/a11y';

export interface EpisodeAccordionItemProps {
  /**
   * Compared by reference in memo, so a new object with the same id still draws the row again.
   */
  episode: { id: string };
  /** Position in play order, from 0. */
  index: number;
  /**
   * Decides the capsule picture, the label colour and whether a press is accepted.
   */
  isWatched: boolean;
  /**
   * Adds only the glow. It does not enable the capsule, so a current episode must also come with
   * isWatched to be pressable.
   */
  isCurrent: boolean;
  /** This episode's tree is mounted under the capsule. */
  isExpanded: boolean;
  /**
   * Allows the connector, which is still left out while the tree is mounted because the tree then
   * fills that space.
   */
  hasNext: boolean;
  /** The row's y within the scroll content, on every layout. */
  onLayout(y: number): void;
  /**
   * Not called for an unwatched episode, whose Pressable is disabled.
   */
  onToggle(episodeId: string): void;
}

/** One episode's capsule; only a watched episode can be opened. */
export const EpisodeAccordionItem = memo(function EpisodeAccordionItem({
  episode,
  index,
  isWatched,
  isCurrent,
  isExpanded,
  hasNext,
  onLayout,
  onToggle,
}: EpisodeAccordionItemProps) {
  const { t } = useTranslation();
  const { scale, colors, fontSizes } = useCurrentTheme();
  const { s, ms } = scale;
  const width = s(CAPSULE_WIDTH);
  // The glow is centred on this box by half the size difference, and the visible overflow lets it
  // reach outside without changing the row's height.
  const height = s(CAPSULE_HEIGHT);
  // Absolute, so the picture takes no room in the Pressable's layout and the label alone is
  // centred over it.
  const fill = { position: 'absolute' as const, left: 0, top: 0, width, height };
  const slop = s(10);
  return (
    <View
      testID={`branch-tree-row-${episode.id}`}
      style={{ alignItems: 'center', alignSelf: 'center' }}
      onLayout={(e) => onLayout(e.nativeEvent.layout.y)}
    >
      <View style={{ width, height, overflow: 'visible' }}>
        {isCurrent ? (
          <Image
            {...pictureName(null)}
            testID={`branch-tree-glow-${episode.id}`}
            source={branchTreeImages.branch_tree_ep_shadow_capsule}
            contentFit="fill"
            style={{
              position: 'absolute',
              left: s((CAPSULE_WIDTH - GLOW_WIDTH) / 2),
              top: s((CAPSULE_HEIGHT - GLOW_HEIGHT) / 2),
              width: s(GLOW_WIDTH),
              height: s(GLOW_HEIGHT),
            }}
          />
        ) : null}
        <Pressable
          testID={`branch-tree-capsule-${episode.id}`}
          accessibilityRole="button"
          aria-disabled={!isWatched}
          aria-expanded={isExpanded}
          disabled={!isWatched}
          hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
          onPress={() => onToggle(episode.id)}
          style={{ width, height, alignItems: 'center', justifyContent: 'center' }}
        >
          <Image
            {...pictureName(null)}
            testID={`branch-tree-capsule-${episode.id}-${isWatched ? 'watched' : 'unwatched'}`}
            source={isWatched ? branchTreeImages.branch_tree_ep_capsule : branchTreeImages.branch_tree_ep_uncapsule}
            contentFit="contain"
            style={fill}
          />
          <Text
            variant="button"
            style={{
              fontSize: ms(fontSizes.md),
              fontWeight: '700',
              letterSpacing: s(1),
              color: isWatched ? WATCHED_LABEL_COLOR : colors.text,
            }}
          >
            {t('branchTree.ep', { index: index + 1 })}
          </Text>
        </Pressable>
      </View>
      {hasNext && !isExpanded ? <EpisodeConnector /> : null}
    </View>
  );
});
