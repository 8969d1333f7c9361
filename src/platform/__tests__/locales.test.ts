import { getDeviceLocales } from '@/platform/locales';
import { localesDouble } from '@/platform/locales.double';

describe('getDeviceLocales', () => {
  it('answers en-US unless set; tags become records', () => {
    expect(getDeviceLocales()).toEqual([{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US' }]);
    localesDouble.set(['zh-Hant-TW', 'pt-BR', 'ja', 'es-419']);
    expect(getDeviceLocales()).toEqual([
      { languageTag: 'zh-Hant-TW', languageCode: 'zh', regionCode: 'TW' },
      { languageTag: 'pt-BR', languageCode: 'pt', regionCode: 'BR' },
      { languageTag: 'ja', languageCode: 'ja', regionCode: null },
      { languageTag: 'es-419', languageCode: 'es', regionCode: '419' },
    ]);
  });

  it('hands out copies, so a caller cannot change the device', () => {
    getDeviceLocales()[0].languageCode = 'xx';
    expect(getDeviceLocales()[0].languageCode).toBe('en');
  });

  it('reads expo-localization on the device', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-localization', () => ({
        getLocales: () => [
          { languageTag: 'zh-CN', languageCode: 'zh', regionCode: 'CN', textDirection: 'ltr' },
          { languageTag: 'fr', languageCode: 'fr', regionCode: undefined },
        ],
      }));
      const real = jest.requireActual<typeof import('@/platform/locales')>('@/platform/locales');
      expect(real.getDeviceLocales()).toEqual([
        { languageTag: 'zh-CN', languageCode: 'zh', regionCode: 'CN' },
        { languageTag: 'fr', languageCode: 'fr', regionCode: null },
      ]);
    });
  });

  it('reads the browser language list on web, falling back to en-US', () => {
    const web = jest.requireActual<typeof import('@/platform/locales.web')>('@/platform/locales.web');
    const had = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    let current: unknown;
    Object.defineProperty(globalThis, 'navigator', { configurable: true, get: () => current });
    const nav = { mockReturnValue: (value: unknown) => (current = value) };
    try {
      for (const [languages, language, expected] of [
        [
          ['zh-Hant-TW', 'pt-BR', 'ja'],
          'zh-Hant-TW',
          [
            ['zh-Hant-TW', 'zh', 'TW'],
            ['pt-BR', 'pt', 'BR'],
            ['ja', 'ja', null],
          ],
        ],
        [[], 'fr-CA', [['fr-CA', 'fr', 'CA']]],
        [[], '', [['en-US', 'en', 'US']]],
      ] as const) {
        nav.mockReturnValue({ languages, language } as unknown as Navigator);
        expect(web.getDeviceLocales()).toEqual(
          expected.map(([languageTag, languageCode, regionCode]) => ({ languageTag, languageCode, regionCode })),
        );
      }
    } finally {
      if (had) Object.defineProperty(globalThis, 'navigator', had);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
