/*
 * Draws a cover over its children and lets a finger rub it away through an SVG mask. A touch adds
 * to a path string and marks cells in a coverage grid, both held in refs, so moving the finger
 * costs at most one render per display frame. When the stroke ends, the grid gives the erased
 * share, which goes to the progress callback and then to the threshold check. Reaching the
 * threshold does not remove the cover: the owner does that by calling `fadeOut` through the ref.
 */
import { useCallback, useEffect, useId, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, G, Image as SvgImage, Mask, Path, Rect } from 'react-native-svg';
import { CoverageGrid } from './coverage';
import { isWeb } from '@/platform/os';

/**
 * A move of this distance or less is dropped, which keeps the path string and the grid work small.
 */
const MIN_STEP = 5;

export interface ScratchCardHandle {
  /** Fades the whole cover out linearly from its present opacity. */
  fadeOut(duration?: number): void;
}

export interface ScratchCardProps {
  /**
   * A string is taken as an address, a number as a bundled asset.
   */
  overlayImageUrl?: ImageSourcePropType | string;
  baseOverlayColor?: string;
  /** The layered mode: a 70 % black layer under the picture, the gesture on a layer of its own. */
  blurOverlay?: boolean;
  /**
   * Half the width of the drawn stroke. A missing, negative or non-finite value becomes 40.
   */
  brushRadius?: number;
  /**
   * A share between 0 and 1, 0.6 when absent. It is compared at the end of a stroke, not while the
   * finger moves.
   */
  threshold?: number;
  /**
   * Read at mount as the starting opacity; a later change of this prop has no effect.
   */
  overlayOpacity?: number;
  /**
   * Called at most once in the life of a mounted card, after the progress callback of the same
   * stroke.
   */
  onThresholdReached?: () => void;
  onProgressChange?: (share: number) => void;
  onFadeOutComplete?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  ref?: Ref<ScratchCardHandle>;
}

// On web a scratch surface must keep the browser from scrolling or selecting under the finger.
const SURFACE: ViewStyle = isWeb() ? ({ touchAction: 'none', userSelect: 'none' } as unknown as ViewStyle) : {};

function imageHref(source: ScratchCardProps['overlayImageUrl']): ImageSourcePropType | undefined {
  if (source === undefined || source === null) return undefined;
  if (typeof source === 'string') return { uri: source };
  // App assets go to the drawing as an address, which every platform's canvas can load.
  if (typeof source === 'number') {
    // Where there is no resolver, or it finds no address, the asset number itself is passed on.
    const resolved = Image.resolveAssetSource?.(source);
    return resolved?.uri ? { uri: resolved.uri } : source;
  }
  return source;
}

