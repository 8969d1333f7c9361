/*
 * Turns the life of a graphic story's page into analytics events: a start, the reader's actions
 * and an end, grouped in stretches that last while the app is in the foreground. An effect opens a
 * stretch once the input is ready and closes it on backgrounding, unmount or loss of readiness,
 * while the page can close it earlier through the returned functions. The events of a stretch
 * share one property snapshot taken at its start. The chat round lives outside the hook, keyed by
 * story id, so actions and the end event read and write the same counter. Closing a stretch also
 * reports the story to the server.
 */
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { Story } from '@/core/api/records';
import { getApiCall } from '@/core/di';
import { getGraphicChatRound, normalizeRound, resetGraphicChatRound, setGraphicChatRound } from '@/sdk/tracking/graphicChatRound';
import { appState } from '@/platform/appState';
import { createLogger } from '@/platform/log';
import { startTimedEvent, trackGraphicAiAction, trackGraphicPlayEnd, trackGraphicPlayStart } from '@/sdk/tracking/analyticsEvents';
import type { EventProperties } from '@/sdk/analytics/types';
import {
  buildPendingGraphicTrackingProps,
  getEntrySource,
  mapStoryToTrackingProps,
  STORY_STATUS_PENDING,
  type StoryTrackingProps,
} from '@/sdk/tracking/storyProps';
import { useUserProfileStore } from '@/stores/userProfileStore';
import type { CompletePayload, TrackPayload } from './bridge/protocol';

const log = createLogger('useGraphicPlayTracking');

/**
 * Matched exactly against what the page sends. An action type outside this set is dropped before
 * the round is touched, so it neither sends an event nor advances the count.
 */
const ACTION_TYPES = new Set(['选择选项', '自定义输入', '']);
/**
 * Checked only when the page sends a message type. An action without one still goes through, while
 * an unlisted one drops the whole action.
 */
const MESSAGE_TYPES = new Set(['文本', '图片', '视频', '语音', '文件']);

/**
 * These values are read at the moment an event is built, not when a callback was created. Five of
 * them (active, storyId, story, storyMissing and storyStatus) also decide whether tracking may run
 * at all.
 */
export interface GraphicPlayInput {
  active: boolean;
  storyId: string;
  story: Story | undefined;
  /** The story fetch has ended without a record. */
  storyMissing: boolean;
  storyStatus?: string;
  graphicName?: string;
  /**
   * These have the lowest priority: a key that the story mapping also sets is overwritten by it,
   * and the entry source is set again after both.
   */
  initialTrackingProps?: Partial<StoryTrackingProps>;
  entrySource?: string;
  sessionId?: string;
}

export interface GraphicPlayTracking {
  /** Ends the running stretch (once), with what the page reported at its completion, if anything. */
  endPlay(completion?: CompletePayload): void;
  /** The page reports its end: its round becomes the story's, and the stretch ends. */
  complete(completion: CompletePayload): void;
  track(payload: TrackPayload): void;
}

