/*
 * Shows the characters as a swipeable carousel of cards, with a button that either picks the front
 * character or, when it is locked, offers the way to the episode that unlocks it. One index drives
 * the cards, dots, arrows and blurred background; swipes, arrows, side-card taps and the inbox
 * drawer all change that index and nothing else. Unlock statuses are fetched on opening and decide
 * the lock label and whether a close button appears. Nothing but a black screen is drawn until the
 * fonts are ready, and the entrance animation waits for them too.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Animated, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import type { Character } from '@/core/chat/chatRecords';
import { getPlayerDataManager } from '@/core/di';
import type { CharacterStatus } from '@/core/playerData';
import { keyboardReach } from '@/platform/keyboardReach';
import { createLogger } from '@/platform/log';
import { isWeb } from '@/platform/os';
import { useDrama } from '@/ui/contexts/DramaContext';
import { MyHeader, useGuardedAction } from '@/ui/navigation';
import { CARD_SPRING, cardLayout, clampIndex, hasStatus, lockLabel, sizeFactor, step, swipeStep, takesSwipe } from './carousel';
import { useDrag } from './dragTracker';
import { InboxDrawer } from './InboxDrawer';
import { useSelectorFonts, type SelectorFonts } from './selectorFonts';
import { CheckGlyph, ChevronGlyph, CrossGlyph } from './selectorGlyphs';
import { GOLD, UnlockConfirmModal } from './UnlockConfirmModal';
import { pictureName } from '@/ui/kit/a11y';

// The log lines carry their own prefix.
const log = createLogger('');
/**
 * False on the web, where the animations then run in JavaScript; it also limits the native
 * accessibility props on hidden cards to native platforms.
 */
const NATIVE = !isWeb();

export interface CharacterSelectorProps {
  characters: Character[];
  activeCharacterId?: string;
  onSelect: (character: Character) => void;
  onClose?: () => void;
  isOpen: boolean;
}

