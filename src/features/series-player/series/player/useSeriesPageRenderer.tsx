/*
 * Builds the render function for the pager's list, turning an episode entry into a full-height
 * page around the video item. The options carry the series' state and handlers, and each row works
 * out from its index whether it is the current page. That one flag decides whether the page can be
 * reached by keyboard and screen reader, whether it gets the resume position and whether its QTE
 * and choice events are listened to.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type ListRenderItemInfo } from 'react-native';
import { keyboardReach } from '@/platform/keyboardReach';
import type { Story } from '@/core/api/records';
import { canSelectInteractiveEpisode } from '@/core/characterStatus/interactiveGating';
import { getDataManager } from '@/core/data';
import type { Drama } from '@/core/data/stories/storyToDrama';
import { EpisodeVideoItem, type BranchTreeJumpRequest, type EpisodeVideoItemProps } from '../../episode/EpisodeVideoItem';
import type { SeriesEntry } from '../episodeList';

/**
 * Required takes the optional mark off these item props, so a handler the caller forgets is a type
 * error and not a silent gap.
 */
type PageHandlers = Required<
  Pick<
    EpisodeVideoItemProps,
    | 'onOpenEpisodeModal'
    | 'onClose'
    | 'onGoToDetail'
    | 'onEpisodeComplete'
    | 'onNextEpisode'
    | 'onRestartFromFirst'
    | 'onLandscapePlay'
    | 'onPlayerProgress'
    | 'onBranchTreeJumpToEpisode'
    | 'onBranchTreeJumpConsumed'
  >
>;

interface SeriesPageOptions {
  drama: Drama;
  episodeList: SeriesEntry[];
  activeIndex: number;
  interactive: boolean;
  completed: number;
  pageHeight: number;
  /**
   * These three describe the one position the player was entered with. They are passed on for the
   * episode with this id, and no longer once initialLeft is true.
   */
  initialEpisodeId: string | undefined;
  initialTime: number | undefined;
  initialStartNodeId: string | undefined;
  initialLeft: boolean;
  episodePackageUrl: string | undefined;
  entrySource: string;
  jumpRequest: BranchTreeJumpRequest | null;
  handlers: PageHandlers;
  onQte: (active: boolean) => void;
  onChoice: (active: boolean) => void;
}

/**
 * A page of the pager. Off screen it takes no Tab stop and no reader's visit, as the hidden controls
 * do: a focus landing on the episode the series left would scroll the pager back to it.
 */
function PagerPage({ active, height, children }: { active: boolean; height: number; children: ReactNode }) {
  const page = useRef<View>(null);
  // A layout effect, so reach changes before the new page is painted. What setOutOfReach returns
  // becomes the effect's cleanup, run before the next change and on unmount.
  useLayoutEffect(() => keyboardReach.setOutOfReach(page.current, !active), [active]);
  return (
    <View
      ref={page}
      style={{ height }}
      accessibilityElementsHidden={!active}
      importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

/** The pager's item: one episode page, current or not, with the resume position only on its own page. */
export function useSeriesPageRenderer(options: SeriesPageOptions) {
  const { drama, episodeList, activeIndex, interactive, completed, pageHeight, initialTime, initialStartNodeId } = options;
  const { initialEpisodeId, initialLeft, episodePackageUrl, entrySource, jumpRequest, handlers, onQte, onChoice } = options;
  const total = episodeList.length;
  // Made anew on each draw, so rows work with the current activeIndex, completed count and jump
  // request.
  const renderItem = ({ item, index }: ListRenderItemInfo<SeriesEntry>) => {
    const active = index === activeIndex;
    const next = episodeList[index + 1];
    // A plain read of the cache while drawing; with no story there the comment count shows as 0.
    const cached = getDataManager().getCachedData<Story>('story', drama.id);
    // An interactive episode resumes only at the node its position belongs to: a time alone would
    // seek whatever clip the branch starts with.
    const resumable = interactive ? !!initialStartNodeId : (initialTime ?? 0) > 0 || !!initialStartNodeId;
    // All four must hold. A plain drama entered at 42 seconds resumes on its entry episode while
    // that page is current; an interactive one with the same 42 seconds but no node starts from
    // the beginning. Once initialLeft is set, coming back to the page does not seek again.
    const resume = resumable && !initialLeft && active && item.id === initialEpisodeId;
    // An episode's own package URL goes before the shared one, for this page and for the next. A
    // jump request reaches just the page whose episode it names. The QTE and choice callbacks go
    // to the current page alone, so a neighbour that is still mounted cannot change those flags.
    return (
      <PagerPage active={active} height={pageHeight}>
        <EpisodeVideoItem
          drama={drama}
          episode={item}
          isActive={active}
          episodePackageUrl={drama.episodePackages?.[item.id] ?? episodePackageUrl}
          totalEpisodes={total}
          isLastEpisode={index === total - 1}
          nextEpisodeId={next?.id}
          nextEpisodePackageUrl={next ? (drama.episodePackages?.[next.id] ?? episodePackageUrl) : undefined}
          canPreloadEpisode={canSelectInteractiveEpisode(interactive, completed, index)}
          initialTime={resume ? initialTime : undefined}
          initialStartNodeId={resume ? initialStartNodeId : undefined}
          commentCount={cached?.stats?.comment_count ?? 0}
          entrySource={entrySource}
          onOpenEpisodeModal={handlers.onOpenEpisodeModal}
          onClose={handlers.onClose}
          onGoToDetail={handlers.onGoToDetail}
          onEpisodeComplete={handlers.onEpisodeComplete}
          onNextEpisode={handlers.onNextEpisode}
          onRestartFromFirst={handlers.onRestartFromFirst}
          onLandscapePlay={handlers.onLandscapePlay}
          onPlayerProgress={handlers.onPlayerProgress}
          branchTreeJumpRequest={jumpRequest && jumpRequest.episodeId === item.id ? jumpRequest : undefined}
          onBranchTreeJumpToEpisode={handlers.onBranchTreeJumpToEpisode}
          onBranchTreeJumpConsumed={handlers.onBranchTreeJumpConsumed}
          onQteQteActive={active ? onQte : undefined}
          onSelectionActive={active ? onChoice : undefined}
        />
      </PagerPage>
    );
  };
  return renderItem;
}
