// The built-in art of the quick-time views (drawn by scripts/art/qte.ts, shipped with the app).
import type { ImageSourcePropType } from 'react-native';
import type { LottieDocument } from '@/platform/lottie';
import countdownDefault from '../../../assets/qte/countdown/countdown_default.json';
import countdownBuiltin2 from '../../../assets/qte/countdown/countdown_builtin2.json';
import countdownBuiltin3 from '../../../assets/qte/countdown/countdown_builtin3.json';
import clickIdleDefault from '../../../assets/qte/click/click_idle_default.json';
import clickPressedDefault from '../../../assets/qte/click/click_pressed_default.json';
import clickIdleBuiltin2 from '../../../assets/qte/click/click_idle_builtin2.json';
import clickPressedBuiltin2 from '../../../assets/qte/click/click_pressed_builtin2.json';
import clickIdleBuiltin3 from '../../../assets/qte/click/click_idle_builtin3.json';
import clickPressedBuiltin3 from '../../../assets/qte/click/click_pressed_builtin3.json';
import holdBuiltin3 from '../../../assets/qte/hold/hold_builtin3.json';
import holdBuiltin4 from '../../../assets/qte/hold/hold_builtin4.json';
import tapDefault from '../../../assets/qte/tap/tap_default.json';
import tapBuiltin2 from '../../../assets/qte/tap/tap_builtin2.json';
import tapBuiltin3 from '../../../assets/qte/tap/tap_builtin3.json';

export const countdownDefaultLottie = countdownDefault as LottieDocument;
export const countdownBuiltin2Lottie = countdownBuiltin2 as LottieDocument;
export const countdownBuiltin3Lottie = countdownBuiltin3 as LottieDocument;

export const clickIdleDefaultLottie = clickIdleDefault as LottieDocument;
export const clickPressedDefaultLottie = clickPressedDefault as LottieDocument;
export const clickIdleBuiltin2Lottie = clickIdleBuiltin2 as LottieDocument;
export const clickPressedBuiltin2Lottie = clickPressedBuiltin2 as LottieDocument;
export const clickIdleBuiltin3Lottie = clickIdleBuiltin3 as LottieDocument;
export const clickPressedBuiltin3Lottie = clickPressedBuiltin3 as LottieDocument;

export const holdBuiltin3Lottie = holdBuiltin3 as LottieDocument;
export const holdBuiltin4Lottie = holdBuiltin4 as LottieDocument;

export const tapDefaultLottie = tapDefault as LottieDocument;
export const tapBuiltin2Lottie = tapBuiltin2 as LottieDocument;
export const tapBuiltin3Lottie = tapBuiltin3 as LottieDocument;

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
export const eraseHintDefaultLottie = require('../../../assets/qte/erase/erase_hint_default.json') as LottieDocument;
export const eraseHintBuiltin2Lottie = require('../../../assets/qte/erase/erase_hint_builtin2.json') as LottieDocument;

export const ZOOM_FRAME: ImageSourcePropType = require('../../../assets/images/phone-outside.webp');
export const ZOOM_PINCH_ICON: ImageSourcePropType = require('../../../assets/qte/icon_shouzhi_shuoxiao.webp');
export const ZOOM_SPREAD_ICON: ImageSourcePropType = require('../../../assets/qte/icon_shouzhi_fangda.webp');
