import { en } from './en';
import type { CountRow, LocaleTree } from './types';

/**
 * What every language table is checked against: the English key set, the placeholders each
 * row must keep, the plural rows and the key families that screens build at run time.
 */

/** Visits every leaf of a table with its dotted key path; leaves are not checked here. */
export function walkTable(table: object, visit: (key: string, value: unknown) => void, prefix = ''): void {
  for (const [name, value] of Object.entries(table)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      walkTable(value, visit, key);
    } else {
      visit(key, value);
    }
  }
}

/** A table's rows by key path. */
export function flattenTable(table: LocaleTree): Record<string, string> {
  const rows: Record<string, string> = {};
  walkTable(table, (key, value) => {
    if (typeof value !== 'string') throw new TypeError(`${key} is not a text`);
    rows[key] = value;
  });
  return rows;
}

export const ENGLISH_ROWS: Readonly<Record<string, string>> = flattenTable(en);

/** Every key path of the English table. */
export const LOCALE_KEYS: readonly string[] = Object.keys(ENGLISH_ROWS);

/** Rows chosen by `count`, as screens ask for them. */
export const PLURAL_ROWS: readonly string[] = [
  'common.relativeTime.minutesAgo',
  'common.relativeTime.hoursAgo',
  'common.relativeTime.daysAgo',
];

/** English (and any language whose counts split one / other) holds a plural row as this pair. */
export const PLURAL_SUFFIXES = ['_one', '_other'] as const;

/**
 * Further CLDR categories a language may hold beside its pair (Russian: few and many), so that
 * no count of that language falls back to an English row.
 */
export const EXTRA_PLURAL_SUFFIXES = ['_zero', '_two', '_few', '_many'] as const;

/**
 * Rows that take `count` and serve every count with one row; a language whose nouns change with the
 * count may hold count forms beside the row (Russian `live.likes_one`, `_few`, `_many`), and the row
 * itself serves any count whose form it lacks.
 */
export const COUNT_ROWS: readonly CountRow[] = [
  'live.likes',
  'feedDetail.commentSheetTitle',
  'feedDetail.expandReplies',
  'home.episodes',
  'localChat.remainingCount',
  'player.totalEpisodesCount',
  'creatorApply.introRemaining',
  'creatorApply.fanRemaining',
];

/** Count forms a table may hold beside a count row; the row itself serves the category other. */
export const COUNT_FORM_SUFFIXES = ['_zero', '_one', '_two', '_few', '_many'] as const;

export type CountFormSuffix = (typeof COUNT_FORM_SUFFIXES)[number];

/** The count row a suffixed key belongs to, if it is one of its count forms. */
export function countRowOf(key: string): string | undefined {
  for (const suffix of COUNT_FORM_SUFFIXES) {
    if (key.endsWith(suffix)) {
      const base = key.slice(0, -suffix.length);
      if ((COUNT_ROWS as readonly string[]).includes(base)) return base;
    }
  }
  return undefined;
}

/** The plural row a suffixed key belongs to, if it is one. */
export function pluralRowOf(key: string): string | undefined {
  for (const suffix of [...PLURAL_SUFFIXES, ...EXTRA_PLURAL_SUFFIXES]) {
    if (key.endsWith(suffix)) {
      const base = key.slice(0, -suffix.length);
      if (PLURAL_ROWS.includes(base)) return base;
    }
  }
  return undefined;
}

/**
 * The named values screens pass, by row (plural rows by the key screens ask for). Every
 * language keeps exactly these placeholders in the row; a row not listed takes none.
 */
export const ROW_PLACEHOLDERS: Readonly<Record<string, readonly string[]>> = {
  'common.relativeTime.minutesAgo': ['count'],
  'common.relativeTime.hoursAgo': ['count'],
  'common.relativeTime.daysAgo': ['count'],
  'live.likes': ['count'],
  'feedDetail.commentSheetTitle': ['count'],
  'feedDetail.expandReplies': ['count'],
  'feedDetail.replyToPrefix': ['name'],
  'home.episodes': ['count'],
  'dramaDetail.lockedEpisodeHint': ['episode'],
  'chat.dynamicGreeting.prompt': ['characterName', 'personality'],
  'localChat.remainingCount': ['count'],
  'localChat.videoTooLargeDesc': ['size'],
  'checkin.checkInDay': ['day'],
  'characterSelect.unlockConfirmMessage': ['dramaTitle', 'episode'],
  'player.episodeShort': ['number'],
  'player.speedBoost': ['rate'],
  'player.totalEpisodesCount': ['count'],
  'player.error.code': ['code'],
  'player.watchAdGetReward': ['reward'],
  'branchTree.ep': ['index'],
  'a11y.movingTarget': ['number'],
  'search.rank': ['rank'],
  'voiceCall.status.botSpeaking': ['name'],
  'profile.notifications.storyComment': ['content'],
  'profile.notifications.storyReply': ['content'],
  'profile.notifications.communityComment': ['content'],
  'profile.notifications.communityReply': ['content'],
  'profile.watchedToEpisode': ['episode'],
  'settings.updateAvailableDesc': ['version'],
  'deleteAccount.deleteButtonCountdown': ['seconds'],
  'creatorApply.introRemaining': ['count'],
  'creatorApply.fanRemaining': ['count'],
  'remix.localizationProgressCount': ['done', 'total'],
  'a11y.removeSearchTerm': ['term'],
};

