/*
 * Assembles one episode page: hooks hold the state and effects, and the component wires their
 * results into the player, cover, sheets and controls. Player events flow into the handlers and
 * progress hooks, which share the page state, playhead and refs; the render then derives the
 * player's props from that state. Commands from the controls, the sheets and the cover's close
 * button meet in one onAction. The calls build on each other's results, so a hook must stay below
 * those whose values it takes.
 */
import { memo, useCallback, useRef } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from 'expo-router';
import { useCommentSheetPagination } from '@/core/data/hooks';
import { resumableNodeId } from '@/core/episode/resumeNode';
import type { EpisodeManifest } from '@/core/episode/types';
import { useEpisodeItemStore } from '@/core/playerData/episodeItemStore';
import { ConversationPlayer, VideoErrorCode } from '@/features/interactive-player';
import type { BackgroundVideoPlayerHandle, ConversationPlayerHandle } from '@/features/interactive-player';
import type { Comment } from '@/features/comments';
import { fetchStoryComments } from '@/core/data/stories/storyFetchers';
import { useScreenDimensions } from '@/ui/useScreenDimensions';
import { useDrama } from '@/ui/contexts';
import { useAppRouter, useTaskReport } from '@/ui/navigation';
import { VideoCoverOverlay } from '@/ui/video/VideoCoverOverlay';
import { SeriesPlaybackContext, useSeriesPlayback, useSeriesPlaybackFields } from '../playback/seriesPlayback';
import { usePlaySession } from '../tracking/playSession';
import { PlayerProgressControls, type PlayerProgressControlsHandle } from './PlayerProgressControls';
import { EpisodeSheets } from './videoItem/EpisodeSheets';
import { QualitySwitchPicture } from './videoItem/QualitySwitchPicture';
import { useBranchTreeJump, useBranchTreeSheet } from './videoItem/useBranchTree';
import { useCoverSeekEffects } from './videoItem/useCoverSeek';
import { useCurrentEpisodeInfo } from './videoItem/useCurrentEpisodeInfo';
import { shareHandler, useEpisodeActions, usePlaybackRateSync } from './videoItem/useEpisodeActions';
import { useHistoryEffects, useSaveHistory } from './videoItem/useEpisodeHistory';
import { useEpisodeLifecycle } from './videoItem/useEpisodeLifecycle';
import { useEpisodePageState } from './videoItem/useEpisodePageState';
import { useControlsCatchUp, useEpisodeProgress, useProgressHandlers } from './videoItem/useEpisodeProgress';
import { useEpisodeSheets } from './videoItem/useEpisodeSheets';
import { useLatestEpisode } from './videoItem/useLatestEpisode';
import { useNextEpisodePrep, usePreloadOwnPackage, usePrewarmCurrent } from './videoItem/useNextEpisodePrep';
import { usePlayerHandlers } from './videoItem/usePlayerHandlers';
import { useAppStateStretch, useInteractionShown, usePlayTracking } from './videoItem/usePlayTracking';
import { useQualitySwitchPicture } from './videoItem/useQualitySwitchPicture';
import { useRefreshOnReconnect } from './videoItem/useRefreshOnReconnect';
import { episodePosterUri, useStreamQuality } from './videoItem/useStreamQuality';
import type { EpisodeVideoItemProps } from './videoItem/types';

export { COVER_FALLBACK_MS, CONTROLS_PUSH_MS, DOUBLE_TAP_MS, PREWARM_DELAY_MS, PROGRESS_SAVE_MS } from './videoItem/timing';
export type { BranchTreeJumpRequest, EpisodeVideoItemProps } from './videoItem/types';

/** The page takes new props only when one of these differs; its callbacks are kept otherwise. */
export function sameEpisodeItemProps(prev: EpisodeVideoItemProps, next: EpisodeVideoItemProps): boolean {
  // Drama and episode compare by id, so a fresh object with the same id does not render the page.
  // A jump request compares by requestId, so asking for the same node again takes a new id. A prop
  // that must redraw the page on its own needs a line here.
  return (
    prev.isActive === next.isActive &&
    prev.episode.id === next.episode.id &&
    prev.drama.id === next.drama.id &&
    prev.totalEpisodes === next.totalEpisodes &&
    prev.initialTime === next.initialTime &&
    prev.branchTreeJumpRequest?.requestId === next.branchTreeJumpRequest?.requestId &&
    prev.isLastEpisode === next.isLastEpisode &&
    prev.nextEpisodeId === next.nextEpisodeId &&
    prev.nextEpisodePackageUrl === next.nextEpisodePackageUrl &&
    prev.canPreloadEpisode === next.canPreloadEpisode
  );
}