export function CharacterSelector({ characters, activeCharacterId, onSelect, onClose, isOpen }: CharacterSelectorProps) {
  const fonts = useSelectorFonts();
  const router = useRouter();
  const { t } = useTranslation();
  const { dramas } = useDrama();
  // findIndex gives -1 when no character is active, and Math.max turns that into 0, the first
  // card.
  const [rawIndex, setIndex] = useState(() =>
    Math.max(
      0,
      characters.findIndex((c) => c.id === activeCharacterId),
    ),
  );
  const [statuses, setStatuses] = useState<CharacterStatus[]>([]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Null until the card area has been laid out for the first time.
  const [areaHeight, setAreaHeight] = useState<number | null>(null);
  // The locked character the user tried to confirm; setting it opens the unlock modal, provided
  // the character has unlockData.
  const [unlockTarget, setUnlockTarget] = useState<Character | null>(null);
  const count = characters.length;
  // The list may shrink while open; the current card stays on a character.
  const index = clampIndex(rawIndex, count);
  // Start card: follows the active character whenever it, the list or the open flag changes.
  const [seen, setSeen] = useState({ isOpen, characters, activeCharacterId });
  // State is adjusted during render, not in an effect, so React renders again at once and the old
  // card is never painted. Recording the new props first makes the condition false on that second
  // pass; without it the render would loop. The list is compared by reference, so a parent passing
  // a new array on each render would keep sending the user back to the active card.
  if (seen.isOpen !== isOpen || seen.characters !== characters || seen.activeCharacterId !== activeCharacterId) {
    setSeen({ isOpen, characters, activeCharacterId });
    // While closed, or when the active id is not in the list, this is -1 and the index stays where
    // it was.
    const at = isOpen ? characters.findIndex((c) => c.id === activeCharacterId) : -1;
    if (at >= 0) setIndex(at);
  }

  useEffect(() => {
    if (!isOpen) return;
    // Drops an answer that arrives after the selector closed, unmounted or got another list, so
    // old statuses cannot overwrite newer ones. A failed lookup is logged and leaves the former
    // statuses in place.
    let live = true;
    getPlayerDataManager()
      .getUnlockedCharacters(characters.map((c) => c.id))
      .then((list) => {
        log.info('[CharacterSelector] 获取到的解锁角色:', list);
        if (live) setStatuses(list);
      })
      .catch((error: unknown) => log.error('[CharacterSelector] 获取解锁角色失败:', error));
    return () => {
      live = false;
    };
  }, [isOpen, characters]);

  // The raw index is clamped before the step because a shrunken list can leave it past the end;
  // the move then starts from the card on screen. The functional update lets quick presses add up.
  const prev = useCallback(() => setIndex((i) => step(clampIndex(i, count), -1, count)), [count]);
  const next = useCallback(() => setIndex((i) => step(clampIndex(i, count), 1, count)), [count]);

  const swipe = useDrag({
    capture: true,
    takeOnMove: (s) => takesSwipe(s.dx, s.dy),
    onRelease: (s) => {
      // Negative goes back, positive goes forward, and zero leaves the card where it is.
      const d = swipeStep(s.dx, s.vx);
      if (d < 0) prev();
      else if (d > 0) next();
    },
  });

  const onAreaLayout = useCallback((e: LayoutChangeEvent) => {
    const h = e.nativeEvent.layout.height;
    // Takes a height only if it is positive and at least 1 away from the one held. With 400 held,
    // 400.4 is ignored and 401 is taken; returning the held value lets React skip the update, so
    // tiny layout shifts do not resize the cards.
    setAreaHeight((taken) => (h > 0 && (taken === null || Math.abs(h - taken) >= 1) ? h : taken));
  }, []);

  // The cast admits undefined, which is what an empty list gives; the render returns null in that
  // case.
  const current = characters[index] as Character | undefined;
  // Does double duty: its text replaces the confirm caption, and its presence is what makes
  // confirm treat the character as locked.
  const label = lockLabel(current, statuses);
  // The close button needs at least one character with a status, so a user who has none is not
  // offered a way to leave without choosing.
  const anyStatus = characters.some((c) => hasStatus(statuses, c.id));

  const confirm = useCallback(() => {
    if (!current) return;
    // A locked character never reaches onSelect from this button; it only becomes the unlock
    // target.
    if (label) setUnlockTarget(current);
    else onSelect(current);
  }, [current, label, onSelect]);

  // Both ids pass through String, so a numeric 12 matches '12'. Used here only for the title in
  // the modal.
  const targetDrama = useMemo(() => dramas.find((d) => String(d.id) === String(unlockTarget?.unlockData?.dramaId)), [dramas, unlockTarget]);

  const jump = useGuardedAction(() => {
    const target = unlockTarget;
    // The modal closes whatever follows; if the drama or its episode cannot be found, a warning is
    // logged and the user stays in the selector.
    setUnlockTarget(null);
    const unlock = target?.unlockData;
    if (!unlock) return;
    const drama = dramas.find((d) => String(d.id) === String(unlock.dramaId));
    const episodes = drama?.episodes as unknown[] | undefined;
    if (!drama || !Array.isArray(episodes) || episodes.length === 0) {
      log.warn('[CharacterSelector] 未找到对应的剧集:', unlock.dramaId);
      return;
    }
    // Lists of episode records (the mock catalogue's) name the id inside.
    const head = episodes[0];
    // Episodes may be bare ids or records: both [7] and [{ id: 7 }] give 7 and lead to /play/7.
    const first = head && typeof head === 'object' ? (head as { id?: unknown }).id : head;
    // Any falsy id stops here, so the router is never sent to a path built from a missing id.
    if (!first) {
      log.warn('[CharacterSelector] 未找到对应的集数:', 0);
      return;
    }
    router.push(`/play/${String(first)}` as Href);
  });

  // Lets the drawer bring a character's card to the front without selecting it; an unknown id
  // changes nothing.
  const focusCharacter = useCallback(
    (id: string) => {
      const at = characters.findIndex((c) => c.id === id);
      if (at >= 0) setIndex(at);
    },
    [characters],
  );

  // The state initializer creates the value once and keeps the same instance over renders, which a
  // running animation depends on.
  const intro = useState(() => new Animated.Value(0))[0];
  // Waits for the fonts because the header and the bottom bar are not mounted before that.
  // Resetting to 0 makes the entrance play again on each opening.
  useEffect(() => {
    if (!isOpen || !fonts.ready) return;
    intro.setValue(0);
    Animated.timing(intro, { toValue: 1, duration: 500, useNativeDriver: NATIVE }).start();
  }, [isOpen, fonts.ready, intro]);

  // These returns come after every hook, since React needs the same hooks in the same order on
  // each render. New hooks belong above this line.
  if (!isOpen) return null;
  if (!fonts.ready) return <View testID="character-selector-loading" style={styles.black} />;
  if (!current) return null;

  const f = sizeFactor(areaHeight);
  return (
    <View style={styles.root} testID="character-selector">
      <SelectorBackground uri={current.cardImageUrl} />
      <MyHeader transparent>
        <Animated.View
          style={[
            styles.header,
            { opacity: intro, transform: [{ translateY: intro.interpolate({ inputRange: [0, 1], outputRange: [-20, 0] }) }] },
          ]}
        >
          <View style={styles.headerRow}>
            <View style={styles.headerSide} />
            <Text style={styles.caption} accessibilityRole="header">
              Select Companion
            </Text>
            <View style={styles.headerSide}>
              {anyStatus && onClose ? (
                <Pressable
                  testID="character-selector-close"
                  accessibilityRole="button"
                  accessibilityLabel={t('common.close')}
                  onPress={onClose}
                  hitSlop={8}
                >
                  <CrossGlyph size={22} color="#FFFFFF" />
                </Pressable>
              ) : null}
            </View>
          </View>
          <View style={styles.dots}>
            {characters.map((c, i) => (
              <PageDot key={c.id} active={i === index} />
            ))}
          </View>
        </Animated.View>
      </MyHeader>

      <View style={styles.area} onLayout={onAreaLayout} testID="character-cards" {...swipe}>
        {characters.map((c, i) => (
          <CharacterCard
            key={c.id}
            character={c}
            layoutIndex={i}
            current={index}
            f={f}
            isActive={c.id === activeCharacterId}
            fonts={fonts}
            onPress={() => {
              // A side card moves the carousel one step towards itself, however far away it is:
              // with card 1 in front, tapping card 3 brings up card 2. Tapping the front card does
              // nothing.
              if (i < index) prev();
              else if (i > index) next();
            }}
          />
        ))}
        <ArrowButton dir="left" hidden={index === 0} onPress={prev} />
        <ArrowButton dir="right" hidden={index >= count - 1} onPress={next} />
      </View>

      <Animated.View
        style={[
          styles.bottom,
          { opacity: intro, transform: [{ translateY: intro.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) }] },
        ]}
      >
        <Pressable
          testID="character-confirm"
          accessibilityRole="button"
          onPress={confirm}
          style={[styles.confirm, label ? styles.locked : null]}
        >
          {label ? null : <CheckGlyph size={18} color="#1A1A1A" />}
          <Text style={styles.confirmText}>{label ?? 'CONFIRM SELECTION'}</Text>
        </Pressable>
        <MessagesPill onPress={() => setDrawerOpen(true)} />
      </Animated.View>

      <InboxDrawer
        isOpen={drawerOpen}
        setIsOpen={setDrawerOpen}
        characters={characters}
        activeCharacterId={activeCharacterId}
        onSelect={onSelect}
        onCharacterFocus={focusCharacter}
      />
      {unlockTarget?.unlockData ? (
        <UnlockConfirmModal
          visible
          dramaTitle={typeof targetDrama?.title === 'string' ? targetDrama.title : ''}
          episode={unlockTarget.unlockData.episode}
          onCancel={() => setUnlockTarget(null)}
          onConfirm={() => jump()}
        />
      ) : null}
    </View>
  );
}

