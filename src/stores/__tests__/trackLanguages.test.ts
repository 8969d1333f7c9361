/*
 * Pins down how a language code is read out of a track address, how a code becomes a label, and
 * how one track language is chosen from a list. The cases feed plain values to pure functions, so
 * no store or storage takes part. The last group covers the order of the choice: the preference,
 * the interface language with its family, the default track, then the first track.
 */
import { buildMediaTracks, getLanguageLabel, matchBestLanguage, parseLanguageFromUrl, type MediaTrack } from '../trackLanguages';

/**
 * Code, label and address all come from the same string, so a failed match shows which track was
 * picked.
 */
const tracks = (...langs: string[]): MediaTrack[] => langs.map((language) => ({ language, label: language, url: `${language}.m4a` }));

describe('parseLanguageFromUrl', () => {
  it.each([
    ['https://cdn.test/ep01_zh-CN.vtt', 'zh-CN'],
    ['voice.ja.mp3', 'ja'],
    ['a/b/track_fr.srt', 'fr'],
    ['episode01_track.m4a', 'track'],
    ['movie.vtt', 'movie'],
    ['ep_EN.vtt', 'ep'],
    ['https://cdn.test/dir/', ''],
    ['SUB.EN.VTT', 'EN'],
  ])('%s gives %p', (url, expected) => {
    expect(parseLanguageFromUrl(url)).toBe(expected);
  });
});

describe('labels and tracks', () => {
  it('labels known codes and passes unknown ones through', () => {
    // French comes back as its bare code, which is the pass-through case, while `zh-Hans` has a
    // label of its own.
    expect(getLanguageLabel('fr')).toBe('fr');
    expect(getLanguageLabel('zh-Hans')).toBe('简体中文');
  });
  it('builds tracks only from a list', () => {
    expect(buildMediaTracks(undefined)).toEqual([]);
    expect(buildMediaTracks(['x/voice_ko.m4a'])).toEqual([{ language: 'ko', label: '한국어', url: 'x/voice_ko.m4a' }]);
  });
});

describe('matchBestLanguage', () => {
  // Columns: case name, tracks, interface language, preference, whether "off" is respected,
  // expected code.
  it.each([
    ['no tracks', [], 'en', { mode: 'auto' }, false, undefined],
    ['off respected', tracks('en'), 'en', { mode: 'off' }, true, undefined],
    ['off ignored without the flag', tracks('ja', 'en'), 'ja', { mode: 'off' }, false, 'ja'],
    ['fixed and present', tracks('en', 'ko'), 'en', { mode: 'fixed', fixedLanguage: 'ko' }, false, 'ko'],
    ['fixed but missing falls to interface', tracks('en', 'ja'), 'ja', { mode: 'fixed', fixedLanguage: 'ko' }, false, 'ja'],
    ['simplified family never picks traditional', tracks('zh-TW', 'en'), 'zh-CN', { mode: 'auto' }, false, 'en'],
    ['first of the family in list order', tracks('zh-CN', 'zh-Hans'), 'zh', { mode: 'auto' }, false, 'zh-CN'],
    ['zh-HK by base', tracks('zh-TW', 'en'), 'zh-HK', { mode: 'auto' }, false, 'zh-TW'],
    ['pt-BR by base', tracks('en', 'pt'), 'pt-BR', { mode: 'auto' }, false, 'pt'],
    ['first track when nothing fits', tracks('ja', 'ko'), 'de', { mode: 'auto' }, false, 'ja'],
  ] as const)('%s', (_name, list, lang, pref, respectOff, expected) => {
    // `as const` makes the rows readonly, so the list is spread into a fresh mutable array.
    expect(matchBestLanguage([...list], lang, pref as never, respectOff)).toBe(expected);
  });

  it('prefers the default track over the first one', () => {
    const list = [...tracks('ja'), { language: 'ko', label: 'ko', url: 'k', isDefault: true }];
    expect(matchBestLanguage(list, 'de', { mode: 'auto' })).toBe('ko');
  });
});
