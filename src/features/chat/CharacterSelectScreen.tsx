/*
 * Shows the recommended characters in a selector and stores the picked one as the home screen
 * character. The list comes from a data fetch, while the active card comes from the route, the
 * prop or the stored choice. The selector waits for the services to be ready, because it reads
 * from them. A successful pick is saved first, then reported to onSelect, and then the screen
 * closes.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { StyleSheet, Text, View } from 'react-native';
import type { Character } from '@/core/chat/chatRecords';
import { whenServicesReady } from '@/core/data';
import { useListDataFetch } from '@/core/data/hooks';
import { getPlayerDataManager } from '@/core/di';
import { createLogger } from '@/platform/log';
import { LoadFailed } from '@/ui/kit/LoadFailed';
import { MyHeader, useBackHandler, useGuardedAction } from '@/ui/navigation';
import { CharacterSelector } from './selector';

const log = createLogger('CharacterSelect');

export interface CharacterSelectProps {
  activeCharacterId?: string;
  onSelect?: (character: Character) => void;
  onClose?: () => void;
}

/**
 * A query parameter given more than once arrives as an array; the first value counts.
 */
function firstParam(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Picks the character shown on the home screen. */
export function CharacterSelect({ activeCharacterId: propActiveId, onSelect, onClose }: CharacterSelectProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const routeId = firstParam(useLocalSearchParams<{ characterId?: string | string[] }>().characterId);
  // Stays empty until the stored choice arrives, and for a viewer who has none.
  const [homeId, setHomeId] = useState('');
  const { data, loading, error, refresh } = useListDataFetch<Character>({ type: 'characterRecommend' });
  // The selector reads the unlock statuses, which need the services.
  const [servicesReady, setServicesReady] = useState(false);
  useEffect(() => {
    let live = true;
    void whenServicesReady().then(() => {
      if (live) setServicesReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  // Remembers that loading has begun at least once, so an empty list before the fetch starts is
  // not taken for "no characters".
  const [started, setStarted] = useState(false);
  // Set during render; the check on started keeps it from looping.
  if (loading && !started) setStarted(true);
  // An empty string falls through to the next source, which ?? would not do.
  const activeId = routeId || propActiveId || homeId;
  useEffect(() => {
    if (routeId || propActiveId) return;
    let live = true;
    // Opened straight from a link, the screen mounts while the services are still starting.
    whenServicesReady()
      .then(() => getPlayerDataManager().getHomeScreenCharacter())
      .then((id) => {
        if (live && id) setHomeId(id);
      })
      .catch((e: unknown) => log.warn('Failed to get home screen character:', e));
    // A late answer must not set state after an unmount or once a route or prop id has taken over.
    return () => {
      live = false;
    };
  }, [routeId, propActiveId]);

  // A given onClose replaces the navigation entirely.
  const close = useCallback(() => {
    if (onClose) onClose();
    else if (router.canGoBack()) router.back();
    // Opened straight from a link there is nothing to go back to; home is where the pick shows.
    else router.replace('/');
  }, [onClose, router]);

  useBackHandler({
    onBack: () => {
      close();
      // Marks the back event as handled, so no default back step follows the close.
      return true;
    },
  });

  const pick = useGuardedAction(async (character?: Character) => {
    if (!character) return;
    try {
      await getPlayerDataManager().setHomeScreenCharacter(character.id);
    } catch (e) {
      log.error('Failed to set home screen character:', e);
      // A failed save keeps the screen open and skips onSelect, so the user can pick again.
      return;
    }
    onSelect?.(character);
    close();
  });

  const listLoading = loading || (!started && data.length === 0 && !error);
  // Cards are checked before the error, so a failed refresh with data still held keeps showing
  // them.
  let body;
  // A viewer who never picked one browses from the first card, with none marked as active.
  if (!servicesReady || (listLoading && data.length === 0)) {
    body = <Message text={t('common.loading')} />;
  } else if (data.length > 0) {
    body = <CharacterSelector isOpen characters={data} activeCharacterId={activeId} onSelect={pick} onClose={close} />;
  } else if (error) {
    body = (
      <View style={styles.root}>
        <MyHeader transparent />
        <View style={styles.center}>
          <LoadFailed onRetry={() => void refresh()} testID="character-select-failed" />
        </View>
      </View>
    );
  } else {
    body = <Message text={t('characterSelect.noCharacters')} />;
  }
  return (
    <View style={styles.root} testID="screen-CharacterSelect">
      {body}
    </View>
  );
}

function Message({ text }: { text: string }) {
  return (
    <View style={styles.root}>
      <MyHeader transparent />
      <View style={styles.center}>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: 'rgba(255,255,255,0.7)', fontSize: 15 },
});
