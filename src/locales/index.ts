import { de } from './de';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { id } from './id';
import { ja } from './ja';
import { ko } from './ko';
import { pt } from './pt';
import { ru } from './ru';
import { th } from './th';
import { zhTW } from './zh-TW';
import type { LocaleTable } from './types';

export type { EnglishTable, LocaleTable, LocaleTree } from './types';

/**
 * Every language table the app ships, by language code (the interface languages of
 * `src/core/i18n/languages.ts`; the tests hold the two lists equal). A language without a table
 * here shows English. Add each new table module to this record.
 */
export const tables = {
  en,
  es,
  pt,
  id,
  de,
  fr,
  ja,
  ko,
  th,
  ru,
  'zh-TW': zhTW,
} satisfies { readonly [code: string]: LocaleTable };
