// Node's ICU answers plural categories itself under jest.
export { pluralRulesReady } from './pluralRules.shared';