export function placeholdersOf(key: string): readonly string[] {
  return ROW_PLACEHOLDERS[key] ?? ROW_PLACEHOLDERS[pluralRowOf(key) ?? countRowOf(key) ?? ''] ?? [];
}

/** Distinct placeholder names of a text, sorted. */
export function placeholdersIn(text: string): string[] {
  const names = new Set<string>();
  for (const match of text.matchAll(/\{\{\s*([^{}]*?)\s*\}\}/g)) names.add(match[1]);
  return [...names].sort();
}

/** Families of rows whose key a screen joins from a fixed beginning and a word of its own data. */
export const KEY_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  'feedDetail.report.type.': ['illegal', 'pornographic', 'abusive', 'spam', 'misinformation', 'infringement', 'other'],
  'remix.phase_': ['pending', 'generating', 'assembling', 'preview_ready', 'publishing', 'published', 'failed'],
};

/** Rows that every table holds in its own language rather than leaving to English. */
export const ROWS_EVERY_TABLE_HOLDS: readonly string[] = [
  ...KEY_FAMILIES['feedDetail.report.type.'].map((reason) => `feedDetail.report.type.${reason}`),
  'chat.dynamicGreeting.prompt',
];

export interface TableProblem {
  key: string;
  problem: string;
}

const englishKeys = new Set(LOCALE_KEYS);

/** Everything wrong with a table measured against English; an empty list when it is sound. */
export function checkTable(table: object): TableProblem[] {
  const problems: TableProblem[] = [];
  const held = new Set<string>();
  walkTable(table, (key, value) => {
    held.add(key);
    if (!englishKeys.has(key) && !PLURAL_ROWS.includes(key) && pluralRowOf(key) === undefined && countRowOf(key) === undefined) {
      problems.push({ key, problem: 'key the English table lacks' });
      return;
    }
    if (typeof value !== 'string') {
      problems.push({ key, problem: 'not a text' });
      return;
    }
    const expected = [...placeholdersOf(key)].sort();
    const found = placeholdersIn(value);
    if (expected.join(',') !== found.join(',')) {
      problems.push({ key, problem: `placeholders ${JSON.stringify(found)}, expected ${JSON.stringify(expected)}` });
    }
  });
  for (const base of PLURAL_ROWS) {
    const pair = PLURAL_SUFFIXES.filter((suffix) => held.has(base + suffix));
    if (pair.length === 1) problems.push({ key: base, problem: `plural row holds only ${pair[0]}` });
    if (pair.length > 0 && held.has(base)) problems.push({ key: base, problem: 'plural row held both as a pair and bare' });
    const extras = EXTRA_PLURAL_SUFFIXES.filter((suffix) => held.has(base + suffix));
    if (extras.length > 0 && pair.length < PLURAL_SUFFIXES.length) {
      problems.push({ key: base, problem: `plural row holds ${extras.join(', ')} without its _one / _other pair` });
    }
  }
  for (const base of COUNT_ROWS) {
    const forms = COUNT_FORM_SUFFIXES.filter((suffix) => held.has(base + suffix));
    if (forms.length > 0 && !held.has(base)) {
      problems.push({ key: base, problem: `count row holds ${forms.join(', ')} without the row itself` });
    }
  }
  for (const key of ROWS_EVERY_TABLE_HOLDS) {
    if (!held.has(key)) problems.push({ key, problem: 'row every table must hold is missing' });
  }
  return problems;
}

/** How a language holds the relative-time rows: as suffixed rows, or as one bare row for every count. */
export type PluralForm = { kind: 'pair'; extra: readonly (typeof EXTRA_PLURAL_SUFFIXES)[number][] } | { kind: 'bare' };

/** What one language's table is expected to hold, measured against English. */
export interface TableExpectation {
  /** Rows the table leaves to English. */
  absent: readonly string[];
  plural: PluralForm;
  /** Count rows held with count forms beside them, and the forms each holds. */
  countForms?: { rows: readonly CountRow[]; forms: readonly CountFormSuffix[] };
}

