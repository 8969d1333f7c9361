import type { en } from './en';

export type { LocaleTree } from './tree';

/** The English table's own shape: every row present. */
export type EnglishTable = typeof en;

/** `minutesAgo_one` and `minutesAgo_other` both name the plural row `minutesAgo`. */
type PluralBase<K> = K extends `${infer Base}_one` ? Base : K extends `${infer Base}_other` ? Base : never;

/**
 * A table typed against the English tree: any row may be missing (English shows), an
 * unknown key does not compile, and a plural pair may instead be held as one row under the
 * bare key, for languages whose counts take a single form.
 */
export type TableShapedLike<T> = {
  readonly [K in keyof T]?: T[K] extends string ? string : TableShapedLike<T[K]>;
} & {
  readonly [K in keyof T as PluralBase<K>]?: string;
} & {
  // Languages with more count forms than English (Russian few / many) hold them beside the pair.
  readonly [K in keyof T as K extends `${infer Base}_one` ? `${Base}_${'zero' | 'two' | 'few' | 'many'}` : never]?: string;
};

/** One language's table of interface texts. */
export type LocaleTable = TableShapedLike<EnglishTable>;
