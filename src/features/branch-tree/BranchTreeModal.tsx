/*
 * Opens a full-screen sheet over the player and fills it with the series' branch trees once the
 * stored visits of the book have been read. Opening, or a change of book, current episode or
 * episode list, puts the sheet back to its loader, and the effect with the same inputs reads the
 * visits and switches it to ready. The playing node is merged into those visits on the way to
 * BranchTreePage, so it can change without a new read. A node press travels back up through jump,
 * which informs the owner and closes the sheet.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useTranslation } from '@/core/i18n/useTranslation';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import type { BranchTreeVisits } from '@/core/playerData/types';
import { createLogger } from '@/platform/log';
import { Text } from '@/ui';
import { useCurrentTheme } from '@/ui/styles/runtime';
import { BranchTreePage } from './BranchTreePage';
import type { BranchTreeEpisode } from './ExpandedTreeContainer';
import { branchTreeImages } from './images';
import { mergeCurrentNodeVisit, preloadCurrentEpisodeSnapshots } from './modalData';
import { getBranchTreePlayerData } from './services';
import { pictureName } from '@/ui/kit/a11y';

const log = createLogger('BranchTree');

export interface BranchTreeModalProps {
  visible: boolean;
  onClose(): void;
  bookId: string;
  currentEpisodeId: string;
  currentNodeId?: string | null;
  /** Kind of the playing node: `VideoNode`, `QteNode` ... */
  currentNodeType?: string | null;
  /** The series in play order: loaded manifests, or bare records for episodes not loaded yet. */
  episodes: BranchTreeEpisode[];
  /** Restart playback at that node. */
  onNodeJump?(nodeId: string, episodeId: string): void;
}

/**
 * 'hidden' lasts until the first opening. Closing does not bring it back: the last state stays,
 * and the next opening sets 'skeleton'. Everything except 'ready' draws the loader.
 */
export type BranchTreeLoadState = 'hidden' | 'skeleton' | 'ready';

const HEADER_HEIGHT = 64;
const BACK_SIZE = 40;
const CHEVRON_SIZE = 34;

function ChevronLeft({ color }: { color: string }) {
  return (
    <Svg width={CHEVRON_SIZE} height={CHEVRON_SIZE} viewBox="0 0 24 24" fill="none">
      <Path d="M15 5l-7 7 7 7" stroke={color} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The full-screen sheet of the series' branch trees; a node press restarts playback there. */
export function BranchTreeModal({
  visible,
  onClose,
  bookId,
  currentEpisodeId,
  currentNodeId,
  currentNodeType,
  episodes,
  onNodeJump,
}: BranchTreeModalProps) {
  const { t } = useTranslation();
  const { colors, scale } = useCurrentTheme();
  // Read from the context directly because it is null without a provider; the header then uses a
  // top inset of 0.
  const insets = useContext(SafeAreaInsetsContext);
  const [records, setRecords] = useState<Record<string, BranchTreeVisits>>({});
  const [loadState, setLoadState] = useState<BranchTreeLoadState>('hidden');

  // Each opening and each change of what is shown starts at the skeleton in the same render, so an
  // old tree never flashes up before the read.
  const [shownFor, setShownFor] = useState<readonly unknown[] | null>(null);
  const loadInputs = [bookId, currentEpisodeId, episodes] as const;
  // Inputs are compared by identity, so a caller that builds a new episodes array on every render
  // sends the open sheet back to its loader and triggers another read each time. Storing
  // loadInputs makes the comparison false on the repeated render, which ends the loop of setting
  // state while rendering.
  if (visible && (shownFor === null || loadInputs.some((value, i) => value !== shownFor[i]))) {
    setShownFor(loadInputs);
    setLoadState('skeleton');
  } else if (!visible && shownFor !== null) {
    // Forgetting the inputs makes the next opening count as new even when the book and episode are
    // the same.
    setShownFor(null);
  }

  useEffect(() => {
    if (!visible) return;
    // Set by the cleanup when the sheet closes or an input changes, so a slow read for the old
    // book cannot overwrite the records of the new one.
    let cancelled = false;
    (async () => {
      let stored: Record<string, BranchTreeVisits>;
      try {
        stored = await getBranchTreePlayerData().getAllBranchTreeVisits(bookId);
        if (cancelled) return;
        setRecords(stored);
        // Ready comes before the snapshot preload below, so the tree does not wait for it and a
        // failed preload costs no more than a log line.
        setLoadState('ready');
      } catch (error) {
        log.warn('Failed to load branch tree data:', error);
        if (cancelled) return;
        // A failed read still opens the tree, with no stored visits. Clearing the records also
        // keeps those of a previously shown book from appearing here.
        setRecords({});
        setLoadState('ready');
        return;
      }
      // An episode id missing from the list gives -1, and the preload is skipped. The last
      // argument below tells whether another episode follows: in a list of three, index 1 gives
      // true and index 2 gives false.
      const index = episodes.findIndex((e) => e.id === currentEpisodeId);
      if (index < 0) return;
      try {
        await preloadCurrentEpisodeSnapshots(
          episodes[index],
          stored[currentEpisodeId] ?? null,
          currentEpisodeId,
          index < episodes.length - 1,
        );
      } catch (error) {
        log.warn('Failed to preload current episode snapshots:', error);
      }
    })();
    // The effect's dependencies have to cover visible and all of loadInputs. An input that reset
    // the state to 'skeleton' without running this effect again would leave the loader on screen.
    return () => {
      cancelled = true;
    };
  }, [visible, bookId, currentEpisodeId, episodes]);

  const visits = useMemo(
    () => mergeCurrentNodeVisit(records, currentEpisodeId, currentNodeId, currentNodeType),
    [records, currentEpisodeId, currentNodeId, currentNodeType],
  );

  // The sheet closes even when no onNodeJump was given. The owner hears of the jump before the
  // close.
  const jump = (nodeId: string, episodeId: string) => {
    onNodeJump?.(nodeId, episodeId);
    onClose();
  };

  const slop = 8;
  return (
    <AppModal
      label={t('a11y.branchTree')}
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View testID="branch-tree-modal" style={{ flex: 1, backgroundColor: colors.background }}>
        <Image
          {...pictureName(null)}
          source={branchTreeImages.branch_tree_bg}
          contentFit="cover"
          style={{ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 }}
        />
        {loadState === 'ready' ? (
          <BranchTreePage bookId={bookId} episodes={episodes} currentEpisodeId={currentEpisodeId} visits={visits} onNodePress={jump} />
        ) : (
          <View testID="branch-tree-loading" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator size="large" color={colors.text} />
            <Text variant="body" style={{ color: colors.textSecondary, marginTop: scale.vs(12) }}>
              {t('branchTree.loading')}
            </Text>
          </View>
        )}
        <View
          pointerEvents="box-none"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: (insets?.top ?? 0) + 4,
            height: scale.vs(HEADER_HEIGHT),
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: scale.s(8),
          }}
        >
          <Pressable
            testID="branch-tree-back"
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
            onPress={onClose}
            style={{ width: BACK_SIZE, height: BACK_SIZE, alignItems: 'center', justifyContent: 'center' }}
          >
            <ChevronLeft color={colors.text} />
          </Pressable>
        </View>
      </View>
    </AppModal>
  );
}
