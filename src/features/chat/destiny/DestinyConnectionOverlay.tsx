/*
 * Presents one character full screen with staged entrance animations and lets the viewer accept or
 * decline. The fetched record, filled in from the recommendation list when it is only a
 * placeholder, is combined with the unlock statuses to decide whether the button starts the chat
 * or names the episode still needed. Accepting hides the button, plays a zoom and a white flash,
 * and calls onAccept from a timer. Declining or unmounting clears that timer, so a chat does not
 * open after the viewer has left.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import type { Character } from '@/core/chat/chatRecords';
import { whenServicesReady } from '@/core/data';
import { useDataFetch, useListDataFetch } from '@/core/data/hooks';
import { isPlaceholderRecord } from '../room/heldCharacter';
import { getPlayerDataManager } from '@/core/di';
import { windowSize } from '@/platform/windowSize';
import { useSelectorFonts } from '../selector/selectorFonts';
import { useNativeDriver } from '@/platform/os';
import { pictureName } from '@/ui/kit/a11y';

/**
 * Longer than the zoom (800 ms) and the flash (1000 ms) that start with the press, so the screen
 * is fully white for about half a second before onAccept runs. Shortening it below 1000 would cut
 * the flash off.
 */
export const ACCEPT_DELAY_MS = 1500;
const PARTICLES = 10;
const AMBER = '#FBBF24';
const PALE_AMBER = '#FDE68A';
// The browser has no native animation module.
const NATIVE = useNativeDriver;

/**
 * An accept makes two calls: onAccepting at the press and onAccept after ACCEPT_DELAY_MS. A
 * decline in between means onAccept does not follow. onDecline serves both the close button and
 * the modal's own close request.
 */
export interface DestinyConnectionOverlayProps {
  characterId: string;
  visible: boolean;
  onAccept?: () => void;
  onDecline?: () => void;
  onAccepting?: () => void;
}

/**
 * Positions are in window units and times in milliseconds.
 */
interface ParticleSpec {
  left: number;
  top: number;
  duration: number;
  delay: number;
}

/** Places and timings, drawn once per mounting of the scene. */
function drawParticles(): ParticleSpec[] {
  // Durations fall between 3 and 5 seconds and delays below 1 second, so the particles do not move
  // in step. The window size is read only here, so a later resize does not spread them again.
  return Array.from({ length: PARTICLES }, () => ({
    left: Math.random() * windowSize.width,
    top: Math.random() * windowSize.height,
    duration: 3000 + Math.random() * 2000,
    delay: Math.random() * 1000,
  }));
}

/** "EP 3 TO UNLOCK" while the episode that unlocks the character is not reached; else nothing. */
export function lockLabelOf(
  character: Pick<Character, 'id' | 'unlockData'> | undefined,
  statuses: readonly { characterId: string }[],
): string | undefined {
  // A missing character, missing unlock data and an episode of 0 all end in no label, which leaves
  // the button open.
  const episode = character?.unlockData?.episode;
  if (!character || !episode) return undefined;
  // The presence of a status for this id is enough; nothing else in it is looked at.
  if (statuses.some((s) => s.characterId === character.id)) return undefined;
  return `EP ${episode} TO UNLOCK`;
}

/**
 * Gives a value that runs from 0 to 1 once after mounting. Callers map it to opacity, offset or
 * scale. A change of visible does not replay it, because the effect depends only on the timings.
 */
function useEntrance(durationMs: number, delayMs = 0) {
  // Held in state so that each render uses the same value; a new one per render would lose the
  // running animation.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, { toValue: 1, duration: durationMs, delay: delayMs, useNativeDriver: NATIVE });
    run.start();
    return () => run.stop();
  }, [progress, durationMs, delayMs]);
  return progress;
}

/**
 * The effect depends on the particle object, so the parent must pass the same object at each
 * render or the loop starts over.
 */
function Particle({ particle }: { particle: ParticleSpec }) {
  const [t] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Not an interaction: an endless one would hold back every after-interactions task.
    const loop = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: particle.duration, delay: particle.delay, useNativeDriver: NATIVE, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [t, particle]);
  // Opacity is 0 at both ends, which hides the jump back to the start of each round. At t = 0.25
  // the particle has opacity 0.3 and has risen 25 units.
  const opacity = t.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 0.6, 0] });
  const translateY = t.interpolate({ inputRange: [0, 1], outputRange: [0, -100] });
  return (
    <Animated.View
      testID="destiny-particle"
      style={[styles.particle, { left: particle.left, top: particle.top, opacity, transform: [{ translateY }] }]}
    />
  );
}

function BubbleIcon() {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24">
      <Path
        d="M12 3C6.5 3 2 6.8 2 11.5c0 2.4 1.2 4.6 3.1 6.1L4 21l4.2-2.1c1.2.4 2.5.6 3.8.6 5.5 0 10-3.8 10-8.5S17.5 3 12 3z"
        fill="#000000"
      />
    </Svg>
  );
}

