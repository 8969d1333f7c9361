/*
 * Draws a remote image inside a fixed-width frame, with sizing, quality and corners taken from a
 * named preset that props can override. `resolveOssImage` does the deciding without hooks: it
 * merges props over the preset and builds the address to request. The component draws that result
 * and keeps only the failure state, which switches the source to the fallback. The presets are one
 * module-wide object shared by the images drawn.
 */
import { Image, type ImageContentFit, type ImageProps, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { normalizeUrls } from '@/core/api';
import { buildOSSUrl, type OssResizeMode } from '../oss';
import { s } from '../scale';

type CachePolicy = NonNullable<ImageProps['cachePolicy']>;

interface VariantPreset {
  quality: number;
  contentFit: ImageContentFit;
  /**
   * Height divided by width, the inverse of the style property of that name: 0.5625 at width 320
   * gives height 180.
   */
  aspectRatio?: number;
  borderRadius?: number;
  circle?: boolean;
  transition: number;
}

export type OssImageVariant =
  'banner' | 'poster' | 'grid' | 'avatar' | 'avatarSquare' | 'feed' | 'episode' | 'story' | 'fullscreen' | 'thumbnail';

/**
 * Null until the first call to `ossImageVariants`; later calls return the same object, so changing
 * it would alter later resolutions too.
 */
let presets: Record<OssImageVariant, VariantPreset> | null = null;

/** The presets; their radii are taken once, at the window size of the first image drawn. */
export function ossImageVariants(): Record<OssImageVariant, VariantPreset> {
  if (presets) return presets;
  const R = { sm: s(4), md: s(8), lg: s(12) };
  presets = {
    banner: { quality: 90, contentFit: 'cover', aspectRatio: 0.5625, borderRadius: R.lg, transition: 50 },
    poster: { quality: 85, contentFit: 'cover', aspectRatio: 1.3333333333333333, borderRadius: R.sm, transition: 50 },
    grid: { quality: 80, contentFit: 'cover', aspectRatio: 1, borderRadius: R.md, transition: 50 },
    avatar: { quality: 85, contentFit: 'cover', aspectRatio: 1, circle: true, transition: 0 },
    avatarSquare: { quality: 85, contentFit: 'cover', aspectRatio: 1, borderRadius: R.md, transition: 0 },
    feed: { quality: 85, contentFit: 'cover', borderRadius: R.md, transition: 200 },
    episode: { quality: 85, contentFit: 'cover', aspectRatio: 0.5625, borderRadius: R.sm, transition: 200 },
    story: { quality: 90, contentFit: 'cover', aspectRatio: 1.7777777777777777, borderRadius: 0, transition: 300 },
    fullscreen: { quality: 95, contentFit: 'contain', borderRadius: 0, transition: 400 },
    thumbnail: { quality: 70, contentFit: 'cover', aspectRatio: 1, borderRadius: R.sm, transition: 100 },
  };
  return presets;
}

const VARIANT_FORMAT = 'webp';
const VARIANT_CACHE: CachePolicy = 'memory-disk';
const FRAME_COLOR = '#1a1f1d';

/**
 * The omitted image props are redeclared below or set by the component. What remains is spread
 * last onto `Image`, so it can override values set there, such as `recyclingKey`.
 */
export interface OssImageProps extends Omit<
  ImageProps,
  'source' | 'contentFit' | 'transition' | 'cachePolicy' | 'placeholder' | 'placeholderContentFit' | 'style'
> {
  uri?: string | null;
  variant?: OssImageVariant | string;
  width: number;
  height?: number;
  contentFit?: 'cover' | 'contain';
  ossFormat?: string;
  ossQuality?: number;
  ossResizeMode?: OssResizeMode;
  disableOSSProcess?: boolean;
  borderRadius?: number;
  circle?: boolean;
  transition?: number;
  cachePolicy?: CachePolicy;
  fallbackSource?: ImageSource | number | null;
  placeholder?: ImageProps['placeholder'];
  placeholderContentFit?: 'cover' | 'contain';
  containerStyle?: StyleProp<ViewStyle>;
  style?: ImageProps['style'];
}

function presetOf(name: string | undefined): VariantPreset | undefined {
  const all = ossImageVariants();
  // The own-property check keeps names such as `toString` from finding an inherited member. An
  // unknown name gives no preset, and the built-in defaults apply.
  if (!name || !Object.prototype.hasOwnProperty.call(all, name)) return undefined;
  return (all as Record<string, VariantPreset>)[name];
}

export interface ResolvedOssImage {
  height?: number;
  quality: number;
  format: string;
  contentFit: ImageContentFit;
  transition: number;
  cachePolicy: CachePolicy;
  radius: number;
  address?: string;
}

/**
 * Each setting is taken from the prop, then the preset, then a constant. For example, `avatar` at
 * width 48 gives height 48, radius 24, quality 85 and no transition.
 */
export function resolveOssImage(p: OssImageProps): ResolvedOssImage {
  const preset = presetOf(p.variant);
  const quality = p.ossQuality ?? preset?.quality ?? 85;
  const format = p.ossFormat ?? (preset ? VARIANT_FORMAT : 'webp');
  const contentFit = p.contentFit ?? preset?.contentFit ?? 'cover';
  const transition = p.transition ?? preset?.transition ?? 200;
  const cachePolicy = p.cachePolicy ?? (preset ? VARIANT_CACHE : 'memory-disk');
  // `circle={false}` is a real answer and switches off the preset's circle; only an absent value
  // defers to it.
  const round = p.circle ?? preset?.circle ?? false;
  // A given height wins, even 0. Otherwise `banner` at width 100 gives 56.25, rounded to 56. With
  // neither height nor ratio, as in `feed`, the height stays undefined and the frame sets none.
  const height =
    p.height !== undefined ? p.height : preset?.aspectRatio !== undefined ? Math.round(p.width * preset.aspectRatio) : undefined;
  // A circle ignores `borderRadius` and uses half the width, so it is a true circle only when
  // height equals width.
  const radius = round ? p.width / 2 : (p.borderRadius ?? preset?.borderRadius ?? 0);

  let address: string | undefined;
  if (p.uri) {
    // Same upgrade as API answers: other hosts go to https, our own plain-http origins stay.
    const secure = normalizeUrls(p.uri);
    // Written as `!(width > 0)` so that NaN also skips processing, along with zero and negatives.
    // A zero height is passed on as undefined.
    address =
      p.disableOSSProcess || !(p.width > 0)
        ? secure
        : buildOSSUrl(secure, {
            width: p.width,
            height: height || undefined,
            format,
            quality,
            resizeMode: p.ossResizeMode ?? 'fill',
          });
  }
  return { height, quality, format, contentFit, transition, cachePolicy, radius, address };
}

export function OssImage(props: OssImageProps) {
  // The underscored names are pulled out only to keep them from reaching `Image` through `rest`;
  // `resolveOssImage` reads them from `props`.
  const {
    uri,
    variant: _variant,
    width,
    height: _height,
    contentFit: _fit,
    ossFormat: _format,
    ossQuality: _quality,
    ossResizeMode: _mode,
    disableOSSProcess: _disable,
    borderRadius: _radius,
    circle: _circle,
    transition: _transition,
    cachePolicy: _cache,
    fallbackSource,
    placeholder,
    placeholderContentFit,
    containerStyle,
    style,
    onError,
    ...rest
  } = props;
  const r = resolveOssImage(props);
  // A failure lasts until another uri comes; a new size alone keeps the fallback.
  const [failed, setFailed] = useState(false);
  const [seenUri, setSeenUri] = useState(uri);
  // Setting state during render makes React render again before the children, so a new uri isn't
  // first drawn with the old failure. The comparison is what stops this from looping.
  if (seenUri !== uri) {
    setSeenUri(uri);
    setFailed(false);
  }

  // A missing uri and a failed load end alike: the fallback, or null, which leaves the coloured
  // frame.
  const source = failed || !r.address ? (fallbackSource ?? null) : { uri: r.address };

  return (
    <View
      testID="oss-image-frame"
      style={[
        {
          width,
          overflow: 'hidden',
          backgroundColor: FRAME_COLOR,
        },
        r.height ? { height: r.height } : null,
        r.radius > 0 ? { borderRadius: r.radius } : null,
        containerStyle,
      ]}
    >
      <Image
        testID="oss-image"
        source={source}
        contentFit={r.contentFit}
        transition={r.transition}
        cachePolicy={r.cachePolicy}
        placeholder={placeholder}
        placeholderContentFit={placeholderContentFit ?? r.contentFit}
        recyclingKey={r.address ?? null}
        onError={(event) => {
          // If the fallback fails as well, the flag is already true and the source stays put, but
          // the caller's `onError` runs again.
          setFailed(true);
          onError?.(event);
        }}
        style={[{ width: '100%', height: '100%', backgroundColor: 'transparent' }, style]}
        {...rest}
      />
    </View>
  );
}
