// The built-in art of the quick-time views (drawn by scripts/art/qte.ts, shipped with the app).
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';
import type { LottieDocument } from '@/platform/lottie';
import { BUILTIN_ANIMATIONS, type BuiltinAnimation } from './builtinAnimations';

/**
 * The built-in animations, about 1 MB of JSON. On web each is a bundle of its own, fetched when an
 * episode that can show it loads (`preloadQteArt`) or, at the latest, when its view first asks.
 */
export type { BuiltinAnimation } from './builtinAnimations';
export const BUILTIN_ANIMATION_NAMES = Object.keys(BUILTIN_ANIMATIONS) as BuiltinAnimation[];

const loadedAnimations = new Map<BuiltinAnimation, LottieDocument>();
const loadingAnimations = new Map<BuiltinAnimation, Promise<LottieDocument | null>>();

/** A built-in animation already fetched, or null. */
export function builtinAnimationNow(name: BuiltinAnimation): LottieDocument | null {
  return loadedAnimations.get(name) ?? null;
}

/** Fetches a built-in animation once; null when the fetch failed (a later ask tries again). */
export function loadBuiltinAnimation(name: BuiltinAnimation): Promise<LottieDocument | null> {
  const done = loadedAnimations.get(name);
  if (done) return Promise.resolve(done);
  const running = loadingAnimations.get(name);
  if (running) return running;
  const load = BUILTIN_ANIMATIONS[name]()
    .then((mod) => {
      const doc = ((mod as { default?: unknown }).default ?? mod) as LottieDocument;
      loadedAnimations.set(name, doc);
      return doc;
    })
    .catch(() => null)
    .finally(() => loadingAnimations.delete(name));
  loadingAnimations.set(name, load);
  return load;
}

/** A built-in animation for a view: null until it has arrived, then the document. */
export function useBuiltinAnimation(name: BuiltinAnimation | null | undefined): LottieDocument | null {
  const [, setArrived] = useState(0);
  const doc = name ? builtinAnimationNow(name) : null;
  useEffect(() => {
    if (!name || builtinAnimationNow(name)) return;
    let live = true;
    void loadBuiltinAnimation(name).then((loaded) => {
      if (live && loaded) setArrived((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [name]);
  return doc;
}

/** The countdown bar's look. */
export function countdownAnimationName(progressAnimStyle: string | undefined): BuiltinAnimation {
  if (progressAnimStyle === 'builtin-2') return 'countdown-builtin2';
  if (progressAnimStyle === 'builtin-3') return 'countdown-builtin3';
  return 'countdown-default';
}

/** The single click's looks (none for a custom one, which comes from the package). */
export function clickAnimationNames(style: string | undefined): { idle: BuiltinAnimation; pressed: BuiltinAnimation } | null {
  if (style === 'custom') return null;
  if (style === 'builtin-2') return { idle: 'click-idle-builtin2', pressed: 'click-pressed-builtin2' };
  if (style === 'builtin-3') return { idle: 'click-idle-builtin3', pressed: 'click-pressed-builtin3' };
  return { idle: 'click-idle-default', pressed: 'click-pressed-default' };
}

/** The rapid tap's look. */
export function tapAnimationName(style: string | undefined): BuiltinAnimation {
  if (style === 'builtin-2') return 'tap-builtin2';
  if (style === 'builtin-3') return 'tap-builtin3';
  return 'tap-default';
}

/** The hold's animated look, for the looks that have one. */
export function holdAnimationName(style: string | undefined): BuiltinAnimation | null {
  if (style === 'builtin-3') return 'hold-builtin3';
  if (style === 'builtin-4') return 'hold-builtin4';
  return null;
}

/** The erase hint's look. */
export function eraseHintAnimationName(style: string | undefined): BuiltinAnimation {
  return style === 'builtin-2' ? 'erase-hint-builtin2' : 'erase-hint-default';
}

export const HOLD_CENTRE_PICTURE: ImageSourcePropType = require('../../../assets/qte/hold/bg_changan_yuanxin.webp');
export const HOLD_BASE_PICTURE: ImageSourcePropType = require('../../../assets/qte/hold/bg_changan_jindudi.webp');
export const HOLD_COMPLETE_PICTURE: ImageSourcePropType = require('../../../assets/qte/hold/bg_changan_jindutiao.webp');

export const HINT_BOX_BACKGROUND: ImageSourcePropType = require('../../../assets/qte/hint/bg_wenan_toudi.webp');
export const HINT_BANNER_BACKGROUND: ImageSourcePropType = require('../../../assets/images/hint_bg.webp');
export const LOVE_HINT_BANNER_BACKGROUND: ImageSourcePropType = require('../../../assets/images/love_hint_bg.webp');
export const BLOODY_HINT_BANNER_BACKGROUND: ImageSourcePropType = require('../../../assets/images/bloody_hint_bg.webp');
export const LOVE_HINT_ICON: ImageSourcePropType = require('../../../assets/images/love_hint_icon.png');

// Swipe arrows, [points right, points up and right] per look.
export const SWIPE_ARROWS: Record<'default' | 'builtin2' | 'builtin3', [ImageSourcePropType, ImageSourcePropType]> = {
  default: [
    require('../../../assets/qte/swipe/icon_fangxiang_jiantou01.webp'),
    require('../../../assets/qte/swipe/icon_fangxiang_jiantou02.webp'),
  ],
  builtin2: [
    require('../../../assets/qte/swipe/love_icon_fangxiang_jiantou01.webp'),
    require('../../../assets/qte/swipe/love_icon_fangxiang_jiantou02.webp'),
  ],
  builtin3: [
    require('../../../assets/qte/swipe/bloody_icon_fangxiang_jiantou01.webp'),
    require('../../../assets/qte/swipe/bloody_icon_fangxiang_jiantou02.webp'),
  ],
};

export const ERASE_COVERS: Record<'default' | 'builtin2' | 'builtin3', ImageSourcePropType> = {
  default: require('../../../assets/qte/erase/bg_cachu_shuizhu.webp'),
  builtin2: require('../../../assets/qte/erase/love_bg_cachu_shuizhu.webp'),
  builtin3: require('../../../assets/qte/erase/bloody_bg_cachu_shuizhu.webp'),
};

export const ZOOM_FRAME: ImageSourcePropType = require('../../../assets/images/phone-outside.webp');
export const ZOOM_PINCH_ICON: ImageSourcePropType = require('../../../assets/qte/icon_shouzhi_shuoxiao.webp');
export const ZOOM_SPREAD_ICON: ImageSourcePropType = require('../../../assets/qte/icon_shouzhi_fangda.webp');
