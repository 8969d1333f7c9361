/*
 * Shows a feed post as a live room. The route id and the loaded posts pick a stream, whose video
 * or cover fills the background under a shade, with the header, chat and input bar on top. The
 * chat, follow state and input are local state, so they vanish when the screen unmounts. A send
 * appends to the chat and arms a short timer for an animated scroll, while content size changes
 * jump to the end at once. Keyboard events feed one height that lifts the chat and bar together.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useTranslation } from '@/core/i18n/useTranslation';
import { runOnJS } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { FeedCategory } from '@/core/data/feed/feedPost';
import { useFeedData } from '@/core/data/feed/useFeedData';
import { keyboard } from '@/platform/keyboard';
import { video, VideoSurface, type VideoPlayer } from '@/platform/video';
import { Avatar } from '@/ui/kit/Avatar';
import { Button } from '@/ui/kit/Button';
import { Text } from '@/ui/kit/Text';
import { BackButton } from '@/ui/navigation';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { ChatItem } from '../ChatItem';
import { GiftButtonGlyph, HeartButtonGlyph, ShareButtonGlyph, SmileButtonGlyph } from '../icons';
import { chooseStream, initialChat, LIVE_FEED_PAGE_SIZE, ownMessage, SAMPLE_VIEWER_AVATARS, type LiveChatMessage } from '../liveRoom';
import { pictureName, roleState } from '@/ui/kit/a11y';

/** How long after a send the chat scrolls to the new line. */
export const SEND_SCROLL_DELAY_MS = 80;

/**
 * Darkens the top and bottom so white text stays readable, and leaves the middle clear. Colours
 * and stops pair up by index, so both arrays need the same length: on an 800-point screen the
 * clear band runs from 200 to 440.
 */
const SHADE = ['rgba(0,0,0,0.5)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0)', 'rgba(0,0,0,0.75)'] as const;
const SHADE_STOPS = [0, 0.25, 0.55, 1] as const;
const PILL = 'rgba(0,0,0,0.35)';

/**
 * In `chatContent`, `flexGrow` with `flex-end` keeps a short chat at the bottom, next to the
 * input; once the rows overflow, the list simply scrolls. The input's `minWidth: 0` lets it shrink
 * so that the four buttons keep their room.
 */
const sheet = createStyleSheet(({ scale: { s, vs } }) => ({
  root: { flex: 1, backgroundColor: '#000000' },
  fill: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(12), columnGap: s(8) },
  host: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '55%',
    flexShrink: 1,
    backgroundColor: PILL,
    borderRadius: 9999,
    padding: s(3),
    paddingRight: s(4),
    columnGap: s(6),
  },
  hostFrame: { width: s(42), height: s(42), alignItems: 'center', justifyContent: 'center' },
  hostText: { flexShrink: 1 },
  hostName: { color: '#ffffff', fontSize: s(13), fontWeight: '700' },
  hostLikes: { color: 'rgba(255,255,255,0.7)', fontSize: s(10) },
  follow: { minWidth: s(64) },
  viewers: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  viewerAvatar: { width: s(22), height: s(22), borderRadius: 9999, borderWidth: 1, borderColor: '#ffffff' },
  viewerCount: { color: '#ffffff', fontSize: s(12), marginLeft: s(6) },
  secondRow: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: s(12), marginTop: s(8) },
  pill: { backgroundColor: PILL, borderRadius: 9999, paddingHorizontal: s(10), paddingVertical: s(4) },
  pillText: { color: '#ffffff', fontSize: s(11) },
  lower: { flex: 1 },
  chat: { flex: 1, paddingHorizontal: s(12) },
  chatContent: { flexGrow: 1, justifyContent: 'flex-end', paddingBottom: s(8) },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: s(12), columnGap: s(8) },
  input: {
    flex: 1,
    minWidth: 0,
    height: vs(36),
    borderRadius: 9999,
    backgroundColor: PILL,
    paddingHorizontal: s(14),
    color: '#ffffff',
    fontSize: s(13),
  },
  pressed: { opacity: 0.6 },
}));

/**
 * A repeated route parameter arrives as an array, and the first value wins: ['live_v3', 'live_v1']
 * gives 'live_v3'. A missing parameter or an empty array gives an empty string, so callers can
 * rely on a string.
 */
