/*
 * Checks that asking i18next for a key yields the text a screen should show, in English and in
 * each registered language. Tables go into a throwaway i18next instance through createLookup, and
 * the tests then call its `t` with the keys and values screens would pass. The first group shares
 * one English instance, except for its last test, which builds one per language and sweeps over
 * askedKeys. The second group uses small German and Japanese tables to pin the order of lookup:
 * the plural form, the bare row, then English. Both groups fill their shared variable in
 * beforeAll, so it is usable inside test bodies only.
 */
import i18next, { type i18n as I18n } from 'i18next';
import { SUPPORTED_LANGUAGES } from '@/core/i18n/languages';
import { tables } from '..';
import { ENGLISH_ROWS, KEY_FAMILIES, LOCALE_KEYS, PLURAL_ROWS, placeholdersOf, pluralRowOf } from '../manifest';
import type { LocaleTable } from '../types';

/** A plain instance set up the way the app's runtime registers its tables. */
async function createLookup(resources: Record<string, LocaleTable>, lng = 'en'): Promise<I18n> {
  // A new instance for each call keeps resources and language apart between tests; the shared
  // default i18next object would carry them over.
  const instance = i18next.createInstance();
  // Each table becomes the `translation` namespace, i18next's default, so keys need no namespace
  // prefix. With nsSeparator off, a colon in a key is plain text. With escapeValue off, `&` and
  // `<` in values are not turned into HTML entities. initAsync false makes loading happen within
  // init itself.
  await instance.init({
    resources: Object.fromEntries(Object.entries(resources).map(([code, table]) => [code, { translation: table }])),
    lng,
    fallbackLng: 'en',
    supportedLngs: [...SUPPORTED_LANGUAGES],
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return instance;
}

/**
 * Entries without a table are dropped here, which is what makes the cast to a plain record hold.
 */
const registered = Object.fromEntries(Object.entries(tables).filter(([, table]) => table)) as Record<string, LocaleTable>;

// What a screen passes for each placeholder; numbers where screens pass numbers.
const SAMPLE: Record<string, string | number> = {
  count: 3,
  day: 2,
  episode: 4,
  index: 5,
  number: 6,
  rate: 1.5,
  seconds: 7,
  done: 2,
  total: 3,
};
/**
 * A name without a sample becomes a visible marker: `name` gives `<name>`. The marker holds no
 * braces, so braces left in a text can only come from the row.
 */
const sampleValue = (name: string) => SAMPLE[name] ?? `<${name}>`;

/** The keys screens ask for: plural pairs by their bare key. */
const askedKeys = [...new Set(LOCALE_KEYS.map((key) => pluralRowOf(key) ?? key))];

describe('lookup with a plain i18next instance', () => {
  // Assigned in beforeAll, which runs after the it.each tables are built, so those tables must
  // hold plain data and not call `t`.
  let t: I18n['t'];
  beforeAll(async () => {
    t = (await createLookup(registered)).t;
  });

  // The bare key is in no English row; i18next appends the suffix that the English plural rules
  // give for the count, 1 to `_one` and 5 to `_other`. Expected texts come from the rows
  // themselves, so rewording a row does not break this test.
  it.each(PLURAL_ROWS)('%s takes the _one row for 1 and the _other row for 5', (key) => {
    expect(t(key, { count: 1 })).toBe(ENGLISH_ROWS[`${key}_one`].replace('{{count}}', '1'));
    expect(t(key, { count: 5 })).toBe(ENGLISH_ROWS[`${key}_other`].replace('{{count}}', '5'));
  });

  it.each([
    ['common.relativeTime.minutesAgo', 1, '1 minute ago'],
    ['common.relativeTime.minutesAgo', 59, '59 minutes ago'],
    ['common.relativeTime.hoursAgo', 1, '1 hour ago'],
    ['common.relativeTime.daysAgo', 6, '6 days ago'],
    ['feedDetail.commentSheetTitle', 1, '1 Comment'],
    ['feedDetail.commentSheetTitle', 8, '8 Comments'],
    ['feedDetail.expandReplies', 1, 'Show 1 more reply'],
    ['feedDetail.expandReplies', 12, 'Show 12 more replies'],
    // Count rows that are no plural rows read the same for one as for many.
    ['home.episodes', 1, '1 Episodes'],
    ['live.likes', 1, '1 likes'],
    ['player.totalEpisodesCount', 12, '12 Ep'],
    ['creatorApply.introRemaining', 1, '1 characters remaining'],
    ['creatorApply.fanRemaining', 0, '0 characters remaining'],
  ])('%s with count %d reads %j', (key, count, text) => {
    // i18next tries the suffixed key first and then the bare one. For commentSheetTitle, count 1
    // finds `_one` and gives "1 Comment", while count 8 finds no `_other` and takes the bare row,
    // "8 Comments".
    expect(t(key, { count })).toBe(text);
  });

  it.each([
    ['feedDetail.replyToPrefix', { name: '<b>Tom & "Jerry"</b>' }, 'Replying to @<b>Tom & "Jerry"</b>: '],
    ['voiceCall.status.botSpeaking', { name: 'Mia <3' }, 'Mia <3 is speaking'],
    ['player.speedBoost', { rate: 1.25 }, '1.25x Speed'],
    ['localChat.videoTooLargeDesc', { size: '104.9' }, 'The video exceeds 100 MB (current 104.9 MB). Please select a smaller video.'],
    ['characterSelect.unlockConfirmMessage', { dramaTitle: '', episode: 3 }, 'This character will be unlocked in "" EP3. Jump to watch?'],
    ['profile.notifications.storyComment', { content: 'a<b> & "c"' }, 'commented on your story: a<b> & "c"'],
    ['profile.notifications.communityReply', { content: '<i>hi</i>' }, 'replied to your comment: <i>hi</i>'],
    ['deleteAccount.deleteButtonCountdown', { seconds: 10 }, 'Delete Account (10s)'],
    ['settings.updateAvailableDesc', { version: 'new version' }, 'Version new version available. Update?'],
    ['remix.localizationProgressCount', { done: 2, total: 3 }, 'Localization Progress(2/3)'],
  ])('%s writes its values in unchanged', (key, values, text) => {
    // i18next escapes values by default, so `Tom & "Jerry"` would arrive with entities if
    // escapeValue were left on. An empty value is filled in as well: the empty dramaTitle leaves
    // just the two quotation marks.
    expect(t(key, values)).toBe(text);
  });

  // The personality value brings its own closing ". ", so the row has no space after that
  // placeholder. With it the text runs "Shy. Please"; with an empty value it runs "Ava. Please",
  // with one space either way.
  it('fills the greeting request with and without a personality', () => {
    const withDescription = t('chat.dynamicGreeting.prompt', { characterName: 'Ava & <Co>', personality: 'Your personality: Shy. ' });
    const without = t('chat.dynamicGreeting.prompt', { characterName: 'Ava', personality: '' });
    expect(withDescription).toMatch(/^You are Ava & <Co>\. Your personality: Shy\. [A-Z]/);
    expect(without).toMatch(/^You are Ava\. [A-Z]/);
  });

  it.each(Object.entries(KEY_FAMILIES))('answers every word of the family %s with text', (prefix, words) => {
    // The words are key endings, not whole keys, so the prefix must carry its own separator.
    for (const word of words) expect(t(prefix + word)).toBe(ENGLISH_ROWS[prefix + word]);
  });

  it('answers a key no table holds with the key path itself, and the empty reward unit with nothing', () => {
    // Remix screens show the status word itself when the answer is the key path.
    for (const key of ['remix.phase_queued', 'remix.phase_', 'feedDetail.report.type.violence', 'noSuchNamespace.row']) {
      expect(t(key)).toBe(key);
    }
    // An empty row counts as found, because i18next returns empty strings by default; the key path
    // comes back only when no row exists.
    expect(t('checkin.diamonds')).toBe('');
  });

  // Keys screens ask for beyond the rows each screen's own namespace lists.
  it.each([
    ['localChat.emoji', {}],
    ['localChat.deleteEmoji', {}],
    ['localChat.pauseRecording', {}],
    ['localChat.resumeRecording', {}],
    ['localChat.deleteRecording', {}],
    ['deleteAccount.deleteFailed', {}],
    ['player.error.code', { code: 'E4031' }],
    ['player.claimNow', {}],
    ['player.watchAdGetReward', { reward: 50 }],
    ['profile.watchedToEpisode', { episode: 7 }],
    ['from', {}],
  ])('%s gives text, never its key path', (key, values: Record<string, string | number>) => {
    const text = t(key, values);
    expect(text).not.toBe(key);
    expect(text.trim()).not.toBe('');
    // Values are compared as strings, since numbers such as 50 are written into the text.
    for (const value of Object.values(values)) expect(text).toContain(String(value));
    expect(text).not.toMatch(/\{\{|\}\}/);
  });

  it('labels the distinct spoken controls of the composer distinctly', () => {
    const labels = [
      'localChat.emoji',
      'localChat.deleteEmoji',
      'localChat.pauseRecording',
      'localChat.resumeRecording',
      'localChat.deleteRecording',
      'localChat.cancelRecording',
    ].map((key) => t(key));
    // Two equal labels would collapse in the set and make it smaller than the list.
    expect(new Set(labels).size).toBe(labels.length);
  });

  it.each(Object.keys(registered))('in %s, every key screens ask for gives filled text, never a key path or braces', async (code) => {
    const lookup = await createLookup(registered, code);
    // Collecting the failing keys, instead of asserting one by one, makes a failure list all of
    // them at once. A row the language lacks passes through its English fallback. Plural rows are
    // asked with count 3 only, so the form tested is the one that the language's rules give for 3.
    const faults = askedKeys.filter((key) => {
      const values = Object.fromEntries(placeholdersOf(key).map((name) => [name, sampleValue(name)]));
      const text = lookup.t(key, values);
      return typeof text !== 'string' || text === key || /\{\{|\}\}/.test(text) || (text === '' && key !== 'checkin.diamonds');
    });
    expect(faults).toEqual([]);
  });
});

describe('fallback and single-form plural rows', () => {
  // Small stand-ins for tables still to come: one that lacks rows, one with single-form counts.
  const german: LocaleTable = {
    common: {
      cancel: 'Abbrechen',
      relativeTime: { minutesAgo_one: 'vor {{count}} Minute', minutesAgo_other: 'vor {{count}} Minuten' },
    },
  };
  const japanese: LocaleTable = { common: { relativeTime: { minutesAgo: '{{count}}分前' } } };
  let lookup: I18n;
  beforeAll(async () => {
    // German is the active language and English the fallback; Japanese is loaded but reached only
    // through getFixedT.
    lookup = await createLookup({ en: tables.en!, de: german, ja: japanese }, 'de');
  });

  it("shows English for a row the language lacks, beside the language's own rows", () => {
    expect(lookup.t('common.retry')).toBe('Retry');
    expect(lookup.t('common.cancel')).toBe('Abbrechen');
  });

  it("chooses the language's own plural pair by count, and falls back to English pairs it lacks", () => {
    expect(lookup.t('common.relativeTime.minutesAgo', { count: 1 })).toBe('vor 1 Minute');
    expect(lookup.t('common.relativeTime.minutesAgo', { count: 5 })).toBe('vor 5 Minuten');
    // German has no hoursAgo in any form, so the search moves on to English, where the count picks
    // between `_one` and `_other` again.
    expect(lookup.t('common.relativeTime.hoursAgo', { count: 1 })).toBe('1 hour ago');
    expect(lookup.t('common.relativeTime.hoursAgo', { count: 5 })).toBe('5 hours ago');
  });

  it('uses a bare plural row for every count', () => {
    // getFixedT pins this function to Japanese and leaves the instance on German for the other
    // tests.
    const ja = lookup.getFixedT('ja');
    // Japanese puts every count in the category other. No `minutesAgo_other` exists, so the bare
    // row is used, and it is tried before the English pair; otherwise 1 would read "1 minute ago".
    expect(ja('common.relativeTime.minutesAgo', { count: 1 })).toBe('1分前');
    expect(ja('common.relativeTime.minutesAgo', { count: 5 })).toBe('5分前');
  });
});
