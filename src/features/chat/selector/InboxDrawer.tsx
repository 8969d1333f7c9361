/*
 * Shows a bottom sheet listing characters with their last message and unread state, and slides it
 * as isOpen changes. The parent owns isOpen: a row press, the close button and a long or fast
 * enough drag call setIsOpen(false), and the effect watching isOpen then runs the slide. While
 * open, one effect reads which characters have a status and another polls the chats; their results
 * feed orderInbox, which gives the rows. The polling callback depends on the status set, so a
 * status reply restarts the timer and unread flags are asked for with the new set.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Character } from '@/core/chat/chatRecords';
import type { LastMessageEntry } from '@/core/chat/chatStorage.types';
import { getLocalChatService, getPlayerDataManager } from '@/core/di';
import { interactions } from '@/platform/interactions';
import { createLogger } from '@/platform/log';
import { isWeb } from '@/platform/os';
import { windowSize } from '@/platform/windowSize';
import { InboxCharacterItem } from './InboxCharacterItem';
import { DRAWER_DRAG_TAKE_TOP, drawerReleaseCloses, lastMessageText, orderInbox } from './inboxOrder';
import { useDrag } from './dragTracker';
import { ChevronGlyph } from './selectorGlyphs';

const log = createLogger('InboxDrawer');

export const DRAWER_SLIDE_MS = 250;
export const FIRST_REFRESH_MS = 100;
export const REFRESH_EVERY_MS = 5000;
/**
 * Row height 80 plus separator height 12. getItemLayout multiplies by it, so row 3 is expected at
 * 276; a change to either height without this one would put rows at the wrong offsets.
 */
const ROW_PITCH = 92;

export interface InboxDrawerProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  characters: Character[];
  activeCharacterId?: string;
  onSelect: (character: Character) => void;
  onCharacterFocus?: (characterId: string) => void;
}