/**
 * Has no label of its own; the Pressable around it carries the translated one.
 */
function CloseIcon() {
  return (
    <Svg width={28} height={28} viewBox="0 0 24 24">
      <Path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** The incoming-connection scene that introduces a character before its chat opens. */
export function DestinyConnectionOverlay({ characterId, visible, onAccept, onDecline, onAccepting }: DestinyConnectionOverlayProps) {
  const fonts = useSelectorFonts();
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const { data: fetched } = useDataFetch<Character>({ type: 'character', id: characterId || '' });
  // A record cached as the bare id gives way to the listed character, so the scene names it.
  const listed = useListDataFetch<Character>({ type: 'characterRecommend' }).data.find((c) => c.id === characterId);
  // Listed fields are spread last and win: a fetched name 'c1' gives way to a listed name 'Mia',
  // while fields only the fetched record has stay. Without a listed match the fetched record is
  // used as it is.
  const character = useMemo(() => (listed && isPlaceholderRecord(fetched) ? { ...fetched, ...listed } : fetched), [fetched, listed]);
  // Empty until the lookup answers, so a character with an unlock episode reads as locked during
  // that time.
  const [statuses, setStatuses] = useState<{ characterId: string }[]>([]);
  const [accepting, setAccepting] = useState(false);
  const [shownFor, setShownFor] = useState(visible);
  // Adjusts state during render rather than in an effect, so a scene shown again does not draw a
  // frame of the old accepting state. Storing visible first makes the condition false on the next
  // pass.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) setAccepting(false);
  }

  useEffect(() => {
    if (!visible) return;
    // Each run of the effect has its own flag. An answer that arrives after the scene was hidden
    // or the character changed is dropped instead of overwriting newer statuses.
    let live = true;
    // Opened straight from a link the scene mounts before the player data is up.
    whenServicesReady()
      .then(() => getPlayerDataManager().getUnlockedCharacters(characterId ? [characterId] : []))
      .then((list) => {
        if (live) setStatuses(list);
      })
      // Statuses stay as they were.
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [visible, characterId]);

  const lockLabel = lockLabelOf(character, statuses);

  // A pending accept belongs to this scene: closing or leaving it cancels the chat.
  const acceptTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Has no dependencies and so keeps one identity, which the unmount effect below relies on: a
  // changing function would run its cleanup, and cancel a pending accept, in the middle of a
  // scene.
  const cancelAccept = useCallback(() => {
    if (acceptTimer.current) clearTimeout(acceptTimer.current);
    acceptTimer.current = null;
  }, []);
  // Returns cancelAccept as the cleanup; nothing happens on mounting.
  useEffect(() => cancelAccept, [cancelAccept]);
  const decline = useCallback(() => {
    // Cleared before the callback, so the timer cannot still open the chat once the parent has
    // been told of the decline.
    cancelAccept();
    onDecline?.();
  }, [cancelAccept, onDecline]);

  const start = useCallback(() => {
    // The button stays pressable while locked, and this check is what makes such a press do
    // nothing.
    if (lockLabel || accepting) return;
    onAccepting?.();
    setAccepting(true);
    // A second press that comes before the render with accepting set passes the check above.
    // Clearing the earlier timer keeps onAccept to one call.
    cancelAccept();
    // The timer keeps the onAccept of the render in which the button was pressed; a callback
    // passed in later is not picked up.
    acceptTimer.current = setTimeout(() => {
      acceptTimer.current = null;
      onAccept?.();
    }, ACCEPT_DELAY_MS);
  }, [lockLabel, accepting, onAccepting, onAccept, cancelAccept]);

  // Drawn through the state initializer, so renders caused by accepting or loading data leave the
  // particles where they are.
  const [particles] = useState(drawParticles);

  // The stages overlap: the picture takes 0 to 800 ms, the haze with the particles 0 to 1500 ms,
  // the caption 500 to 1300 ms, and the button starts at 1200 ms.
  const rise = useEntrance(800);
  const haze = useEntrance(1500);
  const caption = useEntrance(800, 500);
  // A spring has no set duration, so the button does not go through useEntrance.
  const [button] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.spring(button, { toValue: 1, delay: 1200, useNativeDriver: NATIVE });
    run.start();
    return () => run.stop();
  }, [button]);
  // Starts at 1 because it is a factor on the entrance scale; 0 would make the picture vanish.
  const [zoom] = useState(() => new Animated.Value(1));
  const [flash] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Puts both values back when accepting is cleared, so a scene shown again starts without the
    // zoom and the white layer.
    if (!accepting) {
      zoom.setValue(1);
      flash.setValue(0);
      return;
    }
    Animated.timing(zoom, { toValue: 1.5, duration: 800, useNativeDriver: NATIVE }).start();
    Animated.timing(flash, { toValue: 1, duration: 1000, useNativeDriver: NATIVE }).start();
  }, [accepting, zoom, flash]);

  // Must stay below the hooks, since React needs the same hooks in the same order at each render.
  // Hidden, the component draws nothing but keeps its state.
  if (!visible || !fonts.ready) return null;

  // Entrance and accept zoom multiply: 0.9 × 1 at the start, 1 × 1 once risen, 1 × 1.5 at the end
  // of the accept. A press during the entrance therefore continues from the current size without a
  // jump.
  const pictureScale = Animated.multiply(rise.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] }), zoom);
  // Without a picture only the veil is drawn over the black root; the caption and button do not
  // depend on it.
  const picture = character?.cardImageUrl;

  return (
    <AppModal label={character?.name || 'INCOMING CONNECTION'} transparent animationType="fade" visible onRequestClose={decline}>
      <View testID="destiny-connection" style={styles.root}>
        <Animated.View
          style={[
            StyleSheet.absoluteFill,
            {
              opacity: rise,
              transform: [{ translateY: rise.interpolate({ inputRange: [0, 1], outputRange: [100, 0] }) }, { scale: pictureScale }],
            },
          ]}
        >
          {picture ? (
            <Image
              {...pictureName(null)}
              testID="destiny-picture"
              source={{ uri: picture }}
              contentFit="cover"
              style={StyleSheet.absoluteFill}
            />
          ) : null}
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
        </Animated.View>

        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { opacity: haze, transform: [{ scale: haze.interpolate({ inputRange: [0, 1], outputRange: [1.1, 1] }) }] },
          ]}
        >
          {particles.map((p, i) => (
            <Particle key={i} particle={p} />
          ))}
        </Animated.View>

        <Animated.View
          pointerEvents="none"
          style={[
            styles.caption,
            {
              bottom: windowSize.height * 0.25,
              opacity: caption,
              transform: [{ translateY: caption.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
            },
          ]}
        >
          <View style={styles.kicker}>
            <View style={styles.rule} />
            <Text style={[styles.kickerText, fonts.description ? { fontFamily: fonts.description } : null]}>INCOMING CONNECTION</Text>
            <View style={styles.rule} />
          </View>
          {character?.name ? (
            <Text style={[styles.name, fonts.name ? { fontFamily: fonts.name } : null]} accessibilityRole="header">
              {character.name}
            </Text>
          ) : null}
          {character?.description ? (
            <Text numberOfLines={2} style={[styles.description, fonts.tag ? { fontFamily: fonts.tag } : null]}>
              {character.description}
            </Text>
          ) : null}
        </Animated.View>

        {!accepting && (
          <Animated.View
            style={[
              styles.buttonWrap,
              { opacity: button, transform: [{ translateY: button.interpolate({ inputRange: [0, 1], outputRange: [50, 0] }) }] },
            ]}
          >
            <Pressable
              testID="destiny-start"
              accessibilityRole="button"
              onPress={start}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
            >
              <Text numberOfLines={1} style={styles.buttonText}>
                {lockLabel ?? 'START CHAT'}
              </Text>
              {lockLabel ? null : (
                <View testID="destiny-start-icon" style={styles.buttonIcon}>
                  <BubbleIcon />
                </View>
              )}
            </Pressable>
          </Animated.View>
        )}

        {accepting && (
          <Animated.View testID="destiny-flash" pointerEvents="none" style={[StyleSheet.absoluteFill, styles.flash, { opacity: flash }]} />
        )}

        <Pressable
          testID="destiny-close"
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={decline}
          style={[styles.close, { top: insets.top, right: insets.right }]}
        >
          <CloseIcon />
        </Pressable>
      </View>
    </AppModal>
  );
}

