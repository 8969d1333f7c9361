/*
 * Plays one video in a modal and ties playback to `visible`. The player belongs to the component
 * and not to the modal's content, so hiding the viewer pauses it and showing it again resumes the
 * same player.
 */
import { useEffect } from 'react';
import { Pressable, View } from 'react-native';
import { AppModal } from '../sheet/AppModal';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useTranslation } from '@/core/i18n/useTranslation';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { CloseGlyph } from './CloseGlyph';

export interface VideoViewerProps {
  visible: boolean;
  videoUrl: string;
  onClose(): void;
}

const sheet = createStyleSheet(({ spacing, borderRadius, scale: { s } }) => ({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.95)', alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    top: s(50),
    right: s(20),
    padding: s(spacing.sm),
    borderRadius: borderRadius.full,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    zIndex: 2,
  },
  video: { width: '100%', height: '100%' },
}));

/** A full-screen video with the player's own controls; it plays while shown. */
export function VideoViewer({ visible, videoUrl, onClose }: VideoViewerProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  // The hook has to run on every render, so an empty URL becomes a null source instead of skipping
  // the call. The callback sets up a newly made player; with `loop` off the video stops at its
  // end.
  const player = useVideoPlayer(videoUrl ? videoUrl : null, (p) => {
    p.loop = false;
  });

  // The player is a dependency because a new URL brings a new player, which has to be started if
  // the viewer is already open.
  useEffect(() => {
    if (visible) player.play();
    else player.pause();
  }, [visible, player]);

  // The video view is left out when there is no URL, but the close button remains, so the viewer
  // can still be left. The player's fullscreen option is off, as the viewer already fills the
  // screen.
  return (
    <AppModal label={t('a11y.video')} transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View testID="video-viewer" style={styles.backdrop}>
        {!!videoUrl && (
          <VideoView
            testID="video-viewer-video"
            player={player}
            style={styles.video}
            contentFit="contain"
            nativeControls
            fullscreenOptions={{ enable: false }}
          />
        )}
        <Pressable
          testID="video-viewer-close"
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed ? { opacity: 0.8 } : null]}
        >
          <CloseGlyph size={theme.scale.s(28)} color="#fff" />
        </Pressable>
      </View>
    </AppModal>
  );
}
