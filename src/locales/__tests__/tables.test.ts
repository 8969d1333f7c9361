/*
 * Checks the real language tables rather than fixtures. The registry is compared with the table
 * modules in the folder above, and each registered table goes through checkTable. The English
 * table gets closer tests, since it is the reference for the others: its keys must match the
 * separate list in englishKeyPaths, its plural rows and key families must be complete, and chosen
 * texts must keep their exact form. Adding, renaming or removing an English row therefore means
 * changing englishKeyPaths as well.
 */
import fs from 'fs';
import path from 'path';
import { SUPPORTED_LANGUAGES } from '@/core/i18n/languages';
import { tables } from '..';
import { en } from '../en';
import { checkTable, ENGLISH_ROWS, KEY_FAMILIES, LOCALE_KEYS, PLURAL_ROWS, PLURAL_SUFFIXES, ROW_PLACEHOLDERS } from '../manifest';
import { ENGLISH_KEY_PATHS, TOP_LEVEL_ROWS } from './englishKeyPaths';

const registered = Object.entries(tables);

describe('table registry', () => {
  it('registers every table module under its own language code, and only supported codes', () => {
    // Table modules are recognised by file name alone: two or three small letters, with an
    // optional region or script. `en.ts`, `pt-BR.ts` and `zh-Hant.ts` would match, while
    // `index.ts` and `manifest.ts` do not. A helper with a short name such as `map.ts` would be
    // taken for a language.
    const moduleCodes = fs
      .readdirSync(path.join(__dirname, '..'))
      .map((file) => /^([a-z]{2,3}(?:-[A-Z][A-Za-z]{1,3})?)\.ts$/.exec(file)?.[1])
      .filter((code): code is string => code !== undefined);
    // Both sides are sorted because directory order and registration order need not agree.
    expect(Object.keys(tables).sort()).toEqual(moduleCodes.sort());
    for (const code of Object.keys(tables)) expect(SUPPORTED_LANGUAGES).toContain(code);
    // Identity, not equality: the registry must hand out the very object that en.ts exports, not a
    // copy.
    expect(tables.en).toBe(en);
  });
});

describe.each(registered)('table %s', (_code, table) => {
  it('holds no key English lacks, keeps English placeholders in every row and holds plural rows whole', () => {
    // English runs through the same check, so the reference table must satisfy the rules it sets
    // for others.
    expect(checkTable(table!)).toEqual([]);
  });
});

