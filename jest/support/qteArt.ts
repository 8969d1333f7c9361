// The quick-time views' built-in animations as the views receive them once fetched: the tests
// fetch them all first (`loadQteArt`), so a view draws its look at once, and compare the source a
// view was given with these documents.
import countdownDefault from '../../assets/qte/countdown/countdown_default.json';
import countdownBuiltin2 from '../../assets/qte/countdown/countdown_builtin2.json';
import clickIdleDefault from '../../assets/qte/click/click_idle_default.json';
import clickPressedDefault from '../../assets/qte/click/click_pressed_default.json';
import clickIdleBuiltin2 from '../../assets/qte/click/click_idle_builtin2.json';
import clickPressedBuiltin2 from '../../assets/qte/click/click_pressed_builtin2.json';
import clickIdleBuiltin3 from '../../assets/qte/click/click_idle_builtin3.json';
import clickPressedBuiltin3 from '../../assets/qte/click/click_pressed_builtin3.json';
import holdBuiltin3 from '../../assets/qte/hold/hold_builtin3.json';
import holdBuiltin4 from '../../assets/qte/hold/hold_builtin4.json';
import tapDefault from '../../assets/qte/tap/tap_default.json';
import tapBuiltin2 from '../../assets/qte/tap/tap_builtin2.json';
import tapBuiltin3 from '../../assets/qte/tap/tap_builtin3.json';
import eraseHintDefault from '../../assets/qte/erase/erase_hint_default.json';
import eraseHintBuiltin2 from '../../assets/qte/erase/erase_hint_builtin2.json';
import { BUILTIN_ANIMATION_NAMES, loadBuiltinAnimation } from '../../src/features/qte/art';

export const countdownDefaultLottie: object = countdownDefault;
export const countdownBuiltin2Lottie: object = countdownBuiltin2;
export const clickIdleDefaultLottie: object = clickIdleDefault;
export const clickPressedDefaultLottie: object = clickPressedDefault;
export const clickIdleBuiltin2Lottie: object = clickIdleBuiltin2;
export const clickPressedBuiltin2Lottie: object = clickPressedBuiltin2;
export const clickIdleBuiltin3Lottie: object = clickIdleBuiltin3;
export const clickPressedBuiltin3Lottie: object = clickPressedBuiltin3;
export const holdBuiltin3Lottie: object = holdBuiltin3;
export const holdBuiltin4Lottie: object = holdBuiltin4;
export const tapDefaultLottie: object = tapDefault;
export const tapBuiltin2Lottie: object = tapBuiltin2;
export const tapBuiltin3Lottie: object = tapBuiltin3;
export const eraseHintDefaultLottie: object = eraseHintDefault;
export const eraseHintBuiltin2Lottie: object = eraseHintBuiltin2;

/** Fetches every built-in animation, as an episode that shows them all would before its events. */
export async function loadQteArt(): Promise<void> {
  await Promise.all(BUILTIN_ANIMATION_NAMES.map((name) => loadBuiltinAnimation(name)));
}
