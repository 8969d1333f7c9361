/**
 * Tells whether `Intl.PluralRules` exists, also on an engine without `Intl`.
 */
export function pluralRulesReady(): boolean {
  return typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function';
}
