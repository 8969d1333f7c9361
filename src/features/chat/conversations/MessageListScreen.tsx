/*
 * Draws the chat tab and carries out what is pressed in it. The feed hook supplies conversations,
 * characters and pinned ids, which are merged into list rows and strip items; a press goes on to
 * the router. A long press measures the item and sets a menu target, and the overlay then pins,
 * unpins or hides the character held in targetRef. Closing the menu hands an ordered list of
 * places to ConversationViews, which moves the focus. Async handlers read refs after a wait,
 * because state may have moved on since they began.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, View, useWindowDimensions } from 'react-native';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { LastMessageEntry } from '@/core/chat';
import { prefetchImages } from '@/core/data/providers/imagePrefetch';
import { getApiCall, getLocalChatService } from '@/core/di';
import { keyboardReach } from '@/platform/keyboardReach';
import { createLogger } from '@/platform/log';
import { useNavBar } from '@/ui/contexts/NavBarContext';
import { Text } from '@/ui/kit/Text';
import { useAppRouter } from '@/ui/navigation/useAppRouter';
import { useGuardedAction } from '@/ui/navigation/useGuardedAction';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { ConversationActionMenu, placeActionMenu, type ActionMenuTarget } from './ConversationActionMenu';
import { ConversationViews, ConversationViewsContext, type ConversationPlace } from './conversationFocus';
import {
  AiConversationItem,
  AiConversationRowContent,
  CONVERSATION_ROW_HEIGHT,
  HumanConversationItem,
  type WindowRect,
} from './ConversationRows';
import {
  canContinueLastChatNavigation,
  mergeConversationRows,
  pinnedStripItems,
  resolveLastChatAgentMetadata,
  rowKey,
  type CharacterMap,
  type ConversationListRow,
} from './conversationList';
import { EmptyChatsState } from './EmptyChatsState';
import { GreetingPanel } from './GreetingPanel';
import { useGreetingPanel } from './greeting';
import type { HumanConversation } from './humanChatStore';
import { PinnedItemContent, PinnedStrip } from './PinnedStrip';
import { RecommendedTab } from './RecommendedTab';
import { useConversationFeed } from './useConversationFeed';
import { pictureName, TAP_ONLY } from '@/ui/kit/a11y';

const log = createLogger('MessageList');

/**
 * Handed on as entrySource when a room is opened: this one from a row or pinned item, the next
 * from the greeting panel.
 */
export const CONVERSATION_ENTRY_SOURCE = '聊天';
export const GREETING_ENTRY_SOURCE = '推荐';

const BACKGROUND = require('../../../../assets/chat/empty/background.webp');
const TAB_ACTIVE_BACKGROUND = require('../../../../assets/images/home_tab_activie_bg.webp');

type SubTab = 'chats' | 'recommended';

/**
 * The key under which an item is known to ConversationViews. It must match what the item
 * registers, as PinnedStripItem does with `pinned:` and its id; otherwise the focus finds nothing
 * there.
 */
const placeOf = (target: Pick<ActionMenuTarget, 'kind' | 'characterId'>): ConversationPlace =>
  target.kind === 'row' ? `row:${target.characterId}` : `pinned:${target.characterId}`;

/**
 * Gives a list of none or one, so that callers can flatMap it and a missing row simply drops out.
 */
const rowPlace = (row: ConversationListRow | undefined): ConversationPlace[] =>
  !row ? [] : row.type === 'human' ? [`human:${row.data.userId}`] : [`row:${row.data.characterId}`];

/**
 * Where the focus goes once a conversation is hidden: the one after it where it stood, else the
 * one before it, else the first of the other kind, else the Chats tab.
 */
