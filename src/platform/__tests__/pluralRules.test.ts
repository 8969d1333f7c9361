// The native module on an engine without plural rules, as Hermes is.
describe('pluralRules on an engine without Intl.PluralRules', () => {
  // Saved while the suite is being defined, before the test deletes it.
  const own = Intl.PluralRules;
  afterEach(() => {
    Object.defineProperty(Intl, 'PluralRules', { value: own, configurable: true, writable: true });
  });

  it('installs CLDR rules, so Russian counts pick one, few and many', () => {
    // @ts-expect-error: removing the engine's rules
    delete Intl.PluralRules;
    expect(typeof Intl.PluralRules).toBe('undefined');
    // A fresh registry makes the module evaluate now, after the deletion, instead of coming from
    // the cache.
    jest.isolateModules(() => {
      const { pluralRulesReady } = jest.requireActual('@/platform/pluralRules') as typeof import('@/platform/pluralRules');
      expect(pluralRulesReady()).toBe(true);
    });
    const ru = new Intl.PluralRules('ru');
    // The last digit alone does not decide: 1 and 21 give one, but 11 gives many.
    expect([1, 2, 5, 11, 21, 22].map((n) => ru.select(n))).toEqual(['one', 'few', 'many', 'many', 'one', 'few']);
    expect(new Intl.PluralRules('ja').select(5)).toBe('other');
  });
});
