/*
 * Runs normalizeAppLanguage over a table of tags and regions, each with the interface language it
 * must give.
 */
import { normalizeAppLanguage } from '../normalize';

describe('normalizeAppLanguage', () => {
  // An explicit Hans script outweighs region TW. "PT-br" falls to English because codes outside
  // the Chinese branch are matched with their case.
  it.each([
    [undefined, undefined, 'en'],
    ['', undefined, 'en'],
    ['en_US', undefined, 'en'],
    ['pt-BR', undefined, 'pt'],
    ['ja-JP', undefined, 'ja'],
    ['id-ID', undefined, 'id'],
    ['de_CH', undefined, 'de'],
    ['fr-CA', undefined, 'fr'],
    ['zh-Hant-HK', undefined, 'zh-TW'],
    ['zh-Hant-TW', undefined, 'zh-TW'],
    ['zh', 'TW', 'zh-TW'],
    ['zh', 'hk', 'zh-TW'],
    ['zh-tw', undefined, 'zh-TW'],
    ['zh-MO', undefined, 'zh-TW'],
    ['zh-Hans-CN', 'TW', 'en'],
    ['zh-CN', undefined, 'en'],
    ['zh', undefined, 'en'],
    ['PT-br', undefined, 'en'],
    ['fil-PH', undefined, 'en'],
    ['zh-TW', undefined, 'zh-TW'],
  ])('%p with region %p gives %p', (tag, region, expected) => {
    expect(normalizeAppLanguage(tag, region)).toBe(expected);
  });
});