/** The rows German, French and Russian leave to English: whole namespaces, then single rows. */
const SHARED_ABSENT_ROWS: readonly string[] = [
  'ending.retry',
  'discover.tabRecommend',
  'discover.tabEmpty',
  'discover.tabEmptySubtitle',
  'dramaFeed.expand',
  'dramaFeed.collapse',
  'dramaFeed.startDrama',
  'greeting.chat',
  ...['title', 'noCode', 'applyLink', 'submitBtn', 'invalidCode'].map((key) => `creatorGate.${key}`),
  ...[
    'title',
    'subtitle',
    'introLabel',
    'introPlaceholder',
    'introRemaining',
    'fanLabel',
    'fanPlaceholder',
    'fanRemaining',
    'emailLabel',
    'emailPlaceholder',
    'submitBtn',
    'introRequired',
    'emailRequired',
    'emailInvalid',
    'submitSuccess',
    'submitFailed',
    'alreadySubmitted',
  ].map((key) => `creatorApply.${key}`),
  'common.retry',
  ...[
    'draftLabel',
    'publishedLabel',
    'editProfile',
    'save',
    'nickname',
    'bio',
    'backgroundImage',
    'privacyNote',
    'nicknameRequired',
    'bioPlaceholder',
  ].map((key) => `profile.${key}`),
  'chat.initError',
  'chat.contentRemoved',
  'dramaDetail.start',
  ...['slideToCancel', 'cancelRecording', 'previewVoice', 'slideUpToLock', 'videoTooLargeTitle', 'videoTooLargeDesc'].map(
    (key) => `localChat.${key}`,
  ),
  ...['tabChats', 'tabRecommended', 'recommendedEmpty', 'recommendedBots', 'recommendedStories', 'pin', 'unpin', 'hideConversation'].map(
    (key) => `messageList.${key}`,
  ),
  'player.error.loadFailed',
  'player.error.tapToRefresh',
  'feedback.submitFailed',
  'remix.localizationProgressCount',
];

/** Every table but English, by language code; each new table adds its line. */
/** The comment counts read "1 Comment" and "Show 1 more reply" where a language says one apart. */
const ONE_FORM_ROWS: NonNullable<TableExpectation['countForms']> = {
  rows: ['feedDetail.commentSheetTitle', 'feedDetail.expandReplies'],
  forms: ['_one'],
};

export const TABLE_EXPECTATIONS: Readonly<Partial<Record<string, TableExpectation>>> = {
  es: { absent: ['ending.retry'], plural: { kind: 'pair', extra: [] }, countForms: ONE_FORM_ROWS },
  pt: { absent: ['ending.retry'], plural: { kind: 'pair', extra: [] }, countForms: ONE_FORM_ROWS },
  id: { absent: ['ending.retry'], plural: { kind: 'bare' } },
  th: { absent: ['ending.retry'], plural: { kind: 'bare' } },
  ja: { absent: ['ending.retry'], plural: { kind: 'bare' } },
  ko: { absent: ['ending.retry'], plural: { kind: 'bare' } },
  'zh-TW': { absent: ['ending.retry'], plural: { kind: 'bare' } },
  de: { absent: SHARED_ABSENT_ROWS, plural: { kind: 'pair', extra: [] }, countForms: ONE_FORM_ROWS },
  fr: { absent: SHARED_ABSENT_ROWS, plural: { kind: 'pair', extra: [] }, countForms: ONE_FORM_ROWS },
  ru: {
    absent: SHARED_ABSENT_ROWS,
    plural: { kind: 'pair', extra: ['_few', '_many'] },
    // The rows whose noun changes with the count; "Осталось 2" and "5 Эп" read right for every count.
    countForms: {
      rows: ['live.likes', 'feedDetail.commentSheetTitle', 'feedDetail.expandReplies', 'home.episodes'],
      forms: ['_one', '_few', '_many'],
    },
  },
};

/** The exact key set a table with these expectations holds. */
export function expectedKeysOf(expectation: TableExpectation): string[] {
  const absent = new Set(expectation.absent);
  const keys = LOCALE_KEYS.filter((key) => !absent.has(key) && pluralRowOf(key) === undefined && countRowOf(key) === undefined);
  for (const base of PLURAL_ROWS) {
    if (absent.has(base)) continue;
    if (expectation.plural.kind === 'bare') keys.push(base);
    else keys.push(...[...PLURAL_SUFFIXES, ...expectation.plural.extra].map((suffix) => base + suffix));
  }
  for (const base of expectation.countForms?.rows ?? []) {
    if (!absent.has(base)) keys.push(...expectation.countForms!.forms.map((suffix) => base + suffix));
  }
  return keys.sort();
}