describe('English table', () => {
  it('holds exactly the key paths screens are built against, no more and no fewer', () => {
    // Rebuilds full key paths from the grouped list. A row such as `from` sits at the top of the
    // table and has no namespace to put before it, so rows of that kind come from TOP_LEVEL_ROWS.
    const expected = [
      ...Object.entries(ENGLISH_KEY_PATHS).flatMap(([namespace, keys]) => keys.map((key) => `${namespace}.${key}`)),
      ...TOP_LEVEL_ROWS,
    ];
    // LOCALE_KEYS is copied before sorting, since sort works in place and the array is shared.
    // Comparing arrays rather than sets also catches a path listed twice.
    expect([...LOCALE_KEYS].sort()).toEqual(expected.sort());
  });

  it('holds every plural row as a _one / _other pair and never bare', () => {
    for (const base of PLURAL_ROWS) {
      // The key is wrapped in an array so that Jest takes it as one property name. As a plain
      // string, its dots would be read as steps into nested objects, and the check would pass
      // whatever the table held.
      expect(ENGLISH_ROWS).not.toHaveProperty([base]);
      // An absent row is undefined and fails the match too, so this covers both the row's
      // existence and its count.
      for (const suffix of PLURAL_SUFFIXES) expect(ENGLISH_ROWS[base + suffix]).toEqual(expect.stringContaining('{{count}}'));
    }
  });

  it('holds every row that takes named values, and every member of each built family', () => {
    // Keys that take values may be bare names of plural rows. `common.relativeTime.minutesAgo` is
    // no row itself but counts as held, because both its `_one` and `_other` rows exist.
    const heldOrPaired = (key: string) => key in ENGLISH_ROWS || PLURAL_SUFFIXES.every((s) => key + s in ENGLISH_ROWS);
    expect(Object.keys(ROW_PLACEHOLDERS).filter((key) => !heldOrPaired(key))).toEqual([]);
    for (const [prefix, words] of Object.entries(KEY_FAMILIES)) {
      // Filtering down to the absent words makes a failure name them.
      expect(words.filter((word) => !(prefix + word in ENGLISH_ROWS))).toEqual([]);
    }
  });

  it('holds text in every row but the reward unit, which English leaves empty', () => {
    // Trimming makes a row of spaces count as blank.
    expect(LOCALE_KEYS.filter((key) => ENGLISH_ROWS[key].trim() === '')).toEqual(['checkin.diamonds']);
    // The trimmed check would accept a single space here, so the row is also required to be
    // exactly empty.
    expect(ENGLISH_ROWS['checkin.diamonds']).toBe('');
  });

  // Rows whose spacing, punctuation and line breaks the screens rely on.
  it.each([
    ['common.exit', 'Press back again to exit'],
    ['common.loading', 'Loading...'],
    ['common.relativeTime.minutesAgo_one', '{{count}} minute ago'],
    ['common.relativeTime.daysAgo_other', '{{count}} days ago'],
    ['feedDetail.replyToPrefix', 'Replying to @{{name}}: '],
    ['feedDetail.noCommentsHint', 'Be the first to comment\nShare your thoughts below'],
    ['feedDetail.commentSheetTitle_one', '{{count}} Comment'],
    ['feedDetail.commentSheetTitle', '{{count}} Comments'],
    ['feedDetail.expandReplies_one', 'Show {{count}} more reply'],
    ['feedDetail.expandReplies', 'Show {{count}} more replies'],
    ['feedDetail.report.type.abusive', 'Harassment / Abuse'],
    ['deferredDeepLinkConfirm.subtitle', 'You opened this story earlier.\nWould you like to continue?'],
    ['theatre.entertainmentRankingNo1', 'Entertainment · Top Chart No.1'],
    ['onboardingPreferences.audienceOrientationSubtitle', "Pick the audience orientation you're most interested in."],
    ['dramaDetail.lockedEpisodeHint', 'Please watch through Episode {{episode}} first'],
    ['checkin.earned', 'Earned: '],
    ['checkin.goToWelfarePage', 'Go to [Rewards] for more'],
    ['characterSelect.unlockConfirmMessage', 'This character will be unlocked in "{{dramaTitle}}" EP{{episode}}. Jump to watch?'],
    ['localChat.transcribing', 'Transcribing…'],
    ['localChat.videoTooLargeDesc', 'The video exceeds 100 MB (current {{size}} MB). Please select a smaller video.'],
    ['messageList.emptySubtitle', 'No messages in your inbox, yet!\nStart chatting with people around you.'],
    ['player.speedBoost', '{{rate}}x Speed'],
    ['branchTree.ep', 'EP {{index}}'],
    ['voiceCall.status.botSpeaking', '{{name}} is speaking'],
    ['profile.noBio', 'This user has not written a bio yet~'],
    ['profile.notifications.storyComment', 'commented on your story: {{content}}'],
    ['profile.notifications.officialName', 'sorvane'],
    ['settings.updateAvailableDesc', 'Version {{version}} available. Update?'],
    ['settings.updateErrorDesc', 'Check failed. Try again later.'],
    ['deleteAccount.deleteButtonCountdown', 'Delete Account ({{seconds}}s)'],
    ['login.termsPrefix', 'By continuing, you agree to our'],
    ['creatorApply.alreadySubmitted', "Already submitted. We're reviewing it, please wait."],
    ['creatorApply.introRemaining', '{{count}} characters remaining'],
    [
      'remix.pendingStatusMessage',
      "Creativity is brewing — feel free to do something else in the meantime; I'll let you know as soon as it's ready ✨",
    ],
    ['remix.localizationProgressCount', 'Localization Progress({{done}}/{{total}})'],
    ['remix.metaSavedTranslating', 'Saved. Translating other languages…'],
    ['remix.phase_preview_ready', 'Preview Ready'],
  ])('%s reads %j', (key, text) => {
    // The match is exact, down to the trailing space in "Earned: " and the line breaks in the
    // hints. Three dots and the single character … are different texts: "Loading..." uses the
    // first and "Transcribing…" the second.
    expect(ENGLISH_ROWS[key]).toBe(text);
  });

  it.each([
    ['deleteAccount.warning', /:$/],
    ['termsOfService.content1', /\bVantorel\b.*:$/],
    ['termsOfService.content2', /^\(i\) .*, and$/],
    ['termsOfService.content3', /^\(ii\) .*\.$/],
    ['termsOfService.content4', /\b18\b/],
    ['feedback.emailError', /^Invalid email, e\.g: [^\s@]+@[^\s@]+\.[^\s@]+$/],
  ])('long text %s keeps the form the screen lays it out in', (key, form) => {
    // Only the edges or a key detail of these texts are fixed, so the wording between may change.
    // The second and third terms must read on from each other as (i) and (ii), the former ending
    // in ", and". The patterns have no multiline flag, so `$` means the end of the whole text.
    expect(ENGLISH_ROWS[key]).toMatch(form);
  });

  it('opens the greeting request with the name and runs the personality straight into the next sentence', () => {
    const prompt = ENGLISH_ROWS['chat.dynamicGreeting.prompt'];
    // A capital letter must follow the personality placeholder directly. The value ends in its own
    // space when present, so a space in the row would double it, or leave two after the name when
    // the value is empty.
    expect(prompt).toMatch(/^You are \{\{characterName\}\}\. \{\{personality\}\}[A-Z]/);
    expect(prompt).not.toContain('\n');
  });
});
