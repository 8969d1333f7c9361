/** Plural categories by CLDR rules, the same on every engine the app runs on. */
export interface PluralRulesFacility {
  /** True once `Intl.PluralRules` answers with CLDR categories for the interface languages. */
  pluralRulesReady(): boolean;
}