/**
 * Cross-fades the blurred picture when the front character changes. Each picture is a layer with
 * its own opacity; a new layer fades in over 600 ms while the last one fades out, and the older
 * ones are then removed.
 */
function SelectorBackground({ uri }: { uri?: string }) {
  // The first layer starts fully opaque, so the opening picture is not faded in here.
  const [layers, setLayers] = useState<{ uri?: string; key: number; fade: Animated.Value }[]>(() => [
    { uri, key: 0, fade: new Animated.Value(1) },
  ]);
  // Keys only grow, so a picture that comes back gets a new layer, and the clean-up can tell older
  // layers from newer ones by comparing keys.
  const keyRef = useRef(0);
  useEffect(() => {
    setLayers((list) => {
      // Also covers the effect's first run, when the initial layer already shows this uri.
      if (list[list.length - 1]?.uri === uri) return list;
      keyRef.current += 1;
      const layer = { uri, key: keyRef.current, fade: new Animated.Value(0) };
      const old = list[list.length - 1];
      // The clean-up keeps keys at or above this layer's, so a layer added during the fade
      // survives it.
      Animated.parallel([
        Animated.timing(layer.fade, { toValue: 1, duration: 600, useNativeDriver: NATIVE }),
        ...(old ? [Animated.timing(old.fade, { toValue: 0, duration: 600, useNativeDriver: NATIVE })] : []),
      ]).start(() => setLayers((now) => now.filter((l) => l.key >= layer.key)));
      // At most two layers remain: with keys 0 and 1 mounted, a third picture leaves 1 and 2, and
      // only 2 once its fade ends.
      return [...list.slice(-1), layer];
    });
  }, [uri]);
  // The three shade sheets add up: each lets 0.8 of the picture through, so together 0.8 × 0.8 ×
  // 0.8, about 0.51, remains.
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {layers.map((l) => (
        <Animated.View key={l.key} style={[StyleSheet.absoluteFill, { opacity: l.fade }]}>
          {l.uri ? (
            <Image
              {...pictureName(null)}
              source={{ uri: l.uri }}
              blurRadius={40}
              contentFit="cover"
              style={styles.bgImage}
              cachePolicy="memory-disk"
            />
          ) : null}
        </Animated.View>
      ))}
      <BlurView intensity={40} tint="dark" style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
    </View>
  );
}

