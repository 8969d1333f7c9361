import type { DocumentLanguage } from './documentLanguage.types';

export type { DocumentLanguage } from './documentLanguage.types';

/** The page's `<html lang>`, which the export writes as "en" before any script runs. */
export const documentLanguage: DocumentLanguage = {
  set(tag) {
    const root = globalThis.document?.documentElement;
    if (root && root.lang !== tag) root.lang = tag;
  },
};