/**
 * The root clips its content, which keeps the picture inside the scene when it is scaled to 1.5.
 * The close button lies above the flash through its zIndex, and the flash takes no touches, so the
 * viewer can still decline while an accept is pending.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,0.3)' },
  particle: { position: 'absolute', width: 4, height: 4, borderRadius: 2, backgroundColor: PALE_AMBER },
  caption: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  kicker: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  rule: { width: 32, height: 1, backgroundColor: AMBER },
  kickerText: { fontSize: 10, letterSpacing: 2, color: 'rgba(253,230,138,0.8)' },
  name: {
    fontSize: 48,
    color: AMBER,
    marginBottom: 4,
    textShadowColor: 'rgba(251,191,36,0.5)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 10,
  },
  description: { fontSize: 20, color: 'rgba(255,255,255,0.9)', maxWidth: '70%', textAlign: 'center' },
  buttonWrap: { position: 'absolute', left: 0, right: 0, bottom: 50, alignItems: 'center' },
  button: {
    width: '70%',
    height: 56,
    borderRadius: 28,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#FFFFFF',
    shadowOpacity: 0.5,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 0 },
  },
  pressed: { opacity: 0.9 },
  buttonText: { color: '#000000', fontWeight: '700', fontSize: 14, letterSpacing: 2 },
  buttonIcon: { marginLeft: 12 },
  flash: { backgroundColor: '#FFFFFF' },
  close: { position: 'absolute', padding: 20, zIndex: 10 },
});