/** Play tracking of a graphic story: one stretch from start (or return to the foreground) to its end. */
export function useGraphicPlayTracking(input: GraphicPlayInput): GraphicPlayTracking {
  // Holds the input of the last committed render, so the callbacks can stay the same function
  // between renders and still see current values. A layout effect fills it because layout effects
  // run before passive ones: when the effect below calls startPlay, the ref already holds the
  // render that made the hook ready.
  const latest = useRef(input);
  useLayoutEffect(() => {
    latest.current = input;
  });
  // The property snapshot of the latest stretch. It stays in place after the stretch ends, so a
  // late action still carries the same properties. It is null only before the first start, and
  // then the users of it build a fresh set.
  const group = useRef<EventProperties | null>(null);
  // Pairs starts with ends: a start is ignored while this is true and an end while it is false.
  // That lets the mount, the app state listener, the page and the cleanup all call in without
  // coordinating.
  const playing = useRef(false);
  // The round goes back to its beginning on the first start only. Coming back from the background
  // opens a new stretch but continues the count, because this flag stays set as long as the hook
  // is mounted.
  const roundReset = useRef(false);

  const { active, storyId, story, storyMissing, storyStatus } = input;
  // A pending story may have no record to fetch. Waiting for one would mean its play is never
  // tracked, so a finished fetch without a record is enough when the status says pending. While
  // the fetch still runs, storyMissing is false and nothing starts.
  const pendingWithoutRecord = !story && storyMissing && storyStatus === STORY_STATUS_PENDING;
  const ready = active && !!storyId && (!!story || pendingWithoutRecord);

  // Reads the ref and the store's current state at call time rather than subscribing, which is why
  // the dependency list can be empty. An empty user id is passed on as undefined.
  const buildGroup = useCallback((): EventProperties => {
    const now = latest.current;
    const currentUserId = useUserProfileStore.getState().user_id || undefined;
    const own: StoryTrackingProps = now.story
      ? mapStoryToTrackingProps(now.story, { currentUserId, storyStatus: now.storyStatus })
      : buildPendingGraphicTrackingProps({ storyId: now.storyId, storyName: now.graphicName });
    // The opening screen's values fill what the story record leaves out.
    const props: EventProperties = { ...(now.initialTrackingProps ?? {}), ...own } as EventProperties;
    // Set after the merge so that the entry source given to the hook decides, whatever the opening
    // screen's values or the story mapping put under this key.
    props.entry_source = getEntrySource({ entry_source: now.entrySource });
    if (now.sessionId) props.session_id = now.sessionId;
    return props;
  }, []);

  // The round is reset before the start event goes out, and the snapshot is rebuilt on each start,
  // so a stretch begun after a return to the foreground picks up a story record that changed in
  // the meantime.
  const startPlay = useCallback(() => {
    if (playing.current) return;
    const { storyId: id } = latest.current;
    if (!roundReset.current) {
      resetGraphicChatRound(id);
      roundReset.current = true;
    }
    group.current = buildGroup();
    playing.current = true;
    // The timer carries the name of the end event, not of the start event, and is started anew for
    // each stretch, so time spent in the background between two stretches falls outside it.
    startTimedEvent('graphic_play_end');
    trackGraphicPlayStart(group.current);
  }, [buildGroup]);

  const endPlay = useCallback(
    (completion?: CompletePayload) => {
      // Completion is often followed by backgrounding or unmount. The first call ends the stretch
      // and later ones stop here, so there is one end event and one server call per stretch.
      if (!playing.current) return;
      playing.current = false;
      const { storyId: id, sessionId } = latest.current;
      // A copy, because the fields added below belong to the end event alone. Writing them into
      // the snapshot would leak them into actions tracked afterwards.
      const props: EventProperties = { ...(group.current ?? buildGroup()) };
      const reported = completion?.chat_round;
      // A finite number from the page wins, zero included; a missing value, NaN or Infinity falls
      // back to the round stored for the story. With 5 stored, a backgrounding without completion
      // reports 5.
      props.chat_round = typeof reported === 'number' && Number.isFinite(reported) ? normalizeRound(reported) : getGraphicChatRound(id);
      // Without a completion the reader merely left, so this is false. With one it is true unless
      // the page says false outright: a completion that omits is_end counts as an end.
      props.is_end = completion ? completion.is_end !== false : false;
      props.end_node = completion?.end_node ?? 0;
      trackGraphicPlayEnd(props);
      // Not awaited, and sent for every ended stretch, including one ended by backgrounding. A
      // failure is only logged; it neither reopens the stretch nor withdraws the end event already
      // sent.
      getApiCall()
        .completeStory(id, sessionId || undefined)
        .catch((error: unknown) => log.warn('completeStory failed:', error));
    },
    [buildGroup],
  );

  // Does not look at the playing flag, so an action that arrives outside a stretch is still
  // tracked, with the last snapshot or a newly built one.
  const track = useCallback(
    (payload: TrackPayload) => {
      if (payload.event !== 'graphic_ai_action') return;
      if (!ACTION_TYPES.has(payload.action_type)) return;
      if (payload.message_type !== undefined && !MESSAGE_TYPES.has(payload.message_type)) return;
      const { storyId: id } = latest.current;
      const reported = payload.chat_round;
      // A positive number from the page is normalized and used. Otherwise the action counts as the
      // next round: with 3 stored and nothing, 0 or NaN reported, the round becomes 4. Zero is
      // treated differently here than at the end of play, where it is accepted as reported.
      const round = typeof reported === 'number' && reported > 0 ? normalizeRound(reported) : getGraphicChatRound(id) + 1;
      // Stored before the event is sent, so the next action without a round counts on from this
      // one and an end without a reported round repeats it.
      setGraphicChatRound(id, round);
      const props: EventProperties = { ...(group.current ?? buildGroup()), chat_round: round };
      props.action_type = payload.action_type;
      props.input_content = payload.input_content;
      props.choice_id = 0;
      // The text goes out under input_content in any case, but is repeated as message_content only
      // when there is some, so an empty input adds no empty message.
      if (payload.input_content) props.message_content = payload.input_content;
      if (payload.message_type) props.message_type = payload.message_type;
      trackGraphicAiAction(props);
    },
    [buildGroup],
  );

  useEffect(() => {
    if (!ready) return;
    // The listener reports changes only, so a page opened while the app is already in front needs
    // this check to start. A state not known yet is taken as foreground.
    if (appState.currentState === 'active' || appState.currentState === 'unknown') startPlay();
    const sub = appState.addListener((state) => {
      if (state === 'active') startPlay();
      else if (state === 'background' || state === 'inactive') endPlay();
    });
    // Runs on unmount and when the hook stops being ready. The listener goes first so that no
    // state change can open another stretch after the final end. If the page has already
    // completed, the end here does nothing.
    return () => {
      sub.remove();
      endPlay();
    };
  }, [ready, startPlay, endPlay]);

  // Differs from calling endPlay directly in that the page's round is also stored for the story.
  // The store happens even when the stretch is already over and endPlay returns at once, so later
  // reads of the round still see the page's value.
  const complete = useCallback(
    (completion: CompletePayload) => {
      const reported = completion.chat_round;
      if (typeof reported === 'number' && Number.isFinite(reported)) setGraphicChatRound(latest.current.storyId, reported);
      endPlay(completion);
    },
    [endPlay],
  );

  // The three functions keep their identity between renders, but the object around them is new
  // each time. Effects should depend on the single functions rather than on the object.
  return { endPlay, complete, track };
}