function routeId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/** The post's video, muted and looping behind the room, from the moment it shows until it closes. */
function BackgroundVideo({ uri }: { uri: string }) {
  // Null on the first render, because the player is created in the effect; the surface appears on
  // the render that follows.
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    // Creating the player here rather than during render pairs each one with the cleanup below. A
    // new `uri` releases the old player and builds another.
    const p = video.createPlayer();
    p.loop = true;
    p.muted = true;
    // Playback waits until the source is in place. The catch covers both steps, including a
    // promise that settles after the player was released, so a failed background video does not
    // surface as an unhandled rejection.
    void video
      .replaceSource(p, { uri })
      .then(() => video.play(p))
      .catch(() => undefined);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the player is made and released with its address
    setPlayer(p);
    // Pause may throw, so it has its own try; release must still run, or the native player would
    // outlive the room.
    return () => {
      try {
        p.pause();
      } catch {
        // a released player refuses
      }
      p.release();
    };
  }, [uri]);
  if (!player) return null;
  return <VideoSurface player={player} style={StyleSheet.absoluteFill} contentFit="cover" testID="live-background-video" />;
}

/** Presses show their feedback and do nothing else. */
function Feedback({ children, testID, style }: { children: React.ReactNode; testID: string; style?: object }) {
  const { styles } = useStyles(sheet);
  return (
    <Pressable accessibilityRole="button" testID={testID} style={({ pressed }) => [style, pressed && styles.pressed]}>
      {children}
    </Pressable>
  );
}

/**
 * Defined at module level so that the list gets the same function on every render.
 */
const renderChat = ({ item }: ListRenderItemInfo<LiveChatMessage>) => <ChatItem msg={item} />;
/**
 * Opening lines use m0 to m3 and sent ones "m" plus a timestamp, so the two groups do not collide.
 */
const chatKey = (item: LiveChatMessage) => item.id;

