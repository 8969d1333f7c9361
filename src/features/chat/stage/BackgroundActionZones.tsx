/*
 * Lays unseen tap columns of equal width over the background, one for each active video of the
 * character, and plays the tapped video through the player's ref. Press-in records the touch
 * point; the press that follows draws a ripple there and, unless an interaction is already
 * playing, starts the clip and reports its id. Ripples are held in state and drop out when their
 * animation ends.
 */
import { useCallback, useMemo, useRef, useState, type RefObject } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Animated, Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import type { Character } from '@/core/chat/chatRecords';
import { isWeb } from '@/platform/os';
import { VideoTypeEnum, type InteractiveVideoItem, type InteractVideoPlayerHandle } from './interactVideoTypes';

/**
 * Serves both as the band's top offset and as the amount taken off a touch's page position, so the
 * two must stay equal for ripples to land under the finger.
 */
export const ZONES_TOP = 44;
export const ZONES_BOTTOM = 280;
const RIPPLE_SIZE = 28;
const RIPPLE_MS = 550;

// Shared by every instance so ripple keys never collide.
let rippleCounter = 0;

/**
 * The position is the ripple's centre, measured from the band's top left corner rather than the
 * page's.
 */
interface Ripple {
  id: number;
  x: number;
  y: number;
  scale: Animated.Value;
  opacity: Animated.Value;
}

export interface ActionZone {
  id: string;
  label: string;
  actionName: string;
}

/**
 * A missing character or a video list that is not an array gives no zones, and the component then
 * renders nothing.
 */
export function actionZonesOf(character: Character | null | undefined): ActionZone[] {
  const videos = character?.interactiveVideoData?.videos;
  if (!Array.isArray(videos)) return [];
  return (videos as InteractiveVideoItem[])
    .filter((v) => v?.typeEnum === VideoTypeEnum.Active)
    .map((v) => {
      // An empty action name also falls back to the id, so a zone has something to be read out by.
      const label = v.actionName || v.id;
      return { id: v.id, label, actionName: label };
    });
}

export interface BackgroundActionZonesProps {
  character: Character | null | undefined;
  interactPlayerRef: RefObject<InteractVideoPlayerHandle | null>;
  onInteract?: (id: string) => void;
  interactionPlaying?: boolean;
}

export function BackgroundActionZones({
  character,
  interactPlayerRef,
  onInteract,
  interactionPlaying = false,
}: BackgroundActionZonesProps) {
  const { t } = useTranslation();
  const zones = useMemo(() => actionZonesOf(character), [character]);
  // Held in a ref because storing the point needs no render, and the press handler must read the
  // latest one.
  const touch = useRef({ x: 0, y: 0 });
  const [ripples, setRipples] = useState<Ripple[]>([]);

  const addRipple = useCallback((x: number, y: number) => {
    rippleCounter += 1;
    // The 28-wide circle grows from 14 to about 50 while it fades from 0.85 to 0.
    const ripple: Ripple = { id: rippleCounter, x, y, scale: new Animated.Value(0.5), opacity: new Animated.Value(0.85) };
    // Updating from the current list lets quick taps overlap: each ripple adds itself and later
    // removes only its own id.
    setRipples((list) => [...list, ripple]);
    // The native animation driver does not exist on the web, so the animation runs in JavaScript
    // there.
    const native = !isWeb();
    Animated.parallel([
      Animated.timing(ripple.scale, { toValue: 1.8, duration: RIPPLE_MS, useNativeDriver: native }),
      Animated.timing(ripple.opacity, { toValue: 0, duration: RIPPLE_MS, useNativeDriver: native }),
    ]).start(() => setRipples((list) => list.filter((r) => r.id !== ripple.id)));
  }, []);

  const onTap = useCallback(
    (index: number) => {
      const zone = zones[index];
      if (!zone) return;
      // Page y counts from the top of the page, but the overlay starts 44 lower: a touch at 300
      // becomes 256, and the circle's top edge is then drawn at 242. The band starts at left 0, so
      // x needs no shift.
      addRipple(touch.current.x, touch.current.y - ZONES_TOP);
      // Comes after the ripple, so a tap during a running interaction still gets a visible answer
      // without starting another clip.
      if (interactionPlaying) return;
      interactPlayerRef.current?.interact(zone.id);
      onInteract?.(zone.id);
    },
    [zones, addRipple, interactionPlaying, interactPlayerRef, onInteract],
  );

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (zones.length === 0) return null;
  return (
    <View testID="background-action-zones" style={styles.band} pointerEvents="box-none">
      <View style={styles.row} pointerEvents="box-none">
        {zones.map((zone, i) => (
          <Pressable
            key={zone.id}
            testID={`action-zone-${zone.id}`}
            // A zone sets off the character's reaction: a button, by which its label is read.
            accessibilityRole="button"
            accessibilityLabel={zone.label}
            accessibilityHint={t('a11y.startActionHint')}
            style={styles.zone}
            onPressIn={(e: GestureResponderEvent) => {
              touch.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
            }}
            onPress={() => onTap(i)}
          />
        ))}
      </View>
      <View style={styles.overlay} pointerEvents="none">
        {ripples.map((r) => (
          <Animated.View
            key={r.id}
            testID="action-ripple"
            style={[
              styles.ripple,
              { left: r.x - RIPPLE_SIZE / 2, top: r.y - RIPPLE_SIZE / 2, opacity: r.opacity, transform: [{ scale: r.scale }] },
            ]}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The band's height follows from its two offsets: a parent 800 high leaves 800 - 44 - 280 = 476.
 * Equal flex shares the width, so three zones across 390 get 130 each.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, top: ZONES_TOP, bottom: ZONES_BOTTOM },
  row: { flex: 1, flexDirection: 'row' },
  zone: { flex: 1, height: '100%' },
  overlay: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  ripple: {
    position: 'absolute',
    width: RIPPLE_SIZE,
    height: RIPPLE_SIZE,
    borderRadius: RIPPLE_SIZE / 2,
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderWidth: 1.5,
    borderColor: 'rgba(255,255,255,0.5)',
  },
});
