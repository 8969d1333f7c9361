/*
 * Draws markdown pictures at a height worked out from the best ratio known so far. `MarkdownImage`
 * accepts only an http or https source, takes its width from layout, and lets
 * `computeMarkdownImageDisplay` turn width and ratio into a height and a fit. A load that reports
 * usable sizes stores the real ratio in `ratioCache`, which later mounts of the same URL read as
 * their initial state. `createMarkdownImageRule` wraps the component as an `image` rule, with or
 * without a press handler.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import type { ASTNode, RenderRules } from 'react-native-markdown-display';
import { OssImage } from '@/ui/kit/OssImage';
import { s } from '@/ui/scale';

/** Height-to-width ratio assumed until a picture's size is known. */
export const PLACEHOLDER_HEIGHT_RATIO = 0.75;
/** The tallest a picture may be drawn, as a share of the window height. */
export const MAX_IMAGE_HEIGHT_RATIO = 0.5;

// Process-wide, never pruned: a recycled row draws a loaded picture at its final height at once.
const ratioCache = new Map<string, number>();

export function getCachedImageRatio(url: string): number | undefined {
  return ratioCache.get(url);
}

export interface MarkdownImageDisplay {
  height: number;
  contentFit: 'cover' | 'contain';
}

/**
 * With width 300 and maxHeight 400, an unknown ratio gives 300 * 0.75 = 225 and `cover`. A ratio
 * of 2 gives 600, which is over the limit, so the height becomes 400 and `contain` keeps the whole
 * picture visible inside the shorter box.
 */
export function computeMarkdownImageDisplay(
  width: number,
  maxHeight: number,
  ratio: number | null | undefined,
  placeholderRatio: number = PLACEHOLDER_HEIGHT_RATIO,
): MarkdownImageDisplay {
  const h = width * (ratio ?? placeholderRatio);
  if (h > maxHeight) return { height: maxHeight, contentFit: 'contain' };
  return { height: h, contentFit: 'cover' };
}

const SAFE_IMAGE_SCHEME = /^https?:\/\//i;

/** Character markdown is outside input: only web pictures are drawn, never data or local schemes. */
function safeImageSource(src: unknown): string | null {
  // Trimmed for the result as well as for the test, so surrounding spaces reach neither the
  // request nor the cache key.
  return typeof src === 'string' && SAFE_IMAGE_SCHEME.test(src.trim()) ? src.trim() : null;
}

export interface MarkdownImageProps {
  node: Pick<ASTNode, 'key'> & { attributes?: Record<string, unknown> };
  onPress?: (url: string) => void;
}

const HIT = { top: 4, bottom: 4, left: 4, right: 4 };

export function MarkdownImage({ node, onPress }: MarkdownImageProps) {
  const attributes = node.attributes ?? {};
  const src = safeImageSource(attributes.src);
  const alt = typeof attributes.alt === 'string' ? attributes.alt : undefined;
  const window = useWindowDimensions();
  const [measured, setMeasured] = useState(0);
  const [ratio, setRatio] = useState<number | undefined>(() => (src ? ratioCache.get(src) : undefined));
  // Must stay below the hooks: React needs the same hooks to run on every render, whether or not
  // the source is usable.
  if (!src) return null;

  // Before the first layout event the width is estimated from the window, held at 0 or more.
  const width = measured > 0 ? measured : Math.max(0, window.width - s(80));
  const maxHeight = window.height * MAX_IMAGE_HEIGHT_RATIO;
  const { height, contentFit } = computeMarkdownImageDisplay(width, maxHeight, ratio, PLACEHOLDER_HEIGHT_RATIO);

  const onLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width);
  const onLoad = (e: { source?: { width?: number; height?: number } }) => {
    const w = e?.source?.width ?? 0;
    const h = e?.source?.height ?? 0;
    // Zero, missing or NaN sizes stop here; otherwise a useless ratio would stay in the
    // process-wide cache.
    if (!(w > 0 && h > 0)) return;
    const next = h / w;
    ratioCache.set(src, next);
    setRatio(next);
  };

  const picture = (
    <OssImage
      testID="markdown-image"
      uri={src}
      width={width}
      height={height}
      contentFit={contentFit}
      accessibilityLabel={alt}
      onLoad={onLoad}
    />
  );
  return (
    <View style={[styles.frame, { marginVertical: s(4), borderRadius: s(8) }]} onLayout={onLayout}>
      {onPress ? (
        <Pressable
          accessibilityRole="imagebutton"
          accessibilityLabel={alt}
          hitSlop={HIT}
          onPress={() => onPress(src)}
          testID="markdown-image-button"
        >
          {picture}
        </Pressable>
      ) : (
        picture
      )}
    </View>
  );
}

/** A markdown rule table whose one rule draws pictures as `MarkdownImage`. */
export function createMarkdownImageRule(onPress?: (url: string) => void): RenderRules {
  return {
    image: (node: ASTNode): ReactNode => <MarkdownImage key={node.key} node={node} onPress={onPress} />,
  };
}

export const markdownImageRule: RenderRules = createMarkdownImageRule();

const styles = StyleSheet.create({ frame: { alignSelf: 'stretch', overflow: 'hidden' } });
