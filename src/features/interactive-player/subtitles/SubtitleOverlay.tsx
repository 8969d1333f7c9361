/*
 * Draws the current subtitle cue over a video, with a button that opens the language picker.
 * useSubtitle chooses and loads the track through the shared store; this component feeds play time
 * in with updateTime, and the cue for that time comes back as currentCue. A picked language goes
 * through selectLanguage, and the parent is told afterwards.
 */
import { memo, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { MediaTrack } from '@/stores/trackLanguages';
import { useSubtitleStore } from '@/stores/subtitleStore';
import { SubtitleButton } from './SubtitleButton';
import { SubtitleText } from './SubtitleText';
import { TrackPicker } from './TrackPicker';
import { useSubtitle, type SubtitleBundle } from './useSubtitle';

/**
 * A cue can appear up to about 100 ms after the cell reaches its start.
 */
export const SUBTITLE_POLL_MS = 100;

export interface SubtitleOverlayProps {
  subtitleTracks?: MediaTrack[];
  assetBundle?: SubtitleBundle | null;
  currentTimeRef?: RefObject<number> | { current: number };
  currentTime?: number;
  /**
   * False stops the choosing, loading and time updates of this instance, but the cue another
   * instance put in the store is still drawn.
   */
  active?: boolean;
  showButton?: boolean;
  buttonPosition?: string;
  bottomOffset?: number;
  buttonBottomOffset?: number;
  isFullscreen?: boolean;
  onSubtitleLoaded?: (language: string) => void;
  onSubtitleChange?: (language: string | null) => void;
}

const EMPTY: MediaTrack[] = [];

export const SubtitleOverlay = memo(function SubtitleOverlay({
  subtitleTracks = EMPTY,
  assetBundle,
  currentTimeRef,
  currentTime,
  active = true,
  showButton = true,
  buttonPosition = 'right-sidebar',
  bottomOffset = 120,
  buttonBottomOffset = 200,
  isFullscreen = false,
  onSubtitleLoaded,
  onSubtitleChange,
}: SubtitleOverlayProps) {
  const subtitle = useSubtitle({ subtitleTracks, assetBundle, active });
  const { updateTime, currentLanguage } = subtitle;
  const storeTracks = useSubtitleStore((s) => s.availableTracks);
  const [pickerOpen, setPickerOpen] = useState(false);
  // Starts at 0, so a cell still at 0 passes nothing on until playback moves.
  const lastTimeRef = useRef(0);
  const callbacks = useRef({ onSubtitleLoaded, onSubtitleChange });
  // Refreshed on each render, so the effects call the newest callbacks without listing them as
  // dependencies and rerunning for a new function.
  callbacks.current = { onSubtitleLoaded, onSubtitleChange };

  // 4. Poll the play-time cell, passing on only changed times.
  useEffect(() => {
    if (!active || !currentTimeRef) return;
    const id = setInterval(() => {
      const time = currentTimeRef.current ?? 0;
      if (time === lastTimeRef.current) return;
      lastTimeRef.current = time;
      updateTime(time);
    }, SUBTITLE_POLL_MS);
    return () => clearInterval(id);
  }, [active, currentTimeRef, updateTime]);

  useEffect(() => {
    // The polled cell wins: when both are given, the currentTime prop is ignored.
    if (currentTimeRef || currentTime === undefined) return;
    updateTime(currentTime);
  }, [currentTime, currentTimeRef, updateTime]);

  // Follows the chosen language, not the arrival of its cues, which may still be loading.
  useEffect(() => {
    if (currentLanguage) callbacks.current.onSubtitleLoaded?.(currentLanguage);
  }, [currentLanguage]);

  const onSelect = useCallback(
    (language: string | null) => {
      // The promise settles after the load has ended, so the parent hears of the change then; for
      // null there is no load to wait for.
      void subtitle.selectLanguage(language).then(() => callbacks.current.onSubtitleChange?.(language));
    },
    [subtitle],
  );

  // Stays below the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (subtitleTracks.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={styles.fill} testID="subtitle-overlay">
      {subtitle.isVisible ? <SubtitleText cue={subtitle.currentCue} bottomOffset={bottomOffset} isFullscreen={isFullscreen} /> : null}
      {showButton && buttonPosition === 'right-sidebar' ? (
        <View style={[styles.button, { bottom: buttonBottomOffset }]}>
          <SubtitleButton
            hasSubtitles={subtitle.hasSubtitles}
            isActive={!!currentLanguage}
            isLoading={subtitle.isLoading}
            onPress={() => setPickerOpen(true)}
          />
        </View>
      ) : null}
      <TrackPicker
        type="subtitle"
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        availableTracks={storeTracks}
        currentLanguage={currentLanguage}
        onSelectLanguage={onSelect}
        supportOff
      />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  button: { position: 'absolute', right: 16, zIndex: 20 },
});