/** A cover that a finger rubs away; the erased share is counted on a grid at each stroke's end. */
export function ScratchCard(props: ScratchCardProps) {
  const { overlayImageUrl, baseOverlayColor, blurOverlay = false, overlayOpacity = 1, style, children, ref } = props;
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [opacity, setOpacity] = useState(overlayOpacity);
  // The number is never read. Setting it forces a render, which the path needs because a change to
  // a ref causes none.
  const [, setFrame] = useState(0);
  const [pictureLoaded, setPictureLoaded] = useState(false);
  // `useId` may return characters such as colons that do not belong in a `url(#...)` reference. A
  // separate id per card keeps one card from using another's mask.
  const maskId = `scratch-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const path = useRef('');
  const last = useRef<{ x: number; y: number } | null>(null);
  const grid = useRef(new CoverageGrid());
  const reached = useRef(false);
  const redraw = useRef<number | null>(null);
  const fade = useRef<number | null>(null);
  // Copy of the opacity state for `fadeOut`, whose handle is built once and would otherwise see
  // the value of the first render.
  const opacityNow = useRef(overlayOpacity);
  const alive = useRef(true);
  // Read at the moment of use, so new values apply to the running gesture.
  const latest = useRef({ props, size });
  useEffect(() => {
    latest.current = { props, size };
  });

  useEffect(() => {
    // Set here as well as in the ref, because React's strict mode runs the cleanup and then this
    // setup again on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      if (redraw.current !== null) cancelAnimationFrame(redraw.current);
      if (fade.current !== null) cancelAnimationFrame(fade.current);
      redraw.current = null;
      fade.current = null;
    };
  }, []);

  // A pending frame absorbs further requests. The id is cleared before the render is asked for, so
  // the next move can book a new frame.
  const requestRedraw = useCallback(() => {
    if (redraw.current !== null) return;
    redraw.current = requestAnimationFrame(() => {
      redraw.current = null;
      if (alive.current) setFrame((n) => n + 1);
    });
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      fadeOut(duration = 500) {
        // A second call replaces the running fade, which then never reports completion. The new
        // one starts from the opacity reached so far.
        if (fade.current !== null) cancelAnimationFrame(fade.current);
        const from = opacityNow.current;
        const start = Date.now();
        const step = () => {
          fade.current = null;
          if (!alive.current) return;
          // From 0.8 with 250 of 500 ms gone, `t` is 0.5 and the opacity 0.4. A duration of 0 or
          // less ends the fade on its first frame.
          const t = duration > 0 ? Math.min((Date.now() - start) / duration, 1) : 1;
          opacityNow.current = from * (1 - t);
          setOpacity(opacityNow.current);
          if (t < 1) fade.current = requestAnimationFrame(step);
          else latest.current.props.onFadeOutComplete?.();
        };
        fade.current = requestAnimationFrame(step);
      },
    }),
    [],
  );

  const radius = () => {
    const r = latest.current.props.brushRadius;
    return typeof r === 'number' && Number.isFinite(r) && r >= 0 ? r : 40;
  };
  const sized = () => latest.current.size.width > 0 && latest.current.size.height > 0;
  const pointOf = (e: GestureResponderEvent) => ({ x: e.nativeEvent.locationX, y: e.nativeEvent.locationY });

  // Starts a new subpath with `M`, so separate strokes are not joined by a line.
  const onBegin = (e: GestureResponderEvent) => {
    const { x, y } = pointOf(e);
    // A zero-length segment, so a touch that does not move clears its dot too.
    path.current += `M${x} ${y} L${x} ${y} `;
    last.current = { x, y };
    grid.current.cover(x, y, radius());
    requestRedraw();
  };
  const onUpdate = (e: GestureResponderEvent) => {
    const from = last.current;
    if (!from) return;
    const { x, y } = pointOf(e);
    // `last` stays put when a move is dropped, so a slow finger still gets through once its total
    // distance from that point passes 5.
    if (Math.hypot(x - from.x, y - from.y) <= MIN_STEP) return;
    path.current += `L${x} ${y} `;
    grid.current.coverSegment(from.x, from.y, x, y, radius());
    last.current = { x, y };
    requestRedraw();
  };
  // Release and termination both end here. Clearing `last` makes a repeated end do nothing.
  const onEnd = () => {
    if (!last.current) return;
    last.current = null;
    const { props: p, size: s } = latest.current;
    if (s.width === 0 || s.height === 0) return;
    // One dot of radius 40 marks 81 cells of 100 square points; on a 390 x 100 card that is 8100 /
    // 39000, about 0.21.
    const share = grid.current.share(s.width, s.height);
    p.onProgressChange?.(share);
    const threshold = typeof p.threshold === 'number' ? p.threshold : 0.6;
    if (!reached.current && share >= threshold) {
      reached.current = true;
      p.onThresholdReached?.();
    }
  };

  const gesture = {
    onStartShouldSetResponder: sized,
    onMoveShouldSetResponder: sized,
    // Refuses when another view, such as a scrolling parent, asks to take over in the middle of a
    // stroke.
    onResponderTerminationRequest: () => false,
    onResponderGrant: onBegin,
    onResponderMove: onUpdate,
    onResponderRelease: onEnd,
    onResponderTerminate: onEnd,
  };

  const { width, height } = size;
  const href = imageHref(overlayImageUrl);
  const r = radius();
  const picture = href ? (
    <SvgImage
      href={href}
      x={0}
      y={0}
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid slice"
      onLoad={() => setPictureLoaded(true)}
      testID="scratch-card-picture"
    />
  ) : null;
  // Without a base colour the dark rectangle lies over the picture until that has loaded, so the
  // content beneath is not exposed meanwhile. With no picture it stays as the cover itself.
  const layers = blurOverlay ? (
    <>
      <Rect x={0} y={0} width={width} height={height} fill="rgba(0,0,0,0.7)" />
      {picture}
    </>
  ) : (
    <>
      {baseOverlayColor ? <Rect x={0} y={0} width={width} height={height} fill={baseOverlayColor} /> : null}
      {picture}
      {!baseOverlayColor && !(href && pictureLoaded) ? <Rect x={0} y={0} width={width} height={height} fill="#1a1a1a" /> : null}
    </>
  );

  // White in the mask keeps the cover and the black path cuts through it to the children below. In
  // the layered mode the drawing ignores touches and a transparent view above it takes the
  // gesture; otherwise the view around the drawing takes it.
  return (
    <View
      style={[styles.card, style]}
      onLayout={(e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="scratch-card"
    >
      {children ? <View style={StyleSheet.absoluteFill}>{children}</View> : null}
      {width > 0 && height > 0 ? (
        <>
          <View
            style={[StyleSheet.absoluteFill, blurOverlay ? null : SURFACE]}
            pointerEvents={blurOverlay ? 'none' : 'auto'}
            {...(blurOverlay ? {} : gesture)}
          >
            <Svg width={width} height={height} testID="scratch-card-canvas">
              <Defs>
                <Mask id={maskId} x={0} y={0} width={width} height={height} maskUnits="userSpaceOnUse">
                  <Rect x={0} y={0} width={width} height={height} fill="#fff" />
                  {path.current ? (
                    <Path
                      d={path.current}
                      stroke="#000"
                      strokeWidth={2 * r}
                      strokeLinecap="round"
                      strokeLinejoin="round"
                      fill="none"
                      testID="scratch-card-path"
                    />
                  ) : null}
                </Mask>
              </Defs>
              <G mask={`url(#${maskId})`} opacity={opacity} testID="scratch-card-cover">
                {layers}
              </G>
            </Svg>
          </View>
          {blurOverlay ? <View style={[StyleSheet.absoluteFill, SURFACE]} {...gesture} testID="scratch-card-surface" /> : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
});