export function placesAfterHiding(
  target: Pick<ActionMenuTarget, 'kind' | 'characterId'>,
  rows: readonly ConversationListRow[],
  strip: readonly { id: string }[],
): ConversationPlace[] {
  // The hidden character is left out of both lists, so neither can offer it as a place to go.
  const stripPlaces = strip.filter((item) => item.id !== target.characterId).map((item): ConversationPlace => `pinned:${item.id}`);
  // The type is tested first: a human row has a userId, not a characterId, and stays whatever its
  // id.
  const rowPlaces = rows
    .filter((row) => row.type === 'human' || row.data.characterId !== target.characterId)
    .flatMap((row) => rowPlace(row));
  // The next item comes before the previous one. At either end the missing neighbour is undefined
  // and is filtered out; with at = -1, for a target that is not in the list, the next item is
  // simply the first.
  const near = <T,>(list: readonly T[], at: number) => [list[at + 1], list[at - 1]].filter((x): x is T => x !== undefined);
  if (target.kind === 'row') {
    const at = rows.findIndex((row) => row.type === 'ai' && row.data.characterId === target.characterId);
    // For rows A, human H, B and a pinned P, hiding B gives human:H, row:A, pinned:P, tab:chats.
    // Hiding A gives human:H twice, as neighbour and as first row, which does no harm in a list
    // where the first match wins. The tab comes last because it is there even when both lists are
    // empty.
    return [...near(rows, at).flatMap((row) => rowPlace(row)), ...rowPlaces.slice(0, 1), ...stripPlaces.slice(0, 1), 'tab:chats'];
  }
  const at = strip.findIndex((item) => item.id === target.characterId);
  const beside = near(strip, at).map((item): ConversationPlace => `pinned:${item.id}`);
  // The same order with the kinds swapped: for strip P, Q and row A, hiding P gives pinned:Q
  // twice, then row:A, then the tab.
  return [...beside, ...stripPlaces.slice(0, 1), ...rowPlaces.slice(0, 1), 'tab:chats'];
}

/**
 * Picks the agent fields out of an entry, so that its ids and message data are not sent along when
 * the conversation is listed.
 */
function agentFieldsOf(entry: LastMessageEntry) {
  const { storyId, agentName, agentAvatar, agentBackground, agentSpeaker, agentBotId } = entry;
  return { storyId, agentName, agentAvatar, agentBackground, agentSpeaker, agentBotId };
}

/**
 * MenuOverlay uses this sheet too. The overlay and highlight are absolute, so their left and top
 * count from the screen's root view, which is why openMenu converts the measured position.
 */
const screenSheet = createStyleSheet(({ colors, fontSizes, fontWeights, borderRadius, scale: { s, ms } }) => ({
  root: { flex: 1 },
  background: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  warm: { position: 'absolute', width: 1, height: 1, opacity: 0, overflow: 'hidden' },
  warmImage: { width: 1, height: 1 },
  tabBar: { flexDirection: 'row', justifyContent: 'center', paddingBottom: s(6) },
  tab: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: s(16), minWidth: s(90), height: s(36) },
  tabGlow: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  tabLabel: { fontSize: ms(fontSizes.xl) },
  tabLabelActive: { color: colors.whiteAlpha1000, fontWeight: fontWeights.bold },
  tabLabelIdle: { color: colors.whiteAlpha500, fontWeight: fontWeights.regular },
  indicator: {
    position: 'absolute',
    bottom: 0,
    width: s(16),
    height: s(3),
    borderRadius: borderRadius.full,
    backgroundColor: colors.whiteAlpha1000,
  },
  body: { flex: 1 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 999, elevation: 999 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  highlight: { position: 'absolute' },
}));

export interface MessageListScreenProps {
  /** The tab is the host's current one and the host's route has focus; absent counts as active. */
  isActive?: boolean;
}

