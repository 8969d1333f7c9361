/*
 * Shows one picture in a modal, sized to fit the window, with gestures that zoom, move and close
 * it. React state holds what sets the layout: the natural size, from which the frame is worked
 * out. Zoom and offset live in shared values that the gesture callbacks change and the animated
 * style reads, so a pinch or pan moves the picture without a render. Effects carry the window and
 * frame sizes over to those callbacks, and a closing tap goes back to the JavaScript thread.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AppModal } from '../sheet/AppModal';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { useTranslation } from '@/core/i18n/useTranslation';
import { OssImage } from '../kit/OssImage';
import { createStyleSheet, useStyles } from '../styles/runtime';
import { CloseGlyph } from './CloseGlyph';
import { clampTranslation, clampZoom, containFit, DOUBLE_TAP_ZOOM, MIN_ZOOM } from './zoom';
import { pictureName } from '../kit/a11y';

export interface ImageViewerProps {
  visible: boolean;
  imageUrl: string;
  onClose(): void;
}

interface Size {
  w: number;
  h: number;
}

const sheet = createStyleSheet(({ colors, spacing, borderRadius, scale: { s } }) => ({
  backdrop: { flex: 1, backgroundColor: colors.overlayHeavy, alignItems: 'center', justifyContent: 'center' },
  close: {
    position: 'absolute',
    right: s(spacing.lg),
    padding: s(spacing.sm),
    borderRadius: s(borderRadius.full),
    backgroundColor: colors.overlay,
    zIndex: 2,
  },
}));

const CLOSE_HIT = { top: 8, bottom: 8, left: 8, right: 8 };

/** A full-screen picture: pinch and pan on the UI thread, double tap to zoom, single tap to close. */
export function ImageViewer({ visible, imageUrl, onClose }: ImageViewerProps) {
  const { styles, theme } = useStyles(sheet);
  const { t } = useTranslation();
  // Read from the context itself, which gives null where there is no provider; the close button
  // then takes a top inset of 0 instead of the hook throwing.
  const insets = useContext(SafeAreaInsetsContext);
  const window = useWindowDimensions();
  // Null until the picture has loaded with a usable size; the frame is the whole window until
  // then.
  const [natural, setNatural] = useState<Size | null>(null);
  // Opening, or a new picture while open, forgets the natural size of the last one.
  const openKey = visible ? imageUrl : null;
  const [seenKey, setSeenKey] = useState<string | null>(null);
  // Setting state during render makes React render again before it commits, so the last picture's
  // frame is not shown for the new one. The comparison ends the repeat. On closing, `openKey` is
  // null and the natural size is kept, so the frame does not change shape on the way out.
  if (openKey !== seenKey) {
    setSeenKey(openKey);
    if (openKey !== null) setNatural(null);
  }
  const frame: Size = natural ? containFit(natural.w, natural.h, window.width, window.height) : { w: window.width, h: window.height };

  const scale = useSharedValue(MIN_ZOOM);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const pinchStartScale = useSharedValue(MIN_ZOOM);
  const panStartX = useSharedValue(0);
  const panStartY = useSharedValue(0);
  const vw = useSharedValue(window.width);
  const vh = useSharedValue(window.height);
  const frameW = useSharedValue(frame.w);
  const frameH = useSharedValue(frame.h);

  // A gesture always closes through the newest handler.
  const onCloseRef = useRef(onClose);
  // No dependency list, so the ref is refreshed after every commit. `close` can then keep one
  // identity and still reach the latest `onClose`.
  useLayoutEffect(() => {
    onCloseRef.current = onClose;
  });
  const close = useCallback(() => onCloseRef.current(), []);

  // Opening starts over at zoom 1, centred, without animation.
  useEffect(() => {
    // Closing leaves zoom and offset alone; they are reset at the next opening or when the URL
    // changes while open.
    if (openKey === null) return;
    scale.set(MIN_ZOOM);
    tx.set(0);
    ty.set(0);
  }, [openKey, scale, tx, ty]);

  // After a rotation or a load, the next pinch or pan update is clamped against the new sizes.
  useEffect(() => {
    vw.set(window.width);
    vh.set(window.height);
    frameW.set(frame.w);
    frameH.set(frame.h);
  }, [window.width, window.height, frame.w, frame.h, vw, vh, frameW, frameH]);

  const onLoad = (e: { source?: { width?: number; height?: number } }) => {
    const w = e?.source?.width ?? 0;
    const h = e?.source?.height ?? 0;
    // A missing or zero side is ignored and the frame stays as it was, so containFit is not handed
    // a size without a ratio.
    if (w > 0 && h > 0) setNatural({ w, h });
  };

  const pinch = Gesture.Pinch()
    .withTestId('image-viewer-pinch')
    .onStart(() => {
      // The event's scale counts from the start of this pinch, so it has to multiply the zoom the
      // pinch began with: begun at 2, a scale of 1.5 asks for 3, before clampZoom.
      pinchStartScale.set(scale.get());
    })
    .onUpdate((e) => {
      scale.set(clampZoom(pinchStartScale.get() * e.scale));
      // The offset is clamped again after the zoom is set, because the room to move depends on the
      // zoom: an offset allowed before zooming out may be too far afterwards.
      const c = clampTranslation(tx.get(), ty.get(), scale.get(), vw.get(), vh.get(), frameW.get(), frameH.get());
      tx.set(c.x);
      ty.set(c.y);
    });
  // Held to one finger, which leaves two fingers to the pinch.
  const pan = Gesture.Pan()
    .withTestId('image-viewer-pan')
    .maxPointers(1)
    .onStart(() => {
      panStartX.set(tx.get());
      panStartY.set(ty.get());
    })
    .onUpdate((e) => {
      // The translation is the total since the pan began, so it is added to the saved start: from
      // 30, a drag of 12 gives 42 before the clamp. Added to the current offset, it would be
      // counted again on every update.
      const c = clampTranslation(
        panStartX.get() + e.translationX,
        panStartY.get() + e.translationY,
        scale.get(),
        vw.get(),
        vh.get(),
        frameW.get(),
        frameH.get(),
      );
      tx.set(c.x);
      ty.set(c.y);
    });
  const doubleTap = Gesture.Tap()
    .withTestId('image-viewer-double-tap')
    .numberOfTaps(2)
    .onEnd((_e, success) => {
      if (!success) return;
      tx.set(withTiming(0));
      ty.set(withTiming(0));
      // Any zoom above MIN_ZOOM goes back to it, a slight pinch included; only from MIN_ZOOM does
      // a double tap zoom in. Both ways end centred.
      scale.set(withTiming(scale.get() > MIN_ZOOM ? MIN_ZOOM : DOUBLE_TAP_ZOOM));
    });
  const singleTap = Gesture.Tap()
    .withTestId('image-viewer-tap')
    .numberOfTaps(1)
    // Gesture callbacks run when a tap ends, never during render.
    // eslint-disable-next-line react-hooks/refs
    .onEnd((_e, success) => {
      if (!success) return;
      // While zoomed in, a single tap is the way back out, so closing by tap takes a second one.
      if (scale.get() > MIN_ZOOM) {
        tx.set(withTiming(0));
        ty.set(withTiming(0));
        scale.set(withTiming(MIN_ZOOM));
      } else {
        // The callback runs on the UI thread, while the ref and the caller's handler belong to the
        // JavaScript thread, so the call is passed across.
        runOnJS(close)();
      }
    });
  // In the race the first gesture to activate cancels the others. Exclusive makes the single tap
  // wait until the double tap has failed; otherwise the first tap of a double tap would close the
  // viewer.
  const gestures = Gesture.Race(pinch, pan, Gesture.Exclusive(doubleTap, singleTap));

  // The order matters: with the translations listed before the scale, an offset of 10 moves the
  // picture 10 at every zoom. With the scale first it would move 20 at zoom 2.
  const frameStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.get() }, { translateY: ty.get() }, { scale: scale.get() }],
  }));

  const s = theme.scale.s;
  // On Android, gestures inside a native modal need a gesture root of their own, hence the root
  // view here. The close button sits outside the GestureDetector, so pressing it is not also a tap
  // on the picture.
  return (
    <AppModal label={t('a11y.picture')} transparent visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <GestureHandlerRootView style={StyleSheet.absoluteFill}>
        <View testID="image-viewer" style={styles.backdrop}>
          <GestureDetector gesture={gestures}>
            <Animated.View testID="image-viewer-frame" style={[{ width: frame.w, height: frame.h }, frameStyle]}>
              <OssImage
                variant="fullscreen"
                uri={imageUrl}
                width={frame.w}
                height={frame.h}
                contentFit="contain"
                onLoad={onLoad}
                {...pictureName(t('a11y.picture'))}
              />
            </Animated.View>
          </GestureDetector>
          <Pressable
            testID="image-viewer-close"
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            hitSlop={CLOSE_HIT}
            onPress={onClose}
            style={({ pressed }) => [styles.close, { top: (insets?.top ?? 0) + s(theme.spacing.md) }, pressed ? { opacity: 0.8 } : null]}
          >
            <CloseGlyph size={s(24)} color={theme.colors.text} />
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </AppModal>
  );
}
