/*
 * Shows one character's chat stage on a page of its own, picked by the route's character
 * parameter. The state from useChatVideo feeds both the background video and the tap zones, which
 * share one player ref, and its ready and interacting flags are also written out as text lines
 * with test ids.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import type { Character } from '@/core/chat/chatRecords';
import { useListDataFetch } from '@/core/data/hooks';
import { BackgroundActionZones, ChatBackgroundVideo, useChatVideo } from '@/features/chat';

/** The character's stage as the chat room lays it out: background video under the tap zones. */
export function CharacterStagePage() {
  const { character: wanted = 'char-lin' } = useLocalSearchParams<{ character?: string }>();
  const { data } = useListDataFetch<Character>({ type: 'characterRecommend' });
  // Null while the list has not brought the character, and also for an id that is not in it. The
  // page still renders then, with no tap zones, no card image and an empty name.
  const character = data.find((c) => c.id === wanted) ?? null;
  // Called on each render, even with a null character, since hooks may not be skipped.
  const stage = useChatVideo(character, false, false);
  return (
    <View style={styles.root} testID="character-stage-page">
      <ChatBackgroundVideo
        interactiveVideoData={stage.interactiveVideoData}
        videoOpacityAnim={stage.videoOpacityAnim}
        handleVideoReady={stage.handleVideoReady}
        interactPlayerRef={stage.interactPlayerRef}
        posterImageUrl={stage.firstFramePosterUrl ?? character?.cardImageUrl}
        themeColor={character?.cardImageThemeColor}
        onInteractStart={stage.handleInteractStart}
        onInteractEnd={stage.handleInteractEnd}
      />
      {character ? (
        <BackgroundActionZones character={character} interactPlayerRef={stage.interactPlayerRef} interactionPlaying={stage.isInteracting} />
      ) : null}
      <View style={styles.status} pointerEvents="none">
        <Text style={styles.line} testID="stage-character">
          {character?.name ?? ''}
        </Text>
        <Text style={styles.line} testID="stage-ready">
          {stage.isVideoReady ? 'ready' : 'waiting'}
        </Text>
        <Text style={styles.line} testID="stage-interacting">
          {stage.isInteracting ? 'interacting' : 'idle'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  status: { position: 'absolute', left: 8, bottom: 8 },
  line: { color: '#FFFFFF', fontSize: 11 },
});