/** The chat tab: AI and human conversations newest first, the pinned strip, and the suggestions. */
export function MessageListScreen({ isActive }: MessageListScreenProps) {
  const { styles, theme } = useStyles(screenSheet);
  const colors = theme.colors;
  const { t } = useTranslation();
  const router = useRouter();
  const { gotoChatRoom, gotoChatRoomAgent } = useAppRouter();
  const { navBarHeight } = useNavBar();
  const insets = useSafeAreaInsets();
  // Goes with the safe insets into the frame in which the action menu is placed.
  const windowSize = useWindowDimensions();
  const greeting = useGreetingPanel();

  // generation, focused, active and mounted are refs: async handlers read .current to learn the
  // present state, not that of the render they started in.
  const { human, ai, characters, pinned, emptyKey, loadedOnce, generation, focused, active, mounted } = useConversationFeed(isActive);
  // Just the chosen sub-tab is mounted, so a switch to 'recommended' unmounts the pinned strip and
  // the list.
  const [subTab, setSubTab] = useState<SubTab>('chats');
  const [target, setTargetState] = useState<ActionMenuTarget | null>(null);

  // Mirrors the target, so the menu's handlers can read the present one without being rebuilt on
  // each change of it.
  const targetRef = useRef(target);
  const contentRef = useRef<View>(null);
  const chatsTabRef = useRef<View>(null);
  // Taken once per mount, so a row and its highlighted copy in the menu are drawn against the same
  // moment.
  const [now] = useState(() => Date.now());
  // One registry for the life of the screen, made lazily in state. The items reach it through the
  // context; the Chats tab is registered directly.
  const [views] = useState(() => new ConversationViews());
  // Opened from the keyboard's focus: the focus comes back into sight where it lands.
  const menuByKey = useRef(false);

  // Writes the ref before the state, so a handler that runs ahead of the next render already sees
  // the new target. Setting the state alone would leave the two apart.
  const setTarget = useCallback((next: ActionMenuTarget | null) => {
    targetRef.current = next;
    setTargetState(next);
  }, []);

  const rows = useMemo(() => mergeConversationRows(human, ai, characters, pinned), [human, ai, characters, pinned]);
  const stripItems = useMemo(() => pinnedStripItems(pinned, characters), [pinned, characters]);
  // What the screen shows, for where the focus goes after a Hide.
  const shown = useRef({ rows, stripItems });
  // Updated after the commit, so it holds the lists the viewer has in front of them. The hide
  // action reads it when it runs and needs neither list as a dependency.
  useEffect(() => {
    shown.current = { rows, stripItems };
  }, [rows, stripItems]);
  // Characters may share a picture, so the Set keeps one of each address, and filter(Boolean)
  // drops empty ones. The addresses also serve as React keys below, which have to be unique.
  const avatars = useMemo(() => [...new Set(Object.values(characters).map((c) => c.avatar))].filter(Boolean), [characters]);
  // A new array with the same addresses in the same order joins to the same string, so a refreshed
  // character map does not start the prefetch again.
  const avatarKey = avatars.join('\n');
  useEffect(() => {
    if (avatars.length > 0) prefetchImages(avatars, 'memory-disk').catch(() => {});
    // The list of addresses, not the array, decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [avatarKey]);

  // An entry without a storyId opens the plain room at once. One with a storyId may first need its
  // agent's details, and during that wait the viewer can leave the screen.
  const openAi = useGuardedAction(async (entry: LastMessageEntry) => {
    const start = generation.current;
    // Compares the generation at the press with the present one and asks whether the screen is
    // still mounted, focused and active. It is a function because the answer has to be fresh after
    // each wait.
    const mayGoOn = () => mounted.current && canContinueLastChatNavigation(start, generation.current, focused.current && active.current);
    if (!entry.storyId) {
      await gotoChatRoom(entry.characterId, entry.topicId, { entrySource: CONVERSATION_ENTRY_SOURCE });
      return;
    }
    // The request is passed in as a function, which leaves it to the resolver whether to call it.
    const resolved = await resolveLastChatAgentMetadata(entry, (storyId) => getApiCall().getStoryAgents(storyId));
    if (!mayGoOn()) return;
    // Runs when the lookup found an agentBotId that the entry lacked; the service then gets the
    // completed fields. An entry that already had one skips this step and its wait.
    if (resolved.agentBotId && !entry.agentBotId) {
      try {
        await getLocalChatService().ensureConversationListed(entry.characterId, entry.topicId, agentFieldsOf(resolved));
      } catch {
        // the room opens all the same
      }
      // Asked again because the call above was a second wait, whether it succeeded or failed.
      if (!mayGoOn()) return;
    }
    gotoChatRoomAgent(
      resolved.storyId ?? entry.storyId,
      resolved.characterId,
      resolved.agentName,
      resolved.agentAvatar,
      resolved.agentBackground,
      resolved.agentSpeaker,
      CONVERSATION_ENTRY_SOURCE,
      resolved.agentBotId,
    );
  });
  // The outcome of a press ends here: a rejection is logged and goes no further. Promise.resolve
  // also accepts a guarded action that returns no promise.
  const openAiEntry = useCallback(
    (entry: LastMessageEntry) => {
      Promise.resolve(openAi(entry)).catch((error) => log.warn('open failed:', error));
    },
    [openAi],
  );

  const openPinned = useCallback(
    (id: string) => {
      // The strip hands over just an id, so the entry is looked up among the AI conversations. A
      // pinned id without an entry there does nothing when pressed.
      const entry = ai.find((e) => e.characterId === id);
      if (entry) openAiEntry(entry);
    },
    [ai, openAiEntry],
  );

  const openHuman = useCallback(
    (item: HumanConversation) => {
      // Route parameters are strings, so a missing name or avatar goes along as an empty one.
      router.push({
        pathname: '/message-chat/[userId]',
        params: { userId: item.userId, name: item.name ?? '', avatar: item.avatar ?? '' },
      });
    },
    [router],
  );

  // The rect arrives in window coordinates, but the overlay is laid out inside the root view, so
  // the root's own window position is subtracted. An item at y 300 in a root that starts at y 40
  // gets y 260.
  const openMenu = useCallback(
    (characterId: string, kind: ActionMenuTarget['kind'], rect: WindowRect) => {
      views.forget();
      // Has to be read before the target is set, because the focus may move once the menu is up.
      // closeMenu passes the answer on when it gives the focus back.
      menuByKey.current = keyboardReach.holdsKeyboardFocus(views.view(placeOf({ kind, characterId })));
      // Uses the window position as it is, which is right when the root starts at the window's
      // origin. It serves when the root cannot be measured or reports a position that is not
      // finite.
      const fallback = () => setTarget({ characterId, kind, ...rect });
      const area = contentRef.current as unknown as { measureInWindow?: (cb: (x: number, y: number) => void) => void } | null;
      if (!area?.measureInWindow) return fallback();
      area.measureInWindow((cx, cy) => {
        if (!Number.isFinite(cx) || !Number.isFinite(cy)) return fallback();
        // x and y stand after the spread, so they replace the window values while width and height
        // are kept.
        setTarget({ characterId, kind, ...rect, x: rect.x - cx, y: rect.y - cy });
      });
    },
    [setTarget, views],
  );
  const onLongPressRow = useCallback((id: string, rect: WindowRect) => openMenu(id, 'row', rect), [openMenu]);
  const onLongPressPinned = useCallback((id: string, rect: WindowRect) => openMenu(id, 'pinned', rect), [openMenu]);

  // The menu closes, and the focus goes back to the conversation: where it stands, or where it went.
  const closeMenu = useCallback(
    (places: readonly ConversationPlace[]) => {
      setTarget(null);
      views.focusFirstOf(places, menuByKey.current);
    },
    [setTarget, views],
  );
  // For the backdrop and the menu's own close: nothing was changed, so the item still stands under
  // the same place key.
  const closeWhereItStands = useCallback(() => {
    const held = targetRef.current;
    if (held) closeMenu([placeOf(held)]);
  }, [closeMenu]);

  // Each action on the target of the moment; the menu closes once the call is done.
  const onTarget = useCallback(
    async (call: (characterId: string) => Promise<void>, placesAfter: (held: ActionMenuTarget) => ConversationPlace[]) => {
      // Held in a constant, so the call and the places concern the same conversation even if
      // targetRef changes during the wait.
      const held = targetRef.current;
      if (!held) return;
      // Worked out before the call, since the call can change the lists from which the places are
      // read.
      const places = placesAfter(held);
      // A rejection leaves the function here, so closeMenu is not reached, and the error ends in
      // the catch of run.
      await call(held.characterId);
      closeMenu(places);
    },
    [closeMenu],
  );
  // A pinned conversation is looked for in the strip afterwards, and an unpinned one among the
  // rows, hence the change of prefix in each.
  const pin = useGuardedAction(() =>
    onTarget(
      (id) => getLocalChatService().pinConversation(id),
      (held) => [`pinned:${held.characterId}`],
    ),
  );
  const unpin = useGuardedAction(() =>
    onTarget(
      (id) => getLocalChatService().unpinConversation(id),
      (held) => [`row:${held.characterId}`],
    ),
  );
  const hide = useGuardedAction(() =>
    onTarget(
      (id) => getLocalChatService().removeConversationFromList(id),
      (held) => placesAfterHiding(held, shown.current.rows, shown.current.stripItems),
    ),
  );
  // Runs after the commit, when the ref already holds the tab's view. What register returns
  // becomes the effect's cleanup.
  useEffect(() => views.register('tab:chats', chatsTabRef.current), [views]);
  // A failed call leaves the menu open; there is nothing to tell the viewer.
  const run = (action: () => Promise<void> | undefined) => () => void action()?.catch(() => {});

  const onGreetingChat = useCallback(async () => {
    // Kept before acceptChat, because the pending character may be gone from the greeting state by
    // the time the room opens.
    const character = greeting.pendingCharacter;
    if (!character) return;
    await greeting.acceptChat();
    try {
      await gotoChatRoom(character.id, undefined, { entrySource: GREETING_ENTRY_SOURCE });
    } catch (error) {
      log.warn('greeting chat failed:', error);
    }
  }, [greeting, gotoChatRoom]);

  // Human rows get no long press, so the action menu opens for AI conversations alone; its actions
  // work on a characterId, which a human row does not have.
  const renderRow = useCallback(
    ({ item }: { item: ConversationListRow }) =>
      item.type === 'human' ? (
        <HumanConversationItem item={item.data} onPress={() => openHuman(item.data)} colors={colors} />
      ) : (
        <AiConversationItem
          lastMessage={item.data}
          character={item.character}
          colors={colors}
          t={t}
          now={now}
          onPress={() => openAiEntry(item.data)}
          onLongPress={onLongPressRow}
        />
      ),
    [openHuman, openAiEntry, onLongPressRow, colors, t, now],
  );

  // Both lists stop scrolling while the menu is open. The highlighted copy sits at the position
  // measured on opening, and a scroll would move the real item away from under it.
  const menuOpen = target !== null;
  // The empty state needs no rows, no pinned items and a finished first load; until then a blank
  // view stands in, so it does not flash up while loading. A new emptyKey remounts it.
  // getItemLayout counts on each row being exactly CONVERSATION_ROW_HEIGHT high, so row 3 starts
  // at three times that; a row of another height would put the offsets out.
  const chats = (
    <ConversationViewsContext.Provider value={views}>
      <View style={styles.body}>
        <PinnedStrip items={stripItems} onPressItem={openPinned} onLongPressItem={onLongPressPinned} scrollEnabled={!menuOpen} />
        {rows.length > 0 ? (
          <FlatList
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderRow}
            scrollEnabled={!menuOpen}
            contentContainerStyle={{ paddingBottom: navBarHeight + 8 }}
            getItemLayout={(_, index) => ({ length: CONVERSATION_ROW_HEIGHT, offset: CONVERSATION_ROW_HEIGHT * index, index })}
            testID="conversation-list"
          />
        ) : stripItems.length === 0 && loadedOnce ? (
          <EmptyChatsState key={emptyKey} />
        ) : (
          <View style={styles.body} testID="conversation-list-pending" />
        )}
      </View>
    </ConversationViewsContext.Provider>
  );

  // collapsable is off so that Android keeps a native view for the root; openMenu has to measure
  // it. The avatars are also mounted as invisible 1 by 1 images with the same cache policy as the
  // prefetch. The greeting and the menu come last and so lie over the tabs.
  return (
    <View ref={contentRef} style={styles.root} collapsable={false} testID="message-list-screen">
      <Image {...pictureName(null)} source={BACKGROUND} style={styles.background} contentFit="cover" />
      <View style={styles.warm} pointerEvents="none">
        {avatars.map((uri) => (
          <Image {...pictureName(null)} key={uri} source={{ uri }} style={styles.warmImage} cachePolicy="memory-disk" />
        ))}
      </View>
      <View style={[styles.tabBar, { paddingTop: insets.top + 8 }]} accessibilityRole="tablist">
        {(['chats', 'recommended'] as const).map((tab) => {
          const current = tab === subTab;
          return (
            <Pressable
              key={tab}
              ref={tab === 'chats' ? chatsTabRef : undefined}
              onPress={() => setSubTab(tab)}
              style={styles.tab}
              accessibilityRole="tab"
              aria-selected={current}
              testID={`message-tab-${tab}`}
            >
              {current ? <Image {...pictureName(null)} source={TAB_ACTIVE_BACKGROUND} style={styles.tabGlow} contentFit="fill" /> : null}
              <Text style={[styles.tabLabel, current ? styles.tabLabelActive : styles.tabLabelIdle]}>
                {t(tab === 'chats' ? 'messageList.tabChats' : 'messageList.tabRecommended')}
              </Text>
              {current ? <View style={styles.indicator} /> : null}
            </Pressable>
          );
        })}
      </View>
      {subTab === 'chats' ? chats : <RecommendedTab onAddedToChats={() => setSubTab('chats')} />}
      {greeting.pendingCharacter ? (
        <GreetingPanel
          character={greeting.pendingCharacter}
          onDismiss={() => void greeting.dismiss()}
          onChat={() => void onGreetingChat()}
        />
      ) : null}
      {target ? (
        <MenuOverlay
          target={target}
          ai={ai}
          characters={characters}
          stripItems={stripItems}
          pinned={pinned}
          now={now}
          frame={{ windowWidth: windowSize.width, windowHeight: windowSize.height, safeTop: insets.top, safeBottom: insets.bottom }}
          onBackdrop={closeWhereItStands}
          onPin={run(pin)}
          onUnpin={run(unpin)}
          onHide={run(hide)}
        />
      ) : null}
    </View>
  );
}

interface MenuOverlayProps {
  /**
   * x and y count from the screen's root view, except after openMenu's fallback.
   */
  target: ActionMenuTarget;
  ai: readonly LastMessageEntry[];
  characters: CharacterMap;
  stripItems: ReturnType<typeof pinnedStripItems>;
  pinned: readonly string[];
  now: number;
  /**
   * Typed from placeActionMenu itself, so a change to its frame shows up here as a type error.
   */
  frame: Parameters<typeof placeActionMenu>[1];
  onBackdrop: () => void;
  onPin: () => void;
  onUnpin: () => void;
  onHide: () => void;
}

function MenuOverlay({ target, ai, characters, stripItems, pinned, now, frame, onBackdrop, onPin, onUnpin, onHide }: MenuOverlayProps) {
  const { styles } = useStyles(screenSheet);
  const { t } = useTranslation();
  // A row's highlight is drawn at the fixed row height, so the menu is placed against that same
  // height; a pinned item uses its measured one.
  const anchorHeight = target.kind === 'row' ? CONVERSATION_ROW_HEIGHT : target.height;
  const { top, left } = placeActionMenu({ x: target.x, y: target.y, height: anchorHeight }, frame);
  // Filled for a row, as item is for a pinned target, so at most one highlight is drawn. If the
  // conversation leaves its list while the menu is open, the highlight goes but the menu stays,
  // labelled with the character's name, the item's name or the id.
  const entry = target.kind === 'row' ? ai.find((e) => e.characterId === target.characterId) : undefined;
  const character = characters[target.characterId];
  const item = target.kind === 'pinned' ? stripItems.find((i) => i.id === target.characterId) : undefined;
  return (
    <View style={styles.overlay} testID="conversation-menu-overlay">
      <Pressable style={styles.backdrop} onPress={onBackdrop} testID="conversation-menu-backdrop" {...TAP_ONLY} />
      {entry && character ? (
        <View
          pointerEvents="none"
          style={[styles.highlight, { left: target.x, top: target.y, width: target.width, height: CONVERSATION_ROW_HEIGHT }]}
        >
          <AiConversationRowContent lastMessage={entry} character={character} t={t} now={now} />
        </View>
      ) : null}
      {item ? (
        <View
          pointerEvents="none"
          style={[styles.highlight, { left: target.x, top: target.y, width: target.width, height: target.height, alignItems: 'center' }]}
        >
          <PinnedItemContent item={item} />
        </View>
      ) : null}
      <ConversationActionMenu
        top={top}
        left={left}
        isPinned={pinned.includes(target.characterId)}
        onPin={onPin}
        onUnpin={onUnpin}
        onHide={onHide}
        t={t}
        onClose={onBackdrop}
        label={character?.name || item?.name || target.characterId}
      />
    </View>
  );
}

/** The chat tab's screen: redrawn only when `isActive` changes. */
export const Chat = memo(
  function Chat({ isActive }: { isActive?: boolean }) {
    return (
      <View style={{ flex: 1 }} testID="screen-Chat">
        <MessageListScreen isActive={isActive} />
      </View>
    );
  },
  (a, b) => a.isActive === b.isActive,
);
