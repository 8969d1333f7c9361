/*
 * Turns a character into what the chat stage needs to show its video: a clip list, a poster image,
 * a fade-in value and the flags around them. The list is derived from the character, and the
 * poster from the list. The player reports back through the returned ready and interaction
 * handlers, while focus travels the other way through the player ref.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated } from 'react-native';
import type { Character } from '@/core/chat/chatRecords';
import { isWeb } from '@/platform/os';
import { getOssVideoSnapshotUrl } from '@/ui/oss';
import { VideoTypeEnum, type InteractiveVideoData, type InteractiveVideoItem, type InteractVideoPlayerHandle } from './interactVideoTypes';

const FADE_IN_MS = 500;

/**
 * A clip array wins even when it is empty, so the single address is used only if there is no
 * array. That address fills all three kinds, so idling, focus and taps each find a clip.
 */
export function buildClipList(character: Character | null | undefined): InteractiveVideoData | undefined {
  if (!character) return undefined;
  const videos = character.interactiveVideoData?.videos;
  if (Array.isArray(videos)) {
    // Copies each clip one level deep, so setting a field on the list does not alter the character
    // record.
    return { videos: videos.map((v) => ({ ...(v as InteractiveVideoItem) })) };
  }
  const url = character.interactVideo;
  if (url) {
    return {
      videos: [
        { id: 'v_idle_fallback', typeEnum: VideoTypeEnum.Idle, videoUrl: url },
        { id: 'v_passive_fallback', typeEnum: VideoTypeEnum.Passive, videoUrl: url },
        { id: 'v_active_fallback', typeEnum: VideoTypeEnum.Active, videoUrl: url },
      ],
    };
  }
  return undefined;
}

export function posterFor(data: InteractiveVideoData | undefined): string | undefined {
  const videos = data?.videos;
  if (!videos || videos.length === 0) return undefined;
  // Prefers the first Idle clip and otherwise takes the first clip of any kind.
  const first = videos.find((v) => v.typeEnum === VideoTypeEnum.Idle) ?? videos[0];
  return getOssVideoSnapshotUrl(first.videoUrl);
}

export function useChatVideo(character: Character | null | undefined, isInputFocused: boolean, isBotReplying: boolean) {
  // Memoized because the scheduler's setData compares lists by identity; a fresh object on every
  // render would look like a new list.
  const interactiveVideoData = useMemo(() => buildClipList(character), [character]);
  const firstFramePosterUrl = useMemo(() => posterFor(interactiveVideoData), [interactiveVideoData]);
  const videoOpacityAnim = useState(() => new Animated.Value(0))[0];
  const interactPlayerRef = useRef<InteractVideoPlayerHandle | null>(null);
  const [isVideoReady, setIsVideoReady] = useState(false);
  const [isInteracting, setIsInteracting] = useState(false);

  const handleVideoReady = useCallback(() => {
    setIsVideoReady(true);
    Animated.timing(videoOpacityAnim, { toValue: 1, duration: FADE_IN_MS, useNativeDriver: !isWeb() }).start();
  }, [videoOpacityAnim]);

  const present = !!character && !!interactiveVideoData;
  // Lowered during render, so children do not see a stale ready flag; the guard stops the update
  // from looping.
  if (!present && isVideoReady) setIsVideoReady(false);
  useEffect(() => {
    if (!present) videoOpacityAnim.setValue(0);
  }, [present, videoOpacityAnim]);

  // A reply in progress counts as focus, so it selects Passive clips as typing does.
  const focused = isInputFocused || isBotReplying;
  useEffect(() => {
    interactPlayerRef.current?.setFocusState(focused);
  }, [focused]);

  const handleInteractStart = useCallback(() => setIsInteracting(true), []);
  const handleInteractEnd = useCallback(() => setIsInteracting(false), []);

  return {
    interactiveVideoData,
    firstFramePosterUrl,
    isVideoReady,
    handleVideoReady,
    videoOpacityAnim,
    interactPlayerRef,
    isInteracting,
    handleInteractStart,
    handleInteractEnd,
  };
}