/** A room styled as a live stream over a feed post: host, viewer count, a device-only chat and reaction buttons. */
export function LiveRoomScreen() {
  const { styles, theme } = useStyles(sheet);
  const { s } = theme.scale;
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const id = routeId(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { posts } = useFeedData({ category: FeedCategory.DISCOVER, pageSize: LIVE_FEED_PAGE_SIZE, enablePrefetch: false });
  // Null while there are no posts. The choice is made again when the posts change, so a later feed
  // result can switch the stream: an id not found at first falls back to the first video until its
  // own post arrives.
  const chosen = useMemo(() => chooseStream(posts, id), [posts, id]);

  // The initializer runs once per mount, so a language change while the room is open leaves the
  // opening lines as they were.
  const [messages, setMessages] = useState<LiveChatMessage[]>(() => initialChat(t));
  const [input, setInput] = useState('');
  const [followed, setFollowed] = useState(false);
  const listRef = useRef<FlatList<LiveChatMessage>>(null);
  // Kept in a ref because changing the timer must not redraw the screen, and both `send` and the
  // unmount cleanup need the current one.
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a scroll still pending when the room closes.
  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  const send = useCallback(() => {
    const message = ownMessage(input, Date.now());
    // A blank text stops here, before the input is cleared, so the typed spaces stay. Otherwise
    // the message is already trimmed: "  hello room " is sent as "hello room".
    if (!message) return;
    // Builds a new array but keeps the existing message objects, which is what lets the memoised
    // rows skip redrawing.
    setMessages((list) => [...list, message]);
    setInput('');
    // Restarting the timer merges quick sends: with sends at 0 and 50 ms, the only animated scroll
    // comes at 130 ms. The delay gives the new row time to be laid out before the list looks for
    // its end.
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), SEND_SCROLL_DELAY_MS);
  }, [input]);

  // Runs on each content size change, including the first layout, so the newest line is in view
  // when the room opens.
  const toEnd = useCallback(() => listRef.current?.scrollToEnd({ animated: false }), []);

  // The chat and the bar give way to the keyboard, so the input stays above it.
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  // The handlers are worklets on the UI thread, where React state cannot be set directly, so
  // `runOnJS` passes the height over. Taking it at the end as well as the start leaves the padding
  // at the final value. The empty dependency list is enough because a state setter keeps its
  // identity.
  keyboard.useKeyboardHandler(
    {
      onStart: (e) => {
        'worklet';
        runOnJS(setKeyboardHeight)(e.height);
      },
      onEnd: (e) => {
        'worklet';
        runOnJS(setKeyboardHeight)(e.height);
      },
    },
    [],
  );
  // Takes the larger value, not the sum, because an open keyboard covers the bottom inset. With an
  // inset of 34, the padding is 34 + s(6) when closed and 300 + s(6) over a 300-point keyboard.
  const lifted = { paddingBottom: Math.max(insets.bottom, keyboardHeight) + s(6) };

  // Must stay below every hook: returning earlier would change the number of hooks between the
  // empty render and the one with posts, which React rejects.
  if (!chosen) return <View style={styles.root} testID="screen-LiveRoomScreen" />;
  const { stream, playsVideo } = chosen;

  // Later siblings paint over earlier ones, so the background comes first, then the shade, then
  // the controls. A video post without a video address falls back to its cover, and with neither,
  // the black root shows. The shade ignores touches, and the follow button flips local state only.
  return (
    <View style={styles.root} testID="screen-LiveRoomScreen">
      <StatusBar style="light" />
      {playsVideo && stream.videoUrl ? (
        <BackgroundVideo uri={stream.videoUrl} />
      ) : stream.coverImage ? (
        <Image
          {...pictureName(null)}
          source={{ uri: stream.coverImage }}
          style={styles.fill}
          contentFit="cover"
          cachePolicy="memory-disk"
          testID="live-background-cover"
        />
      ) : null}
      <LinearGradient colors={SHADE} locations={SHADE_STOPS} style={styles.fill} pointerEvents="none" />

      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <BackButton color="#ffffff" size={s(22)} />
        <View style={styles.host} testID="live-host">
          <View style={styles.hostFrame}>
            <Avatar source={stream.hostAvatar || undefined} size="md" showAiBadge={stream.isAi} />
          </View>
          <View style={styles.hostText}>
            {/* The room is its host's: the name is its title. */}
            <Text style={styles.hostName} numberOfLines={1} testID="live-host-name" accessibilityRole="header">
              {stream.hostName}
            </Text>
            <Text style={styles.hostLikes} numberOfLines={1}>
              {t('live.likes', { count: stream.likeCount })}
            </Text>
          </View>
          <Button
            size="xs"
            variant={followed ? 'outline' : 'gradient-main'}
            style={styles.follow}
            onPress={() => setFollowed((on) => !on)}
            {...roleState('toggle', followed)}
            testID="live-follow"
          >
            {followed ? t('live.followed') : t('live.follow')}
          </Button>
        </View>
        <View style={styles.viewers}>
          {SAMPLE_VIEWER_AVATARS.map((picture, i) => (
            // Each one overlaps the one before it, and the first is drawn on top.
            <View key={i} style={{ marginLeft: i === 0 ? 0 : -s(7), zIndex: SAMPLE_VIEWER_AVATARS.length - i }}>
              <Image {...pictureName(null)} source={picture} style={styles.viewerAvatar} testID="live-viewer-avatar" />
            </View>
          ))}
          <Text style={styles.viewerCount} testID="live-viewer-count">
            {String(stream.viewerCount)}
          </Text>
        </View>
      </View>

      <View style={styles.secondRow}>
        <Feedback testID="live-trending" style={styles.pill}>
          <Text style={styles.pillText}>{t('live.hourRank')}</Text>
        </Feedback>
        <Feedback testID="live-plaza" style={styles.pill}>
          <Text style={styles.pillText}>{`${t('live.liveSquare')} >`}</Text>
        </Feedback>
      </View>

      <View style={[styles.lower, lifted]} testID="live-lower">
        <FlatList
          ref={listRef}
          data={messages}
          renderItem={renderChat}
          keyExtractor={chatKey}
          style={styles.chat}
          contentContainerStyle={styles.chatContent}
          showsVerticalScrollIndicator={false}
          onContentSizeChange={toEnd}
          keyboardShouldPersistTaps="handled"
          testID="live-chat"
        />
        <View style={styles.bar}>
          <TextInput
            value={input}
            onChangeText={setInput}
            onSubmitEditing={send}
            submitBehavior="submit"
            // react-native-web knows only the older prop, and blurs after each send without it.
            blurOnSubmit={false}
            returnKeyType="send"
            placeholder={t('live.inputPlaceholder')}
            placeholderTextColor="rgba(255,255,255,0.6)"
            style={styles.input}
            testID="live-input"
          />
          <Feedback testID="live-smile">
            <SmileButtonGlyph size={s(32)} />
          </Feedback>
          <Feedback testID="live-heart">
            <HeartButtonGlyph size={s(38)} />
          </Feedback>
          <Feedback testID="live-gift">
            <GiftButtonGlyph size={s(38)} />
          </Feedback>
          <Feedback testID="live-share">
            <ShareButtonGlyph size={s(32)} />
          </Feedback>
        </View>
      </View>
    </View>
  );
}
