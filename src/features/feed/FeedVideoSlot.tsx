import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { interactions } from '@/platform/interactions';
import { video, VideoSurface, type VideoPlayer } from '@/platform/video';
import { FEED_VIDEO_BUFFER_OPTIONS, FEED_VIDEO_PLAYER_POOL_SIZE, getFeedVideoPlaybackPolicy } from './feedVideoSlots';

function quietly(work: () => void) {
  try {
    work();
  } catch {
    // A player that refuses is left as it is; the cover image shows.
  }
}

/** The feed's three players, made once, looping and muted, lent to the cards near the one on screen. */
export function useFeedVideoPlayerPool(): readonly VideoPlayer[] {
  const [pool] = useState<readonly VideoPlayer[]>(() =>
    Array.from({ length: FEED_VIDEO_PLAYER_POOL_SIZE }, () => {
      const player = video.createPlayer();
      quietly(() => {
        player.loop = true;
        player.muted = true;
        player.bufferOptions = FEED_VIDEO_BUFFER_OPTIONS;
      });
      return player;
    }),
  );
  useEffect(
    () => () => {
      for (const player of pool) quietly(() => player.release());
    },
    [pool],
  );
  return pool;
}

export interface VideoSlotProps {
  player: VideoPlayer;
  videoSource?: { uri: string } | null;
  isActive: boolean;
  isScreenFocused: boolean;
}

/** Binds one pooled player to one card's cover video; hidden until the player has the card's source. */
export function VideoSlot({ player, videoSource, isActive, isScreenFocused }: VideoSlotProps) {
  const uri = videoSource?.uri || null;
  const [shown, setShown] = useState(false);
  const [retry, setRetry] = useState(0);
  // A new address, player or retry hides the slot until the player has taken it.
  const [boundTo, setBoundTo] = useState({ uri, player, retry });
  if (boundTo.uri !== uri || boundTo.player !== player || boundTo.retry !== retry) {
    setBoundTo({ uri, player, retry });
    setShown(false);
  }
  const mounted = useRef(true);
  const sourceReady = useRef(false);
  const lastRetried = useRef<string | null>(null);
  const latest = useRef({ isActive, isScreenFocused, player, uri });
  useLayoutEffect(() => {
    latest.current = { isActive, isScreenFocused, player, uri };
  });

  const applyPolicy = useCallback(() => {
    if (!mounted.current) return;
    const { isActive: active, isScreenFocused: focused, player: p } = latest.current;
    const policy = getFeedVideoPlaybackPolicy(active, focused);
    if (policy.shouldPlay && sourceReady.current) {
      quietly(() => {
        if (p.muted !== policy.muted) p.muted = policy.muted;
      });
      quietly(() => video.play(p));
    } else {
      quietly(() => p.pause());
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The player on hand when the slot goes away is paused.
  useEffect(() => () => quietly(() => latest.current.player.pause()), []);

  // Source replacement: hidden until the player holds this card's video.
  useEffect(() => {
    if (!uri) return;
    let current = true;
    sourceReady.current = false;
    video
      .replaceSource(player, { uri, useCaching: true })
      .then(() => {
        if (!current || !mounted.current) return;
        sourceReady.current = true;
        if (player.status === 'readyToPlay') setShown(true);
        applyPolicy();
      })
      .catch(() => {
        // The slot stays hidden and the cover image shows.
      });
    return () => {
      current = false;
    };
  }, [uri, player, retry, applyPolicy]);

  // Status: ready shows the picture; an error hides it and retries the address once.
  useEffect(() => {
    const sub = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') {
        if (sourceReady.current) setShown(true);
      } else if (status === 'error') {
        setShown(false);
        if (sourceReady.current && uri && lastRetried.current !== uri) {
          lastRetried.current = uri;
          setRetry((n) => n + 1);
        }
      }
    });
    return () => sub.remove();
  }, [player, uri]);

  // Some players start silent after a source change; a mute toggle brings the sound back.
  useEffect(() => {
    const sub = player.addListener('playingChange', ({ isPlaying }) => {
      if (!isPlaying || !mounted.current) return;
      const { isActive: active, isScreenFocused: focused } = latest.current;
      const policy = getFeedVideoPlaybackPolicy(active, focused);
      if (!policy.shouldPlay || policy.muted) return;
      quietly(() => {
        player.muted = true;
        player.muted = false;
      });
    });
    return () => sub.remove();
  }, [player]);

  // Play or pause once the settling scroll is over, with the values of that moment.
  useEffect(() => {
    const work = interactions.runAfterInteractions(applyPolicy);
    return () => work.cancel();
  }, [isActive, isScreenFocused, uri, player, applyPolicy]);

  return (
    <View style={[StyleSheet.absoluteFill, { opacity: shown ? 1 : 0 }]} pointerEvents="none" testID="feed-video-slot">
      <VideoSurface player={player} style={StyleSheet.absoluteFill} contentFit="cover" playerBound />
    </View>
  );
}
