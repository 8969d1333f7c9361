import { Pressable, StyleSheet, View } from 'react-native';
import type { StoryTrackingProps } from '@/sdk/tracking/storyProps';
import { useBackHandler } from '@/ui/navigation/useBackHandler';
import { ComicBackIcon } from './ComicIcons';

/** The inputs the graphic story's web view screen takes when laid over the detail. */
export interface ComicPlayerProps {
  url: string;
  dramaId: string;
  graphicName: string;
  entry_source: string;
  initialTrackingProps: StoryTrackingProps;
  session_id?: string;
  playActive: boolean;
  onReady?: () => void;
  onExit?: () => void;
}

/**
 * Where the detail mounts the story's web view screen. Until that screen is part of the app this
 * layer only offers the way out (close control and back key), so the viewer is never trapped.
 */
export function ComicPlayer({ onExit }: ComicPlayerProps) {
  useBackHandler({
    onBack: () => {
      onExit?.();
      return true;
    },
  });
  return (
    <View style={StyleSheet.absoluteFill} testID="comic-player">
      <Pressable onPress={onExit} accessibilityRole="button" testID="comic-player-close" style={styles.close}>
        <ComicBackIcon size={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  close: { position: 'absolute', top: 40, left: 12, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
