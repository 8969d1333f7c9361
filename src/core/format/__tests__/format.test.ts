/*
 * Checks the time and post helpers against exact output strings, on the shared i18next instance
 * with only the English table loaded. The clock stands still at a fixed local noon, and ages are
 * given as offsets from it, so each threshold can be hit to the millisecond. Dates are built from
 * local parts, which keeps the expected text the same in any time zone. Tests that switch the
 * language put English back, because the instance is shared by the whole file.
 */
import i18next from 'i18next';
import { formatAbsoluteDate, formatDate, formatRelativeTime, formatTime } from '../timeFormat';
import { en } from '@/locales/en';
import { formatPostTime, getPostAspectRatio, getPostCoverUrl, hasCategory, isImagePost, isVideoPost } from '../postFormat';

/**
 * Months count from 0, so this is 20 March. Noon leaves hours to spare on both sides, so a clock
 * change within the week can't move the expected day.
 */
const NOW = new Date(2026, 2, 20, 12, 0, 0).getTime();

beforeAll(async () => {
  await i18next.init({ lng: 'en', fallbackLng: 'en', resources: { en: { translation: en } }, interpolation: { escapeValue: false } });
});
beforeEach(() => {
  // The fake timers replace Date as well, so Date.now() inside formatRelativeTime returns NOW.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const t = (key: string, values?: { count?: number }) => i18next.t(key, values ?? {});

describe('formatRelativeTime', () => {
  // The rows sit on both sides of each threshold: 59,999 ms floors to 0 minutes, 60,000 ms to 1. A
  // time one hour ahead gives -60 minutes, which also reads as "Just now".
  it.each([
    ['1 ms short of a minute', 59_999, 'Just now'],
    ['one minute', 60_000, '1 minute ago'],
    ['59 min 59 s', 59 * 60_000 + 59_000, '59 minutes ago'],
    ['exactly 60 min', 3_600_000, '1 hour ago'],
    ['23 h 59 min', 23 * 3_600_000 + 59 * 60_000, '23 hours ago'],
    ['exactly 24 h', 86_400_000, '1 day ago'],
    ['6 days 23 h', 6 * 86_400_000 + 23 * 3_600_000, '6 days ago'],
    ['one hour in the future', -3_600_000, 'Just now'],
  ])('%s ago', (_name, elapsed, expected) => {
    expect(formatRelativeTime(NOW - elapsed, t)).toBe(expected);
  });

  it('shows the month and day in the current language once a week old', async () => {
    // The wrapper records calls, to prove that the date branch bypasses the translation function.
    const translate = jest.fn(t);
    const weekOld = NOW - 7 * 86_400_000;
    expect(formatRelativeTime(weekOld, translate)).toBe('Mar 13');
    expect(translate).not.toHaveBeenCalled();
    await i18next.changeLanguage('de');
    // No German table is loaded: the wording comes from Intl, which only needs the language code.
    // The ISO string also covers the parsing path.
    expect(formatRelativeTime(new Date(weekOld).toISOString(), t)).toBe('13. März');
    // The language test below takes its English baseline from the language in force, so German
    // must not stay set.
    await i18next.changeLanguage('en');
  });
});

describe('fixed date forms', () => {
  const march9 = new Date(2026, 2, 9, 0, 0);
  // These rows are computed while the tests are being collected, before i18next is set up or the
  // clock is frozen. That works because the fixed forms need neither.
  it.each([
    [formatAbsoluteDate(march9, 'numeric'), '3-9'],
    [formatAbsoluteDate(march9), '3月9日'],
    [formatAbsoluteDate(march9, 'long'), '3月9日'],
    [formatDate(march9), '2026-03-09'],
    [formatTime(march9), '00:00'],
    [formatTime(new Date(2026, 0, 1, 7, 5)), '07:05'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe('language', () => {
  afterEach(() => i18next.changeLanguage('en'));

  it('the fixed forms read the same in every language; only the week-old relative date follows it', async () => {
    // Eleven days before NOW, so formatPostTime is past the one-week limit and gives a date.
    const instant = new Date(2026, 2, 9, 7, 5).toISOString();
    const read = () => [formatAbsoluteDate(instant, 'numeric'), formatAbsoluteDate(instant), formatDate(instant), formatTime(instant)];
    const english = read();
    const englishRelative = formatPostTime(instant, t);
    for (const lang of ['de', 'ja', 'ar']) {
      await i18next.changeLanguage(lang);
      expect(read()).toEqual(english);
      expect(formatPostTime(instant, t)).not.toBe(englishRelative);
    }
    expect(english).toEqual(['3-9', '3月9日', '2026-03-09', '07:05']);
  });
});

describe('post helpers', () => {
  // 1080 / 1920 is 0.5625. A width of 0 counts as unknown, so the second row gets the video
  // default rather than a ratio of 0.
  it.each([
    [{ coverWidth: 1080, coverHeight: 1920 }, 0.5625],
    [{ type: 'video', coverWidth: 0 }, 0.5625],
    [{ type: 'IMAGE' }, 0.75],
    [{}, 0.75],
  ])('aspect ratio of %p is %p', (post, expected) => {
    expect(getPostAspectRatio(post)).toBe(expected);
  });

  it('cover falls back to the first media', () => {
    expect(getPostCoverUrl({ coverUrl: '', mediaUrls: ['a', 'b'] })).toBe('a');
    expect(getPostCoverUrl({})).toBe('');
  });

  it('post kinds and categories compare exactly', () => {
    // The kind is upper-cased before the comparison, so "video" and "Video" both match; a post
    // without a type is neither kind.
    expect([isVideoPost({ type: 'video' }), isVideoPost({ type: 'Video' }), isVideoPost({}), isImagePost({})]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    const post = { category: ['DISCOVER'] };
    // A category must equal a whole list entry, case included, so neither "discover" nor the
    // prefix "DISC" matches.
    expect([hasCategory(post, 'DISCOVER'), hasCategory(post, 'discover'), hasCategory(post, 'DISC'), hasCategory({}, 'X')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
