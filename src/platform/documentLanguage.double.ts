import type { DocumentLanguage } from './documentLanguage.types';

export type { DocumentLanguage } from './documentLanguage.types';

/** The page's language under jest: the tags set, in order. */
const tags: string[] = [];

export const documentLanguage: DocumentLanguage = {
  set: (tag) => void tags.push(tag),
};

export const documentLanguageDouble = {
  /** The language the page says now; undefined when nothing set one. */
  current: (): string | undefined => tags[tags.length - 1],
  tags: (): readonly string[] => [...tags],
  reset(): void {
    tags.length = 0;
  },
};
