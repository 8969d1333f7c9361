/*
 * Plays one looping clip over its parent's whole area and lays the still cover on top until the
 * player reports it is ready. One effect loads the source and listens for readiness, another
 * follows the app state, and a third turns focus, app state and readiness into play or pause. The
 * player lives in state, so every effect works on the same one.
 */
import { Image } from 'expo-image';
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { resolveCoverVideoUrl } from '@/core/api';
import { appState } from '@/platform/appState';
import { createLogger } from '@/platform/log';
import { video, VideoSurface, type VideoPlayer } from '@/platform/video';
import { pictureName } from '@/ui/kit/a11y';

const log = createLogger('CoverVideo');

export interface CoverVideoProps {
  coverVideoUrl: string;
  coverUrl?: string;
}

/** The looping cover clip with sound; plays only while the screen is focused, the app active and the clip ready. */
export function CoverVideo({ coverVideoUrl, coverUrl }: CoverVideoProps) {
  const [focused, setFocused] = useState(false);
  useFocusEffect(
    useCallback(() => {
      setFocused(true);
      return () => setFocused(false);
    }, []),
  );
  // An 'unknown' state counts as active at mount, so the first play need not wait for an app state
  // event; after that only 'active' does.
  const [active, setActive] = useState(appState.currentState === 'active' || appState.currentState === 'unknown');
  const [readyFlag, setReady] = useState(false);
  const [player] = useState<VideoPlayer>(() => {
    const made = video.createPlayer();
    made.loop = true;
    made.muted = false;
    return made;
  });
  const alive = useRef(true);
  // A player that was ready before its listener came counts as ready too.
  const ready = readyFlag || player.status === 'readyToPlay';

  useEffect(() => {
    // Set again on each run, because the cleanup of the run before, for instance after a changed
    // URL, left it false.
    alive.current = true;
    const sub = player.addListener('statusChange', ({ status }) => {
      if (alive.current && status === 'readyToPlay') setReady(true);
    });
    void video
      .replaceSource(player, { uri: resolveCoverVideoUrl(coverVideoUrl), useCaching: true })
      .catch((error) => log.warn('cover clip not loaded:', error));
    return () => {
      alive.current = false;
      sub.remove();
      try {
        player.pause();
      } catch {
        // Already released.
      }
      // Drops the clip from the player; a rejection is ignored because the player may already be
      // released here.
      void video.replaceSource(player, null).catch(() => undefined);
    };
  }, [player, coverVideoUrl]);

  useEffect(() => {
    const sub = appState.addListener((next) => alive.current && setActive(next === 'active'));
    return () => sub.remove();
  }, []);

  useEffect(() => {
    if (focused && active && ready) video.play(player);
    else player.pause();
  }, [focused, active, ready, player]);

  return (
    <View style={StyleSheet.absoluteFill}>
      <VideoSurface player={player} style={StyleSheet.absoluteFill} contentFit="cover" testID="comic-cover-video" />
      {!ready && coverUrl ? (
        <Image
          {...pictureName(null)}
          source={{ uri: coverUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID="comic-cover-poster"
        />
      ) : null}
    </View>
  );
}
