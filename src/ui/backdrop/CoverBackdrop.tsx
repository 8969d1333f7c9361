import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { useScreenDimensions } from '@/ui/useScreenDimensions';

/** The app's backdrop picture (assets/chat/empty/background.webp) and its own size in pixels. */
export const BACKDROP_PICTURE = require('../../../assets/chat/empty/background.webp') as ImageSourcePropType;
export const BACKDROP_SIZE = { width: 750, height: 1624 } as const;

/**
 * The box a picture of the given aspect ratio (width / height) takes to cover an area, centred:
 * the picture keeps its own proportions and is cut at the sides or the bottom and top.
 */
export function coverBox(area: { width: number; height: number }, aspect: number) {
  const width = Math.max(area.width, area.height * aspect);
  const height = width / aspect;
  return { width, height, left: (area.width - width) / 2, top: (area.height - height) / 2 };
}

interface Props {
  source?: ImageSourcePropType;
  /** The picture's own width and height (any unit): only their ratio counts. */
  size?: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

/**
 * A screen's backdrop drawn at its own aspect ratio, covering the screen. A picture stretched to
 * the screen's box (as a background image's stand-in element is) shows out of proportion on any
 * phone whose screen has another shape than the picture.
 */
export function CoverBackdrop({ source = BACKDROP_PICTURE, size = BACKDROP_SIZE, style, children, testID }: Props) {
  // A full-screen view until it is laid out, so the picture draws at the first paint.
  const screen = useScreenDimensions();
  const [area, setArea] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setArea((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  };
  const box = coverBox(area ?? screen, size.width / size.height);
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      <View style={[StyleSheet.absoluteFill, styles.clip]} pointerEvents="none">
        <Image source={source} resizeMode="stretch" style={[styles.picture, box]} testID={testID ? `${testID}-backdrop` : undefined} />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  picture: { position: 'absolute' },
});
