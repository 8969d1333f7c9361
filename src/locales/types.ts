import type { en } from './en';

export type { LocaleTree } from './tree';

/** The English table's own shape: every row present. */
export type EnglishTable = typeof en;

/**
 * Rows that take `count` yet serve every count with one English row. A language whose nouns change
 * with the count holds its count forms beside the row (`live.likes_few`).
 */
export type CountRow =
  | 'live.likes'
  | 'feedDetail.commentSheetTitle'
  | 'feedDetail.expandReplies'
  | 'home.episodes'
  | 'localChat.remainingCount'
  | 'player.totalEpisodesCount'
  | 'creatorApply.introRemaining'
  | 'creatorApply.fanRemaining';

type CountForm = 'zero' | 'one' | 'two' | 'few' | 'many';

type PathOf<P extends string, K> = P extends '' ? K & string : `${P}.${K & string}`;

/** `minutesAgo_one` and `minutesAgo_other` both name the plural row `minutesAgo`. */
type PluralBase<K> = K extends `${infer Base}_one` ? Base : K extends `${infer Base}_other` ? Base : never;

/**
 * A table typed against the English tree: any row may be missing (English shows), an
 * unknown key does not compile, and a plural pair may instead be held as one row under the
 * bare key, for languages whose counts take a single form.
 */
export type TableShapedLike<T, P extends string = ''> = {
  readonly [K in keyof T]?: T[K] extends string ? string : TableShapedLike<T[K], PathOf<P, K>>;
} & {
  readonly [K in keyof T as PluralBase<K>]?: string;
} & {
  // Languages with more count forms than English (Russian few / many) hold them beside the pair.
  readonly [K in keyof T as K extends `${infer Base}_one` ? `${Base}_${'zero' | 'two' | 'few' | 'many'}` : never]?: string;
} & OrNothing<CountFormsOf<T, P>>;

type CountFormsOf<T, P extends string> = {
  readonly [K in keyof T as PathOf<P, K> extends CountRow ? `${K & string}_${CountForm}` : never]?: string;
};

/** An empty record would let a text stand where a namespace belongs, so it adds nothing instead. */
type OrNothing<X> = [keyof X] extends [never] ? unknown : X;

/** One language's table of interface texts. */
export type LocaleTable = TableShapedLike<EnglishTable>;
