import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect } from 'react';
import { View, StyleSheet } from 'react-native';
import { useAppRouter } from '@/ui/navigation';
import { DestinyConnectionOverlay } from './DestinyConnectionOverlay';

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/** The route `/destiny-connection`: the scene for `characterId`, or straight back without one. */
export function DestinyConnectionModal() {
  const params = useLocalSearchParams<{ characterId?: string | string[]; topicId?: string | string[] }>();
  const characterId = first(params.characterId);
  const topicId = first(params.topicId);
  const router = useRouter();
  const appRouter = useAppRouter();

  const leave = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  }, [router]);

  useEffect(() => {
    if (!characterId) leave();
  }, [characterId, leave]);

  // The session unlocks a character it finds without a status, so the check is skipped; the
  // room takes the scene's place, so back from it does not land on the spent scene.
  const accept = useCallback(() => {
    if (!characterId) return;
    void appRouter.gotoChatRoom(characterId, topicId, { skipUnlockCheck: true, replace: true });
  }, [appRouter, characterId, topicId]);

  if (!characterId) return null;
  return (
    <View testID="screen-DestinyConnectionModal" style={styles.root}>
      <DestinyConnectionOverlay characterId={characterId} visible onAccept={accept} onDecline={leave} />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
