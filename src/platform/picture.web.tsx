import { useState } from 'react';
import type { ComponentType } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';
import { getAssetByID } from '@react-native/assets-registry/registry';
import type { PictureProps, PictureSource, PreloadPictures } from './picture.types';

export type * from './picture.types';

// The DOM expo-image's web view draws for these props, without its code in the start-up scripts:
// a hidden-overflow box marked data-expoimage, a plain div, and a lazy <img> filling the box.

/** expo-image's default content position, as it writes it. */
const CENTRED = 'top 50%  left 50% ';
/** What its transition manager adds to the picture when there is no transition. */
const NO_TRANSITION = { transitionDuration: '0ms', transitionTimingFunction: 'linear' } as const;

function pickScale(scales: number[], deviceScale: number): number {
  for (const scale of scales) if (scale >= deviceScale) return scale;
  return scales[scales.length - 1] || 1;
}

/** A bundled picture's address, as expo-image resolves it on web. */
function assetUri(id: number): string | null {
  const asset = getAssetByID(id);
  if (!asset) return null;
  const scale = pickScale(asset.scales, PixelRatio.get());
  const suffix = scale === 1 ? '' : `@${scale}x`;
  const type = asset.type ? `.${asset.type}` : '';
  const location = __DEV__ ? asset.httpServerLocation : asset.httpServerLocation.replace(/\.\.\//g, '_');
  const url = new URL(`${location}/${asset.name}${suffix}${type}`, 'https://expo.dev');
  url.searchParams.set('platform', 'web');
  url.searchParams.set('hash', asset.hash);
  return url.toString().replace(url.origin, '');
}

function resolveUri(source: PictureSource): string | null {
  return typeof source === 'number' ? assetUri(source) : (source?.uri ?? null);
}

type Shown = { key: string; uri: string | null; failed: boolean };

/**
 * As expo-image: a new address is added beside the old picture, which stays until the new one has
 * loaded; a picture that fails to load leaves the DOM.
 */
function PictureView({ source, style, contentFit = 'cover', testID, accessible, accessibilityLabel }: PictureProps) {
  const uri = resolveUri(source);
  const key = uri ?? '';
  const [shown, setShown] = useState<Shown[]>([]);
  const [seen, setSeen] = useState<string | null>(null);
  if (seen !== key) {
    setSeen(key);
    setShown((list) => (list.some((s) => s.key === key) ? [{ key, uri, failed: false }] : [...list, { key, uri, failed: false }]));
  }

  const flat = (StyleSheet.flatten(style) ?? {}) as Record<string, unknown>;
  const { resizeMode: _resizeMode, fontWeight: _fontWeight, color: _color, fontSize: _fontSize, ...boxStyle } = flat;
  const box = { dataSet: { expoimage: 'true' } } as unknown as ViewProps;

  return (
    <View {...box} style={[{ overflow: 'hidden' }, boxStyle]} testID={testID} accessible={accessible}>
      {shown
        .filter((s) => !s.failed)
        .map((s) => {
          const current = s.key === key;
          return (
            <div key={s.key}>
              {s.uri === null ? null : (
                <img
                  alt={accessibilityLabel}
                  src={s.uri || undefined}
                  key={s.uri}
                  style={{
                    objectPosition: CENTRED,
                    width: '100%',
                    height: '100%',
                    position: 'absolute',
                    left: 0,
                    top: 0,
                    objectFit: contentFit,
                    ...NO_TRANSITION,
                  }}
                  fetchPriority="auto"
                  loading="lazy"
                  onLoad={current ? () => setShown([{ ...s, failed: false }]) : undefined}
                  onError={current ? () => setShown((list) => list.map((x) => (x.key === s.key ? { ...x, failed: true } : x))) : undefined}
                />
              )}
            </div>
          );
        })}
    </View>
  );
}

export const Picture: ComponentType<PictureProps> = PictureView;

/** A plain image load per address, as expo-image's prefetch does on web; the browser keeps the cache. */
export const preloadPictures: PreloadPictures = (urls) =>
  new Promise<boolean>((resolve) => {
    if (urls.length === 0) {
      resolve(true);
      return;
    }
    let loaded = 0;
    for (const url of urls) {
      const img = new Image();
      img.src = url;
      img.onload = () => {
        loaded++;
        if (loaded === urls.length) resolve(true);
      };
      img.onerror = () => resolve(false);
    }
  });
