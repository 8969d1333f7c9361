import { tables } from '@/locales';
import type { LocaleTable } from '@/locales';
import type { AppLanguage } from './languages';

/** The tables registered at the first load: on the device, every table the app ships. */
export const bundledTables: { readonly [code in AppLanguage]?: LocaleTable } = tables;

/** Tables not registered at the first load are fetched on demand; on the device there are none. */
export const tableBackend:
  | undefined
  | { type: 'backend'; read(language: string, namespace: string, done: (error: unknown, table: LocaleTable | null) => void): void } =
  undefined;
