// On web each built-in animation is a bundle of its own, fetched when first asked for.
import type { BuiltinAnimation } from './builtinAnimations';

/**
 * The keys must match the native table, which the shared `Record` type enforces, since callers use
 * either one through the same export. `import()` resolves to a module object with the document
 * under `default`, and `loadBuiltinAnimation` unwraps it. A failed fetch rejects; the caller turns
 * that into null and forgets the running load, so the next ask calls the entry again. Literal
 * paths let the bundler cut one chunk per animation; a path built at run time would lose that.
 */
export const BUILTIN_ANIMATIONS: Record<BuiltinAnimation, () => Promise<unknown>> = {
  'countdown-default': () => import('../../../assets/qte/countdown/countdown_default.json'),
  'countdown-builtin2': () => import('../../../assets/qte/countdown/countdown_builtin2.json'),
  'countdown-builtin3': () => import('../../../assets/qte/countdown/countdown_builtin3.json'),
  'click-idle-default': () => import('../../../assets/qte/click/click_idle_default.json'),
  'click-pressed-default': () => import('../../../assets/qte/click/click_pressed_default.json'),
  'click-idle-builtin2': () => import('../../../assets/qte/click/click_idle_builtin2.json'),
  'click-pressed-builtin2': () => import('../../../assets/qte/click/click_pressed_builtin2.json'),
  'click-idle-builtin3': () => import('../../../assets/qte/click/click_idle_builtin3.json'),
  'click-pressed-builtin3': () => import('../../../assets/qte/click/click_pressed_builtin3.json'),
  'hold-builtin3': () => import('../../../assets/qte/hold/hold_builtin3.json'),
  'hold-builtin4': () => import('../../../assets/qte/hold/hold_builtin4.json'),
  'tap-default': () => import('../../../assets/qte/tap/tap_default.json'),
  'tap-builtin2': () => import('../../../assets/qte/tap/tap_builtin2.json'),
  'tap-builtin3': () => import('../../../assets/qte/tap/tap_builtin3.json'),
  'erase-hint-default': () => import('../../../assets/qte/erase/erase_hint_default.json'),
  'erase-hint-builtin2': () => import('../../../assets/qte/erase/erase_hint_builtin2.json'),
};
