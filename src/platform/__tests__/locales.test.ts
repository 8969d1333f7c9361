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
});