function PageDot({ active }: { active: boolean }) {
  // Starts at its resting value, so a dot does not animate when it first appears.
  const v = useState(() => new Animated.Value(active ? 1 : 0))[0];
  useEffect(() => {
    // The native driver cannot animate width or backgroundColor, so this one stays in JavaScript
    // on every platform. Halfway through, the dot is 14 wide, between 4 and 24.
    Animated.timing(v, { toValue: active ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [active, v]);
  return (
    <Animated.View
      testID={active ? 'page-dot-current' : 'page-dot'}
      style={[
        styles.dot,
        {
          width: v.interpolate({ inputRange: [0, 1], outputRange: [4, 24] }),
          backgroundColor: v.interpolate({ inputRange: [0, 1], outputRange: ['rgba(255,255,255,0.3)', 'rgba(255,255,255,1)'] }),
        },
      ]}
    />
  );
}

interface CardProps {
  character: Character;
  layoutIndex: number;
  /**
   * Index of the front card, the same for all cards; a card is in front when its layoutIndex
   * equals it.
   */
  current: number;
  f: number;
  /**
   * Marks the character already in use, which need not be the front card. It chooses the gold
   * border, while the front position chooses the shadow and the text.
   */
  isActive: boolean;
  fonts: SelectorFonts;
  onPress: () => void;
}

/** What a reader hears of a card: what the front card shows, in its order, or a side card's name. */
function cardName(character: Character, isCurrent: boolean): string {
  if (!isCurrent) return character.name;
  // Empty parts are left out so that no stray comma is read: tags 'calm' and 'bold', name 'Mira'
  // and an empty description give 'calm, bold, Mira'.
  return [character.tags?.length ? character.tags.join(', ') : '', character.name, character.description]
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * Places one card from its distance to the front card and springs it to a new place when that
 * changes. Size and stacking order switch at once through plain styles; position, scale, opacity
 * and rotation are animated.
 */
function CharacterCard({ character, layoutIndex, current, f, isActive, fonts, onPress }: CardProps) {
  const layout = cardLayout(layoutIndex, current, f);
  const isCurrent = layoutIndex === current;
  // A card faded out of sight takes no Tab stop and no reader's visit; a tap still reaches it.
  const outOfSight = layout.opacity === 0;
  const reach = useRef<View>(null);
  // A layout effect runs before the browser paints, so a card is never shown in its new state with
  // the old keyboard reach.
  useLayoutEffect(() => keyboardReach.setOutOfReach(reach.current, outOfSight), [outOfSight]);
  // Seeded from the current layout, so cards appear in place on mount and spring only on later
  // changes.
  const [anim] = useState(() => ({
    x: new Animated.Value(layout.translateX),
    scale: new Animated.Value(layout.scale),
    opacity: new Animated.Value(layout.opacity),
    rotate: new Animated.Value(layout.rotateY),
    text: new Animated.Value(isCurrent ? 1 : 0),
  }));
  // The dependencies are the layout's separate numbers, not the object, so a render that leaves
  // them equal does not restart the springs or the text fade.
  useEffect(() => {
    const spring = (v: Animated.Value, toValue: number) => Animated.spring(v, { toValue, ...CARD_SPRING, useNativeDriver: NATIVE });
    Animated.parallel([
      spring(anim.x, layout.translateX),
      spring(anim.scale, layout.scale),
      spring(anim.opacity, layout.opacity),
      spring(anim.rotate, layout.rotateY),
    ]).start();
    if (isCurrent) {
      anim.text.setValue(0);
      Animated.timing(anim.text, { toValue: 1, duration: 400, useNativeDriver: NATIVE }).start();
    } else {
      // The text is not rendered on a side card; the zero is for its return to the front, when the
      // first frame is drawn before this effect runs and would otherwise flash the full text.
      anim.text.setValue(0);
    }
  }, [layout.translateX, layout.scale, layout.opacity, layout.rotateY, isCurrent, anim]);

  // The transform needs an angle with a unit, so 12.5 becomes '12.5deg'. Interpolation extends
  // past its range by default, so a spring that overshoots 25 still turns smoothly.
  const rotateY = anim.rotate.interpolate({ inputRange: [-25, 25], outputRange: ['-25deg', '25deg'] });
  return (
    <Animated.View
      ref={reach}
      testID={isCurrent ? 'character-card-current' : `character-card-${layoutIndex}`}
      {...(NATIVE && outOfSight ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const } : null)}
      style={[
        styles.card,
        {
          width: layout.width,
          height: layout.height,
          marginLeft: -layout.width / 2,
          marginTop: -layout.height / 2,
          zIndex: layout.zIndex,
          opacity: anim.opacity,
          transform: [{ perspective: 1000 }, { translateX: anim.x }, { rotateY }, { scale: anim.scale }],
        },
        isActive ? styles.activeCard : styles.plainCard,
        isCurrent ? styles.currentCard : null,
      ]}
    >
      <Pressable style={styles.cardPress} onPress={onPress} accessibilityRole="button" accessibilityLabel={cardName(character, isCurrent)}>
        {character.cardImageUrl ? (
          <Image
            {...pictureName(null)}
            source={{ uri: character.cardImageUrl }}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={[StyleSheet.absoluteFill, { opacity: isCurrent ? 1 : 0.7 }]}
          />
        ) : null}
        <LinearGradient colors={['transparent', 'rgba(0,0,0,0.2)', 'rgba(0,0,0,0.9)']} style={styles.cardShade} pointerEvents="none" />
      </Pressable>
      {/* Over the card's button, not in it: the button's name reads what it shows, in its order. */}
      {isCurrent ? (
        <Animated.View
          pointerEvents="none"
          aria-hidden
          style={[
            styles.cardText,
            { opacity: anim.text, transform: [{ translateY: anim.text.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }] },
          ]}
        >
          {character.tags?.length ? (
            <Text style={[styles.tags, { fontFamily: fonts.tag }, !fonts.tag && styles.italic]} numberOfLines={1}>
              {character.tags.join(', ')}
            </Text>
          ) : null}
          <Text style={[styles.name, { fontFamily: fonts.name }]} numberOfLines={1}>
            {character.name.toUpperCase()}
          </Text>
          <Text style={[styles.description, { fontFamily: fonts.description }]} numberOfLines={2}>
            {character.description}
          </Text>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/**
 * At either end of the list the arrow becomes transparent and disabled but stays mounted; both are
 * needed, as an invisible button would otherwise still take presses.
 */
function ArrowButton({ dir, hidden, onPress }: { dir: 'left' | 'right'; hidden: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID={`character-arrow-${dir}`}
      accessibilityRole="button"
      accessibilityLabel={dir === 'left' ? t('a11y.previous') : t('a11y.next')}
      disabled={hidden}
      onPress={onPress}
      style={[styles.arrow, dir === 'left' ? styles.arrowLeft : styles.arrowRight, hidden && styles.hidden]}
    >
      <ChevronGlyph size={22} color="#FFFFFF" dir={dir} />
    </Pressable>
  );
}

function MessagesPill({ onPress }: { onPress: () => void }) {
  const bob = useState(() => new Animated.Value(0))[0];
  // The chevron rises by 4 and sinks back in 1.2 seconds, over and over; the loop has no end of
  // its own, so the clean-up must stop it on unmount.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(bob, { toValue: -4, duration: 600, useNativeDriver: NATIVE }),
        Animated.timing(bob, { toValue: 0, duration: 600, useNativeDriver: NATIVE }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [bob]);
  return (
    <Pressable testID="view-messages" accessibilityRole="button" onPress={onPress} style={styles.pill}>
      <Animated.View style={{ transform: [{ translateY: bob }] }}>
        <ChevronGlyph size={14} color="#FFFFFF" dir="up" />
      </Animated.View>
      <Text style={styles.pillText}>View Messages</Text>
    </Pressable>
  );
}

/**
 * A card's left and top of 50% place its corner at the centre of the area; CharacterCard then
 * pulls it back by half its size, so a card 200 wide gets a left margin of -100. The arrows do the
 * same with a top margin of -22 for a height of 44, and the two numbers must change together.
 */
const styles = StyleSheet.create({
  black: { flex: 1, backgroundColor: '#000000' },
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  bgImage: { ...StyleSheet.absoluteFill, opacity: 0.4, transform: [{ scale: 1.1 }] },
  shade: { backgroundColor: 'rgba(0,0,0,0.2)' },
  header: { alignItems: 'center', paddingHorizontal: 16 },
  headerRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', height: 32 },
  headerSide: { width: 32, alignItems: 'flex-end' },
  caption: { flex: 1, textAlign: 'center', color: 'rgba(255,255,255,0.8)', fontSize: 12, letterSpacing: 4, textTransform: 'uppercase' },
  dots: { flexDirection: 'row', marginTop: 10, gap: 6, height: 4 },
  dot: { height: 4, borderRadius: 2 },
  area: { flex: 1, minHeight: 320, maxHeight: 450, width: '100%', marginVertical: 16 },
  card: { position: 'absolute', left: '50%', top: '50%', borderRadius: 20, overflow: 'visible', backgroundColor: '#222' },
  plainCard: { borderWidth: 1, borderColor: 'rgba(255,255,255,0.2)' },
  activeCard: {
    borderWidth: 2,
    borderColor: GOLD,
    shadowColor: GOLD,
    shadowOpacity: 0.6,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
  },
  currentCard: { shadowColor: '#000', shadowOffset: { width: 0, height: 10 }, shadowRadius: 20, shadowOpacity: 0.5, elevation: 12 },
  cardPress: { flex: 1, borderRadius: 20, overflow: 'hidden' },
  cardShade: { position: 'absolute', left: 0, right: 0, top: '40%', bottom: -50 },
  cardText: { position: 'absolute', left: 18, right: 18, bottom: 22 },
  tags: { color: 'rgba(255,255,255,0.8)', fontSize: 14 },
  italic: { fontStyle: 'italic' },
  name: { color: '#FFFFFF', fontSize: 28, fontWeight: '700', marginTop: 4, letterSpacing: 1 },
  description: { color: 'rgba(255,255,255,0.85)', fontSize: 13, lineHeight: 18, marginTop: 6 },
  arrow: {
    position: 'absolute',
    top: '50%',
    marginTop: -22,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.15)',
    zIndex: 60,
  },
  arrowLeft: { left: 12 },
  arrowRight: { right: 12 },
  hidden: { opacity: 0 },
  bottom: { alignItems: 'center', paddingBottom: 32, paddingHorizontal: 24 },
  confirm: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 26,
    backgroundColor: GOLD,
  },
  locked: { opacity: 0.5 },
  confirmText: { color: '#1A1A1A', fontSize: 15, fontWeight: '700', letterSpacing: 2 },
  pill: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: 'rgba(255,255,255,0.12)',
  },
  pillText: { color: '#FFFFFF', fontSize: 11, letterSpacing: 2, textTransform: 'uppercase' },
});
