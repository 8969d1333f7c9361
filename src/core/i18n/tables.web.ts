import { en } from '@/locales/en';
import type { LocaleTable } from '@/locales';
import type { AppLanguage } from './languages';

/**
 * On web only English ships with the first screen's bundle: the first screen shows one language,
 * and the ten other tables weigh a third of its code. The one it needs is fetched in phase 1.
 */
export const bundledTables: { readonly [code in AppLanguage]?: LocaleTable } = { en };

const loaders: { readonly [code in AppLanguage]?: () => Promise<LocaleTable> } = {
  es: () => import('@/locales/es').then((m) => m.es),
  pt: () => import('@/locales/pt').then((m) => m.pt),
  id: () => import('@/locales/id').then((m) => m.id),
  de: () => import('@/locales/de').then((m) => m.de),
  fr: () => import('@/locales/fr').then((m) => m.fr),
  ja: () => import('@/locales/ja').then((m) => m.ja),
  ko: () => import('@/locales/ko').then((m) => m.ko),
  th: () => import('@/locales/th').then((m) => m.th),
  ru: () => import('@/locales/ru').then((m) => m.ru),
  'zh-TW': () => import('@/locales/zh-TW').then((m) => m.zhTW),
};

/** The translation runtime's loader for the tables not bundled: one bundle per language. */
export const tableBackend = {
  type: 'backend' as const,
  read(language: string, _namespace: string, done: (error: unknown, table: LocaleTable | null) => void): void {
    const load = loaders[language as AppLanguage];
    if (!load) {
      done(null, bundledTables[language as AppLanguage] ?? {});
      return;
    }
    load().then(
      (table) => done(null, table),
      (error) => done(error, null),
    );
  },
};
