/*
 * Shows the last message of each conversation under a header, as a spinner, an empty notice or a
 * list. One effect per mount waits for the services, reads the entries and builds a character
 * record for each. A row finds its character by id in that record, and pressing it opens the chat
 * room with the entry's character and topic.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { LastMessageEntry } from '@/core/chat';
import { getDataManager } from '@/core/data';
import { getLocalChatService } from '@/core/di';
import { createLogger } from '@/platform/log';
import { Text } from '@/ui/kit/Text';
import { MyHeader } from '@/ui/navigation/MyHeader';
import { useAppRouter } from '@/ui/navigation/useAppRouter';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { LastMessageItem, type LocalCharacter } from './LastMessageItem';

// The line has no tag of its own.
const log = createLogger('');

const screenSheet = createStyleSheet(({ colors, fontSizes, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loading: { marginTop: s(10), color: colors.textSecondary, fontSize: ms(fontSizes.md) },
  empty: { color: colors.textSecondary, fontSize: ms(fontSizes.xl) },
  emptyHint: { marginTop: s(6), color: colors.textTertiary, fontSize: ms(fontSizes.md) },
}));

/** The last message of each character conversation, in the service's order. */
export function LocalChatListScreen() {
  const { styles, theme } = useStyles(screenSheet);
  const { t } = useTranslation();
  const { gotoChatRoom } = useAppRouter();
  const [entries, setEntries] = useState<LastMessageEntry[]>([]);
  // Keyed by characterId, the same id the rows use for their lookup and their list key.
  const [characters, setCharacters] = useState<Record<string, LocalCharacter>>({});
  // Starts true, so the empty notice does not show before the first answer has come.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Set to false on unmount. The load may finish after that, and each state change below first
    // checks this flag.
    let alive = true;
    // Once, when the services exist: a list opened by its link would otherwise always read as empty.
    getDataManager().onServicesReady(async () => {
      try {
        const list = await getLocalChatService().getLastMessages();
        // The finally block still runs after this return, which is why it checks the flag again.
        if (!alive) return;
        setEntries(list);
        // The entry gives only an id, so the id also serves as the name: an entry for "c1" becomes
        // id "c1", name "c1" and no avatar, and its row is titled "c1". This must cover the same
        // ids as the entries, since a row without a record draws nothing.
        setCharacters(Object.fromEntries(list.map((e) => [e.characterId, { id: e.characterId, name: e.characterId, avatar: '' }])));
      } catch (error) {
        // A failed load is logged and not rethrown; the entries stay empty, so the screen goes on
        // to the empty notice.
        log.error('Failed to load last messages:', error);
      } finally {
        // Runs after success and failure alike, so an error cannot leave the spinner turning.
        if (alive) setLoading(false);
      }
    });
    return () => {
      alive = false;
    };
  }, []);

  // Loading is tested before the length, because the entries are also empty while the load is
  // under way.
  let body;
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.colors.primary} />
        <Text style={styles.loading}>{t('localChat.loadingMessages')}</Text>
      </View>
    );
  } else if (entries.length === 0) {
    body = (
      <View style={styles.center} testID="local-chat-empty">
        <Text style={styles.empty}>{t('localChat.noMessages')}</Text>
        <Text style={styles.emptyHint}>开始与角色聊天吧</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={entries}
        keyExtractor={(e) => e.characterId}
        renderItem={({ item }) => {
          const character = characters[item.characterId];
          if (!character) return null;
          return (
            <LastMessageItem
              lastMessage={item}
              character={character}
              onPress={() => void gotoChatRoom(item.characterId, item.topicId, { entrySource: '聊天' })}
            />
          );
        }}
      />
    );
  }
  return (
    <View style={styles.root} testID="screen-LocalChatListScreen">
      <MyHeader title={t('localChat.chatListTitle')} />
      {body}
    </View>
  );
}