// The hooks below run their effects in the order they are called here; that order is the page's.
function EpisodeVideoItemComponent(props: EpisodeVideoItemProps) {
  // These defaults apply after the memo comparison, which sees the raw props: canPreloadEpisode
  // going from undefined to true counts as a change, though the page reads true both times.
  const {
    drama,
    episode,
    isActive,
    totalEpisodes,
    initialTime,
    initialStartNodeId,
    isLastEpisode = false,
    canPreloadEpisode = true,
    commentCount = 0,
    entrySource = 'unknown',
    branchTreeJumpRequest,
  } = props;
  const { t } = useTranslation();
  const { width, height } = useScreenDimensions();
  const isFocused = useIsFocused();
  const session = usePlaySession();
  const { updateProgress, dramas } = useDrama();
  const { reportIncrementalTask } = useTaskReport();
  const { gotoAuthorPage } = useAppRouter();
  const { isPlaying, playbackRate, isLandscapeMode, showOptionsDrawer } = useSeriesPlaybackFields(
    'isPlaying',
    'playbackRate',
    'isLandscapeMode',
    'showOptionsDrawer',
  );
  // Read from the store and not from props, so a like redraws the count even when the pager passes
  // nothing new. A drama with no entry counts as 0.
  const likeCount = useEpisodeItemStore((s) => s.likeCounts[drama.id] ?? 0);

  // The drama's own map, keyed by episode id, wins over the single URL in the props; the checksum
  // below follows the same order. Each falls back separately, so one may come from the map and the
  // other from the props.
  const packageUrl = drama.episodePackages?.[episode.id] ?? props.episodePackageUrl;
  const md5 = drama.episodeManifestMd5?.[episode.id] ?? props.md5;

  const playback = useSeriesPlayback();
  const page = useEpisodePageState(isActive, initialTime);
  const { launcher } = page;
  const sheets = useEpisodeSheets();
  // These refs are empty during render. React fills playerRef and controlsRef on commit, before
  // effects run, but playerRef stays null for as long as the player is not mounted, so users of it
  // must allow for null.
  const playerRef = useRef<ConversationPlayerHandle>(null);
  const surfaceRef = useRef<BackgroundVideoPlayerHandle | null>(null);
  const controlsRef = useRef<PlayerProgressControlsHandle>(null);
  const refs = { playerRef, surfaceRef, controlsRef };

  // Bundles the values that most hooks below need into one argument. A value they should see has
  // to be added here as well as read from the props.
  const latest = useLatestEpisode({
    drama,
    episodeNumber: episode.episodeNumber,
    episodeId: episode.id,
    totalEpisodes,
    isActive,
    isQteActive: page.isQteActive,
    isSelectionActive: page.isSelectionActive,
    endingShown: page.endingShown,
    commentCount,
    entrySource,
    session,
    isLastEpisode,
    props,
  });
  const stream = useStreamQuality(latest, md5);
  const progress = useEpisodeProgress(isFocused, playback);
  const { durationRef, playhead } = progress;
  // Tracking shares durationRef and playhead with the progress hook, so both work from the same
  // position and length. Its buildVideoBaseProps is handed on to the handlers, the actions and the
  // share handler.
  const tracking = usePlayTracking({ latest, durationRef, playhead });
  const saveHistory = useSaveHistory(latest);
  const prep = useNextEpisodePrep(latest);

  // Takes the page state, preparation, tracking and history saver together, so all four have to be
  // created above this call.
  useEpisodeLifecycle({
    playback,
    episodeId: episode.id,
    isActive,
    latest,
    playhead,
    page,
    prep,
    tracking,
    saveHistory,
  });
  useHistoryEffects({
    drama,
    episodeNumber: episode.episodeNumber,
    dramas,
    isPlaying,
    isActive,
    saveHistory,
    hasEnded: launcher.isEnded,
    playhead,
  });
  useControlsCatchUp(isFocused, progress, controlsRef);
  useCoverSeekEffects({ launcher, initialTime, isActive, progress, playerRef, controlsRef });
  usePrewarmCurrent(isActive, episode.id, prep);
  useCurrentEpisodeInfo(playback, isActive, drama, episode, totalEpisodes);
  useAppStateStretch(isActive, tracking, launcher.isEnded);
  useInteractionShown(isActive, page.isQteActive, page.isSelectionActive, tracking.buildVideoBaseProps);
  usePreloadOwnPackage(isActive, canPreloadEpisode, drama, episode.id, packageUrl);
  usePlaybackRateSync(playbackRate, refs, playhead);

  // The two callbacks go straight to the player. They also get controlsRef, which lets progress
  // reach the controls through their handle and not only through a render of this page.
  const { onProgress, onDuration } = useProgressHandlers({
    progress,
    launcher,
    latest,
    controlsRef,
    updateProgress,
    reportIncrementalTask,
  });
  const handlers = usePlayerHandlers({
    latest,
    playback,
    durationRef,
    surfaceRef,
    page,
    prep,
    trackVideoEnd: tracking.trackVideoEnd,
    saveHistory,
    buildVideoBaseProps: tracking.buildVideoBaseProps,
  });

  // Reuses the handler behind the cover's refresh button, so a reconnect and a manual retry take
  // the same path.
  useRefreshOnReconnect(isActive, page.playerError, handlers.onRefresh);

  // Takes the id of a jump request from the props, and returns the jump function that the branch
  // tree sheet's hook receives next. Both routes therefore act on the same page state.
  const jumpHere = useBranchTreeJump({
    playback,
    isActive,
    episodeId: episode.id,
    jumpRequestId: branchTreeJumpRequest?.requestId,
    latest,
    page,
  });
  const branchTree = useBranchTreeSheet({ playback, drama, episodeId: episode.id, sheets, jumpHere, latest });

  // The actions hook gets only the open function, while the sheets receive the whole object to
  // show and page through the comments.
  const comments = useCommentSheetPagination<Comment>({ fetchPage: fetchStoryComments });
  const { onAction, onSpeedChange } = useEpisodeActions({
    refs,
    playback,
    latest,
    playhead,
    launcher,
    sheets,
    buildVideoBaseProps: tracking.buildVideoBaseProps,
    trackVideoEnd: tracking.trackVideoEnd,
    openComments: comments.open,
    isActive,
    isLandscapeMode,
    isQteActive: page.isQteActive,
  });

  // Keeps the same function for as long as onAction is the same, so the cover's onClose does not
  // change on each render.
  const closePlayer = useCallback(() => onAction({ type: 'close' }), [onAction]);

  // --- Drawing.
  const posterUri = episodePosterUri(episode.id, md5, stream.posterOverride);
  // The player reports a quality switch through onQualitySwitching, and the picture and its
  // opacity come back to be drawn after the player in the same box.
  const { picture, pictureOpacity, onQualitySwitching } = useQualitySwitchPicture({
    streamUrl: stream.streamUrl,
    width,
    height,
    posterUri,
  });
  const { quality } = stream;
  const { launch, playerError } = page;
  // Null in automatic mode, where the label falls back to the automatic text and the player gets
  // no bandwidth hint. A chosen tier supplies both.
  const manualTier = quality.type === 'manual' ? quality.tier : null;
  const qualityLabel = manualTier ? t(manualTier.label) : t('player.qualityAuto');
  // Start node and resume node exclude each other: a jump sets only the first, a first launch only
  // the second, and a replay neither.
  const playerStartNode = launch.kind === 'jump' ? launch.nodeId : undefined;
  const resumeNodeId = launch.kind === 'first' ? initialStartNodeId : undefined;
  const onEpisodeLoaded = (episode: EpisodeManifest) => {
    // The saved node can be checked only once the manifest is loaded. If it cannot be resumed
    // there, the launcher drops the resume. The parameter hides the outer episode, so this tests
    // the loaded manifest and not the prop.
    if (resumeNodeId && !resumableNodeId(episode, resumeNodeId)) launcher.dropResume();
  };
  // With an initialTime of 42, a jump starts at 0 because the saved time does not belong to the
  // chosen node, a replay passes undefined, and a first launch passes 42.
  const initialPosition = launch.kind === 'jump' ? 0 : launch.kind === 'replay' ? undefined : initialTime;
  // The || also catches an empty translation, which ?? would let through; at rate 2 the fallback
  // begins with "2x". The pill is drawn only above 1, so normal and slowed playback show none.
  const speedPillText = t('player.speedBoost', { rate: playbackRate }) || `${playbackRate}x 倍速播放中`;

  // The player waits for mountedOnce, while the cover sits outside that condition and can show the
  // poster before a player exists. Raising playerKey changes the player's key, so React discards
  // the instance and mounts a new one. Playback needs all three of isPlaying, isActive and
  // isFocused; losing one pauses it. The controls' wrapper fills the page but is box-none, so
  // touches that miss its children reach what lies beneath.
  return (
    <SeriesPlaybackContext.Provider value={playback}>
      <View style={[styles.root, { width, height }]} testID={`episode-page-${episode.id}`}>
        {page.mountedOnce && episode.id ? (
          <View style={StyleSheet.absoluteFill}>
            <ConversationPlayer
              key={`${episode.id}:${page.playerKey}`}
              ref={playerRef}
              bookId={drama.id}
              episodeId={episode.id}
              episodeIndex={episode.episodeNumber}
              episodePackageUrl={packageUrl}
              md5={md5}
              paused={!(isPlaying && isActive && isFocused)}
              isActive={isActive}
              playbackRate={playbackRate}
              initialPosition={initialPosition}
              startNodeId={playerStartNode}
              resumeNodeId={resumeNodeId}
              clientBandwidthHint={manualTier?.hint}
              containerHeight={height}
              posterUri={posterUri}
              onEpisodeLoaded={onEpisodeLoaded}
              onProgress={onProgress}
              onComplete={handlers.onComplete}
              onReadyForDisplay={handlers.onReadyForDisplay}
              onReachLastNode={prep.onReachLastNode}
              onStreamUrlResolved={stream.onStreamUrlResolved}
              onQualitySwitching={onQualitySwitching}
              onError={handlers.onError}
              onInteractChoice={handlers.onInteractChoice}
              onInteractQte={handlers.onInteractQte}
              onEndingReached={handlers.onEndingReached}
              onEndingRestart={handlers.onEndingRestart}
              onVideoPlayerRefReady={handlers.onVideoPlayerRefReady}
              onDuration={onDuration}
              onVideoReady={handlers.onVideoReady}
              onQteActiveChange={handlers.onQteActiveChange}
              onSelectionActiveChange={handlers.onSelectionActiveChange}
              onEndingVisibleChange={handlers.onEndingVisibleChange}
              onEndingTap={() => controlsRef.current?.tap()}
              onCurrentNodeChange={handlers.onCurrentNodeChange}
            />
            <QualitySwitchPicture picture={picture} opacity={pictureOpacity} />
          </View>
        ) : null}
        <VideoCoverOverlay
          ready={page.videoReady && !playerError}
          hasError={playerError !== null}
          errorCode={playerError?.code}
          errorText={playerError?.code === VideoErrorCode.EPISODE_UNPLAYABLE ? t('player.error.cannotPlay') : undefined}
          loading
          posterUri={posterUri}
          onRefresh={handlers.onRefresh}
          // While the cover hides the controls, the viewer still leaves the player by touch.
          onClose={closePlayer}
        />
        <EpisodeSheets
          sheets={sheets}
          drama={drama}
          episodeId={episode.id}
          isActive={isActive}
          showOptionsDrawer={showOptionsDrawer}
          playbackRate={playbackRate}
          onSpeedChange={onSpeedChange}
          onAction={onAction}
          tiers={stream.tiers}
          quality={quality}
          onQualityChange={stream.setQuality}
          onShare={shareHandler(drama.id, tracking.buildVideoBaseProps)}
          comments={comments}
          gotoAuthorPage={gotoAuthorPage}
          likeCount={likeCount}
          commentCount={commentCount}
          onCloseBranchTree={branchTree.closeBranchTree}
          onNodeJump={branchTree.onNodeJump}
          currentNode={page.currentNode}
          branchTreeEpisodes={branchTree.branchTreeEpisodes}
        />
        {playbackRate > 1 ? (
          <View style={styles.speedPill} pointerEvents="none" testID="speed-pill">
            <Text style={styles.speedPillText}>{speedPillText}</Text>
          </View>
        ) : null}
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <PlayerProgressControls
            ref={controlsRef}
            isLandscapeMode={isLandscapeMode}
            isActive={isActive}
            duration={progress.videoDuration}
            hasNextEpisode={episode.episodeNumber < totalEpisodes}
            onAction={onAction}
            isQteActive={page.isQteActive}
            isSelectionActive={page.isSelectionActive}
            // The ending card keeps its own buttons: the tap area lets touches through to it, and
            // the card hands a tap outside them back, so the controls (and their close) come up.
            endingShown={page.endingShown}
            showReplayHint={page.episodeEnded}
            commentCount={commentCount}
            qualityLabel={qualityLabel}
          />
        </View>
      </View>
    </SeriesPlaybackContext.Provider>
  );
}

/** One page of the series pager: an episode's player with its cover, controls and sheets. */
export const EpisodeVideoItem = memo(EpisodeVideoItemComponent, sameEpisodeItemProps);

/**
 * The root clips its children, so nothing drawn past the page's width and height spills onto a
 * neighbouring page.
 */
const styles = StyleSheet.create({
  root: { backgroundColor: '#000000', overflow: 'hidden' },
  speedPill: {
    position: 'absolute',
    top: 60,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 9999,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  speedPillText: { color: '#FFFFFF', fontSize: 12, fontWeight: '600' },
});
