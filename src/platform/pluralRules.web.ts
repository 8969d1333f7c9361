// Every browser the web build supports has Intl.PluralRules; no polyfill weighs on the bundle.
export { pluralRulesReady } from './pluralRules.shared';
