// Native bundles every screen, so the built-in animations come with the app and load at once.
export type BuiltinAnimation =
  | 'countdown-default'
  | 'countdown-builtin2'
  | 'countdown-builtin3'
  | 'click-idle-default'
  | 'click-pressed-default'
  | 'click-idle-builtin2'
  | 'click-pressed-builtin2'
  | 'click-idle-builtin3'
  | 'click-pressed-builtin3'
  | 'hold-builtin3'
  | 'hold-builtin4'
  | 'tap-default'
  | 'tap-builtin2'
  | 'tap-builtin3'
  | 'erase-hint-default'
  | 'erase-hint-builtin2';

/**
 * Gives each name a function that hands over its JSON, so nothing is read until
 * `loadBuiltinAnimation` calls the entry. The `Record` type makes the compiler demand an entry for
 * each member of the union, and `BUILTIN_ANIMATION_NAMES` is taken from these keys. An `async`
 * function turns a throwing `require` into a rejected promise, which the caller's `catch` makes
 * null. `require` yields the document itself, so the caller's `default ?? mod` falls through to
 * `mod`. Even here the result comes through a promise, so a view's first render gets null unless
 * the document was loaded before. The paths stay literal because the bundler resolves them at
 * build time.
 */
export const BUILTIN_ANIMATIONS: Record<BuiltinAnimation, () => Promise<unknown>> = {
  'countdown-default': async () => require('../../../assets/qte/countdown/countdown_default.json'),
  'countdown-builtin2': async () => require('../../../assets/qte/countdown/countdown_builtin2.json'),
  'countdown-builtin3': async () => require('../../../assets/qte/countdown/countdown_builtin3.json'),
  'click-idle-default': async () => require('../../../assets/qte/click/click_idle_default.json'),
  'click-pressed-default': async () => require('../../../assets/qte/click/click_pressed_default.json'),
  'click-idle-builtin2': async () => require('../../../assets/qte/click/click_idle_builtin2.json'),
  'click-pressed-builtin2': async () => require('../../../assets/qte/click/click_pressed_builtin2.json'),
  'click-idle-builtin3': async () => require('../../../assets/qte/click/click_idle_builtin3.json'),
  'click-pressed-builtin3': async () => require('../../../assets/qte/click/click_pressed_builtin3.json'),
  'hold-builtin3': async () => require('../../../assets/qte/hold/hold_builtin3.json'),
  'hold-builtin4': async () => require('../../../assets/qte/hold/hold_builtin4.json'),
  'tap-default': async () => require('../../../assets/qte/tap/tap_default.json'),
  'tap-builtin2': async () => require('../../../assets/qte/tap/tap_builtin2.json'),
  'tap-builtin3': async () => require('../../../assets/qte/tap/tap_builtin3.json'),
  'erase-hint-default': async () => require('../../../assets/qte/erase/erase_hint_default.json'),
  'erase-hint-builtin2': async () => require('../../../assets/qte/erase/erase_hint_builtin2.json'),
};
