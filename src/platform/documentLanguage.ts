import type { DocumentLanguage } from './documentLanguage.types';

export type { DocumentLanguage } from './documentLanguage.types';

/** The device's reader takes the language from the system: nothing to tell. */
export const documentLanguage: DocumentLanguage = {
  set: () => undefined,
};
