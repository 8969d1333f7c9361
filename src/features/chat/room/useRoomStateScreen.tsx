import type { ReactElement } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, StyleSheet, Text as RNText, View } from 'react-native';
import type { Character } from '@/core/chat/chatRecords';
import { BackButton, MyHeader } from '@/ui/navigation';

const HEADER_SLOT = 44;

interface RoomStateInput {
  /** No character was named and the home screen has none: there is no conversation to open. */
  noCharacter: boolean;
  loading: boolean;
  character: Character | undefined;
  initError: string | null | undefined;
  contentRemoved: boolean;
  goBack: () => void;
  retryInit: () => void;
}

/** The screen shown in place of the room when its character is missing or its chat failed to load; null otherwise. */
export function useRoomStateScreen({
  noCharacter,
  loading,
  character,
  initError,
  contentRemoved,
  goBack,
  retryInit,
}: RoomStateInput): ReactElement | null {
  const { t } = useTranslation();
  // The state screens keep a way out, also when the room was opened straight from a link.
  const stateHeader = (
    <MyHeader transparent>
      <View style={roomHeaderStyles.headerRow}>
        <View style={roomHeaderStyles.headerSlot}>
          <BackButton color="#FFFFFF" size={22} onPress={goBack} testID="chat-state-back" />
        </View>
      </View>
    </MyHeader>
  );
  const notice = (text: string) => (
    <View testID="chat-view" style={styles.stateRoot}>
      {stateHeader}
      <View style={styles.centre}>
        <RNText style={styles.stateText}>{text}</RNText>
      </View>
    </View>
  );
  // Without it the room would wait for good, its composer saying the other is typing.
  if (noCharacter) return notice(t('chat.roomUnavailable'));
  if (!loading && !character) return notice(t('chat.characterNotFound') || '角色不存在');
  if (!loading && initError && !contentRemoved) {
    return (
      <View testID="chat-view" style={styles.stateRoot}>
        {stateHeader}
        <View style={styles.centre}>
          <RNText style={styles.stateText}>{initError}</RNText>
          <Pressable testID="chat-init-retry" accessibilityRole="button" style={styles.retryButton} onPress={retryInit}>
            <RNText style={styles.retryText}>{t('common.retry') || '重试'}</RNText>
          </Pressable>
        </View>
      </View>
    );
  }
  return null;
}

/** The header row of the room and of its state screens. */
export const roomHeaderStyles = StyleSheet.create({
  headerRow: { flexDirection: 'row', alignItems: 'center', height: HEADER_SLOT },
  headerSlot: { width: HEADER_SLOT, height: HEADER_SLOT, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  stateRoot: { flex: 1, backgroundColor: '#000000' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  stateText: { color: '#FFFFFF', fontSize: 15, textAlign: 'center' },
  retryButton: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 20, backgroundColor: 'rgba(255,255,255,0.15)' },
  retryText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