export function InboxDrawer({ isOpen, setIsOpen, characters, activeCharacterId, onSelect, onCharacterFocus }: InboxDrawerProps) {
  const insets = useSafeAreaInsets();
  // Read once and kept, so the sheet's height and the offset that hides it stay the same number. A
  // window 800 high gives 760.
  const [drawerHeight] = useState(() => windowSize.height * 0.95);
  // Distance the sheet is pushed down: 0 is fully open, drawerHeight is fully below the edge. It
  // starts hidden, so a drawer mounted open still slides in.
  const offset = useState(() => new Animated.Value(drawerHeight))[0];
  // A ref, because the drag handlers need the current value at once and changing it need not
  // redraw. The sliding state beside it exists to cause a render when the slide ends.
  const animating = useRef(false);
  const [sliding, setSliding] = useState(false);
  const [lastMessages, setLastMessages] = useState<Record<string, LastMessageEntry>>({});
  const [unread, setUnread] = useState<Record<string, boolean>>({});
  // Empty until the first status reply, so rows start out locked. A failed read leaves the set as
  // it was.
  const [unlocked, setUnlocked] = useState<Set<string>>(() => new Set());

  // Slides in and out.
  const firstRun = useRef(true);
  // Mounting closed needs no slide, since the offset already hides the sheet; skipping it also
  // keeps sliding false, so nothing is drawn.
  useEffect(() => {
    if (firstRun.current && !isOpen) {
      firstRun.current = false;
      return;
    }
    firstRun.current = false;
    animating.current = true;
    setSliding(true);
    // The slide starts from wherever the offset stands. After a closing drag of 120 px it runs
    // from 120 down to drawerHeight, without jumping back to 0 first.
    Animated.timing(offset, { toValue: isOpen ? 0 : drawerHeight, duration: DRAWER_SLIDE_MS, useNativeDriver: !isWeb() }).start(
      ({ finished }) => {
        // A slide cut short by the next one, or by the drawer going away, leaves the state to what cut it.
        if (!finished) return;
        animating.current = false;
        setSliding(false);
      },
    );
  }, [isOpen, drawerHeight, offset]);

  // The status set.
  useEffect(() => {
    if (!isOpen || characters.length === 0) return;
    // Cleared when the drawer closes or the list changes, so a late reply for an older list can't
    // overwrite the newer set.
    let live = true;
    getPlayerDataManager()
      .getUnlockedCharacters(characters.map((c) => c.id))
      .then((statuses) => {
        if (live) setUnlocked(new Set(statuses.map((s) => s.characterId)));
      })
      .catch((error: unknown) => log.error('Failed to load unlocked characters:', error));
    return () => {
      live = false;
    };
  }, [isOpen, characters]);

  const refresh = useCallback(() => {
    interactions.runAfterInteractions(async () => {
      try {
        const chats = getLocalChatService();
        const entries = await chats.getLastMessages();
        // Keyed by character id for lookup per row; if two entries share an id, the later one
        // wins.
        const table: Record<string, LastMessageEntry> = {};
        for (const entry of entries) table[entry.characterId] = entry;
        // Stored before the unread checks, so a failure in those still leaves the new message
        // texts on show, with the old unread flags kept.
        setLastMessages(table);
        const withStatus = characters.filter((c) => unlocked.has(c.id));
        // Promise.all keeps the order of withStatus, which is what lets flags[i] be matched to its
        // character below. One rejected check rejects the whole batch.
        const flags = await Promise.all(withStatus.map((c) => chats.hasNewMessage(c.id)));
        const next: Record<string, boolean> = {};
        // Start from false for the full list, so characters without a status get a definite flag
        // and no dot.
        for (const c of characters) next[c.id] = false;
        withStatus.forEach((c, i) => {
          next[c.id] = flags[i];
        });
        setUnread(next);
      } catch (error) {
        log.error('Failed to fetch chat data:', error);
      }
    });
  }, [characters, unlocked]);

  useEffect(() => {
    if (!isOpen) return;
    let every: ReturnType<typeof setInterval> | null = null;
    // The interval begins after the first refresh, so reads fall at about 100 ms, 5100 ms, 10100
    // ms and so on. Closing before 100 ms clears the timeout and the interval is never made.
    const first = setTimeout(() => {
      refresh();
      every = setInterval(refresh, REFRESH_EVERY_MS);
    }, FIRST_REFRESH_MS);
    return () => {
      clearTimeout(first);
      if (every) clearInterval(every);
    };
  }, [isOpen, refresh]);

  const rows = useMemo(
    () => orderInbox(characters, activeCharacterId, unlocked, unread, lastMessages),
    [characters, activeCharacterId, unlocked, unread, lastMessages],
  );

  const close = useCallback(() => setIsOpen(false), [setIsOpen]);
  // With a status the character is selected; without one it is just reported through
  // onCharacterFocus, if given. The drawer closes in both cases.
  const pressRow = useCallback(
    (character: Character) => {
      if (unlocked.has(character.id)) onSelect(character);
      else onCharacterFocus?.(character.id);
      setIsOpen(false);
    },
    [unlocked, onSelect, onCharacterFocus, setIsOpen],
  );

  // A touch near the top of the touched view is taken at once; otherwise the move must go more
  // than 10 px down and be steeper than it is wide. A move of 12 down and 8 across is taken, 12
  // down and 15 across is not. Nothing is taken during a slide, which would fight over the same
  // offset.
  const drag = useDrag({
    takeOnStart: (e) => !animating.current && e.nativeEvent.locationY < DRAWER_DRAG_TAKE_TOP,
    takeOnMove: (s) => !animating.current && s.dy > 10 && s.dy > Math.abs(s.dx),
    onMove: (s) => {
      if (animating.current) return;
      // Upward movement is ignored, so the sheet can't rise above its open position, and the cap
      // stops it at the hidden one.
      if (s.dy > 0) offset.setValue(Math.min(s.dy, drawerHeight));
    },
    onRelease: (s) => {
      if (animating.current) return;
      if (drawerReleaseCloses(s.dy, s.vy)) {
        // The offset is left where the finger let go; the slide effect carries on from there once
        // the parent sets isOpen to false.
        setIsOpen(false);
      } else {
        Animated.spring(offset, { toValue: 0, tension: 50, friction: 8, useNativeDriver: !isWeb() }).start();
      }
    },
  });

  // While sliding out, isOpen is already false but the sheet must stay mounted to be seen. In that
  // time pointerEvents is 'none', so touches reach what lies below.
  if (!isOpen && !sliding) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={isOpen ? 'box-none' : 'none'} testID="inbox-drawer">
      <Animated.View style={[styles.sheet, { height: drawerHeight, paddingBottom: insets.bottom, transform: [{ translateY: offset }] }]}>
        <View testID="inbox-drawer-header" style={[styles.header, { paddingTop: insets.top + 16 }]} {...drag}>
          <View style={styles.grab} />
          <View style={styles.titleRow}>
            <Text style={styles.title}>All Companions</Text>
            <Pressable testID="inbox-drawer-close" accessibilityRole="button" onPress={close} style={styles.closeButton}>
              <ChevronGlyph size={20} color="#FFFFFF" dir="down" />
            </Pressable>
          </View>
        </View>
        <FlatList
          data={rows}
          keyExtractor={(c) => c.id}
          renderItem={({ item }) => (
            <InboxCharacterItem
              character={item}
              isActive={item.id === activeCharacterId}
              isUnread={unread[item.id] ?? false}
              lastMessage={lastMessageText(lastMessages[item.id])}
              isUnlocked={unlocked.has(item.id)}
              onSelect={pressRow}
            />
          )}
          ItemSeparatorComponent={Separator}
          getItemLayout={(_, index) => ({ length: ROW_PITCH, offset: ROW_PITCH * index, index })}
          initialNumToRender={10}
          maxToRenderPerBatch={5}
          windowSize={5}
          removeClippedSubviews
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.list}
        />
      </Animated.View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The list has no top padding, which getItemLayout relies on when it puts row 0 at offset 0.
 */
const styles = StyleSheet.create({
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(18,18,22,0.94)',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.25)',
    overflow: 'hidden',
  },
  header: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 12 },
  grab: { width: 48, height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.3)' },
  titleRow: { marginTop: 14, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: '700' },
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  list: { paddingHorizontal: 16, paddingBottom: 48 },
  separator: { height: 12 },
});
