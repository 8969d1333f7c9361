import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, TextInput, View } from 'react-native';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isOwnMediaUrl } from '@/core/config/addresses';
import { formatTime } from '@/core/format/timeFormat';
import { dragDismissMode, keyboard } from '@/platform/keyboard';
import { createLogger } from '@/platform/log';
import { Text } from '@/ui/kit/Text';
import { BackButton } from '@/ui/navigation/BackButton';
import { MyHeader } from '@/ui/navigation/MyHeader';
import { useBackHandler } from '@/ui/navigation/useBackHandler';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import {
  addOrUpdateConversation,
  appendMessage,
  getHumanConversations,
  getMessages,
  type HumanChatMessage,
  type PeerDetails,
} from '../conversations/humanChatStore';
import { takeSendKey } from '../local-chat/sendKey';
import { getCurrentUserId } from './currentUser';
import { pictureName } from '@/ui/kit/a11y';

const log = createLogger('MessageChat');

const MAX_LENGTH = 500;

type Params = { userId?: string; name?: string; avatar?: string };

/** "msg_<ms>_" and up to seven of 0-9a-z. */
export function newMessageId(now: number = Date.now()): string {
  return `msg_${now}_${Math.random().toString(36).substring(2, 9)}`;
}

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

const chatSheet = createStyleSheet(({ colors, borderRadius, fontSizes, fontWeights, scale: { s, ms } }) => ({
  root: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notFound: { color: colors.textSecondary, fontSize: ms(fontSizes.lg) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(12),
    paddingBottom: s(10),
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  avatar: { width: 36, height: 36, borderRadius: 18, marginLeft: s(8), overflow: 'hidden', backgroundColor: colors.surface },
  avatarImage: { width: 36, height: 36 },
  title: { flex: 1, marginLeft: s(10), color: colors.text, fontSize: ms(fontSizes.xl), fontWeight: fontWeights.semibold },
  list: { flex: 1 },
  listContent: { paddingHorizontal: s(12), paddingVertical: s(12) },
  row: { flexDirection: 'row', marginVertical: s(4) },
  rowOwn: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '75%', paddingHorizontal: s(12), paddingVertical: s(8), borderRadius: borderRadius.xl },
  bubbleOwn: { backgroundColor: colors.primary, borderBottomRightRadius: borderRadius.sm },
  bubblePeer: { backgroundColor: colors.surface ?? '#e5e7eb', borderBottomLeftRadius: borderRadius.sm },
  textOwn: { color: '#FFFFFF', fontSize: ms(fontSizes.lg) },
  textPeer: { color: colors.text, fontSize: ms(fontSizes.lg) },
  timeOwn: { marginTop: s(4), color: 'rgba(255,255,255,0.8)', fontSize: ms(fontSizes.xs) },
  timePeer: { marginTop: s(4), color: colors.textSecondary, fontSize: ms(fontSizes.xs) },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', padding: s(10), backgroundColor: colors.card },
  notSaved: {
    color: '#FF6B6B',
    backgroundColor: colors.card,
    fontSize: ms(13),
    lineHeight: ms(18),
    paddingHorizontal: s(14),
    paddingTop: s(8),
  },
  input: {
    flex: 1,
    minHeight: 40,
    maxHeight: 100,
    paddingHorizontal: s(12),
    paddingVertical: s(8),
    borderRadius: borderRadius.lg,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: ms(fontSizes.lg),
  },
  send: {
    height: 40,
    marginLeft: s(8),
    paddingHorizontal: s(16),
    borderRadius: borderRadius.lg,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendDisabled: { opacity: 0.5 },
  sendText: { color: '#FFFFFF', fontSize: ms(fontSizes.lg), fontWeight: fontWeights.semibold },
}));

/** A direct-message conversation, kept on this device only. */
export function MessageChatScreen() {
  return (
    <View style={{ flex: 1 }} testID="screen-MessageChatScreen">
      <MessageChatView />
    </View>
  );
}

function MessageChatView() {
  const { styles, theme } = useStyles(chatSheet);
  const { t } = useTranslation();
  const router = useRouter();
  // Opened from a link there is no history: the tab host is the way back.
  const leave = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/')), [router]);
  const insets = useSafeAreaInsets();
  const raw = useLocalSearchParams<Params>();
  const userId = first(raw.userId) ?? '';
  const name = first(raw.name);
  // A link's avatar is fetched only from the app's own backend or CDN; another address counts as
  // none given, so the stored conversation's own shows and nothing else is kept.
  const linkAvatar = first(raw.avatar);
  const avatar = linkAvatar === undefined || linkAvatar === '' || isOwnMediaUrl(linkAvatar) ? linkAvatar : undefined;

  const [messages, setMessages] = useState<HumanChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [currentUserId, setCurrentUserId] = useState<number | string | null>(null);
  const [input, setInput] = useState('');
  // What the stored conversation gave for the parameters it was asked with.
  const [lookup, setLookup] = useState<{ key: string; name?: string; avatar?: string } | null>(null);
  const paramsKey = JSON.stringify([userId, name ?? null, avatar ?? null]);
  const found = lookup?.key === paramsKey ? lookup : null;
  const title = name ? name : found?.name || userId;
  const headerAvatar = avatar !== undefined ? avatar : (found?.avatar ?? '');
  const [bottomPadding, setBottomPadding] = useState(0);
  const listRef = useRef<FlatList<HumanChatMessage>>(null);
  const inputRef = useRef<TextInput>(null);

  useBackHandler({
    onBack: () => {
      leave();
      return true;
    },
  });

  useEffect(() => {
    let current = true;
    void Promise.all([getMessages(userId), getCurrentUserId()]).then(([list, id]) => {
      if (!current) return;
      setMessages(list);
      setCurrentUserId(id);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [userId]);

  useEffect(() => {
    let current = true;
    if (userId) {
      const peer: PeerDetails = {};
      if (name !== undefined) peer.name = name;
      if (avatar !== undefined) peer.avatar = avatar;
      addOrUpdateConversation(userId, peer).catch((error) => log.warn('addOrUpdateConversation failed:', error));
    }
    if (!name || avatar === undefined) {
      const key = JSON.stringify([userId, name ?? null, avatar ?? null]);
      void getHumanConversations().then((list) => {
        if (!current) return;
        const entry = list.find((c) => c.userId === userId);
        setLookup({ key, name: entry?.name, avatar: entry?.avatar });
      });
    }
    return () => {
      current = false;
    };
  }, [userId, name, avatar]);

  useEffect(() => {
    const offShow = keyboard.on('didShow', ({ height }) => {
      setBottomPadding(height);
      listRef.current?.scrollToEnd({ animated: true });
    });
    const offHide = keyboard.on('didHide', () => setBottomPadding(0));
    return () => {
      offShow();
      offHide();
    };
  }, []);

  // A send the device could not store: said above the input until the viewer types again.
  const [notSaved, setNotSaved] = useState(false);
  const edit = (text: string) => {
    setNotSaved(false);
    setInput(text);
  };

  const send = async () => {
    const text = input.trim();
    if (!text || !userId) return;
    // The profile may have come in after the screen opened (its cached copy refused by a full store).
    let me = currentUserId;
    if (me === null) {
      me = await getCurrentUserId();
      if (me === null) return;
      setCurrentUserId(me);
    }
    setInput('');
    keyboard.dismiss();
    const message: HumanChatMessage = {
      id: newMessageId(),
      fromUserId: me,
      toUserId: userId,
      content: text,
      time: Date.now(),
    };
    const peer: PeerDetails = {};
    if (name !== undefined) peer.name = name;
    if (avatar !== undefined) peer.avatar = avatar;
    try {
      await appendMessage(userId, message, peer);
    } catch (error) {
      // Nothing was kept: the text goes back so the viewer can send it again, and is told why.
      log.error('send failed:', error);
      setInput((typed) => (typed ? typed : text));
      setNotSaved(true);
      return;
    }
    setNotSaved(false);
    setMessages((list) => [...list, message]);
  };

  if (!userId) {
    return (
      <View style={styles.root} testID="message-chat-not-found">
        <MyHeader title={t('messageChat.title')} />
        <View style={styles.center}>
          <Text style={styles.notFound}>{t('messageChat.notFound')}</Text>
        </View>
      </View>
    );
  }
  if (loading) {
    return (
      <View style={styles.root} testID="message-chat-loading">
        <MyHeader title={title} />
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.colors.primary} />
        </View>
      </View>
    );
  }

  const blank = input.trim() === '';
  return (
    <View style={[styles.root, { paddingBottom: bottomPadding }]} testID="message-chat-screen">
      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <BackButton color={theme.colors.text} onPress={leave} />
        <View style={styles.avatar}>
          {headerAvatar ? (
            <Image {...pictureName(null)} source={{ uri: headerAvatar }} style={styles.avatarImage} contentFit="cover" />
          ) : null}
        </View>
        <Text style={styles.title} numberOfLines={1} testID="message-chat-title" accessibilityRole="header">
          {title}
        </Text>
      </View>
      <FlatList
        ref={listRef}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        data={messages}
        keyExtractor={(m) => m.id}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode={dragDismissMode}
        renderItem={({ item }) => {
          const own = item.fromUserId === currentUserId;
          return (
            <View style={[styles.row, own && styles.rowOwn]} testID={own ? 'dm-own' : 'dm-peer'}>
              <View style={[styles.bubble, own ? styles.bubbleOwn : styles.bubblePeer]}>
                <Text style={own ? styles.textOwn : styles.textPeer}>{item.content}</Text>
                <Text style={own ? styles.timeOwn : styles.timePeer}>{formatTime(item.time)}</Text>
              </View>
            </View>
          );
        }}
      />
      {notSaved && (
        <Text style={styles.notSaved} testID="message-chat-not-saved" accessibilityRole="alert">
          {t('messageChat.notSaved')}
        </Text>
      )}
      <View style={[styles.inputRow, { paddingBottom: bottomPadding ? 10 : insets.bottom + 10 }]}>
        <TextInput
          ref={inputRef}
          style={styles.input}
          value={input}
          onChangeText={edit}
          placeholder={t('messageChat.placeholder')}
          placeholderTextColor={theme.colors.textTertiary}
          multiline
          maxLength={MAX_LENGTH}
          returnKeyType="send"
          submitBehavior="submit"
          onSubmitEditing={() => void send()}
          onKeyPress={(event) => {
            if (takeSendKey(event)) void send();
          }}
          testID="message-chat-input"
        />
        <Pressable
          onPress={() => void send()}
          disabled={blank}
          style={[styles.send, blank && styles.sendDisabled]}
          accessibilityRole="button"
          aria-disabled={blank}
          testID="message-chat-send"
        >
          <Text style={styles.sendText}>{t('common.send')}</Text>
        </Pressable>
      </View>
    </View>
  );
}
