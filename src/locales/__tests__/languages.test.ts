/*
 * Pins down the wording and the key sets of the translation tables, and the choice of language
 * from a device tag. The checks work on two views of the same tables. One is a real i18next
 * lookup, with fallback to English, plural choice and inserted values, which shows what a screen
 * would display. The other is the flattened stored rows, which shows what a table itself holds, so
 * a row left to English is simply absent there. Style checks mostly collect the offending keys and
 * compare that list with the exact exceptions, so a failure names the rows.
 */
import i18next, { type i18n as I18n } from 'i18next';
import { normalizeAppLanguage } from '@/core/i18n/normalize';
import { LANGUAGE_NATIVE_NAMES, SUPPORTED_LANGUAGES } from '@/core/i18n/languages';
import { tables } from '..';
import { ENGLISH_ROWS, TABLE_EXPECTATIONS, expectedKeysOf, flattenTable } from '../manifest';
import type { LocaleTree } from '../types';

/**
 * Builds a separate i18next instance per call, so one language under test cannot affect another or
 * the shared default instance. The returned function falls back to English for rows the language
 * leaves out.
 */
async function lookupIn(lng: string): Promise<I18n['t']> {
  const instance = i18next.createInstance();
  // With nsSeparator off, a colon in a key is not read as a namespace mark, while dots still walk
  // down the nested table. Escaping is off so that inserted values come out as typed; with it on,
  // "&" would appear as "&amp;".
  await instance.init({
    resources: Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, { translation: table! }])),
    lng,
    fallbackLng: 'en',
    supportedLngs: [...SUPPORTED_LANGUAGES],
    nsSeparator: false,
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return instance.t;
}

/**
 * Gives the stored texts by full key path, with placeholders such as {{count}} still in them and
 * plural rows under their suffixed keys. There is no fallback: a row the table lacks reads as
 * undefined.
 */
const rowsOf = (code: string) => flattenTable(tables[code as keyof typeof tables] as LocaleTree);
/**
 * Taken from the tables rather than written out, so a newly added language is drawn into the
 * checks below without further edits.
 */
const translated = Object.keys(tables).filter((code) => code !== 'en');

describe('the language set', () => {
  it('lists the eleven languages in order, each by its own name, each with its table', () => {
    // Compares code and name pairs as one list, so the order of the languages is tested along with
    // their names.
    expect(SUPPORTED_LANGUAGES.map((code) => [code, LANGUAGE_NATIVE_NAMES[code]])).toEqual([
      ['en', 'English'],
      ['es', 'Español'],
      ['pt', 'Português'],
      ['id', 'Bahasa Indonesia'],
      ['de', 'Deutsch'],
      ['fr', 'Français'],
      ['ja', '日本語'],
      ['ko', '한국어'],
      ['th', 'ภาษาไทย'],
      ['ru', 'Русский'],
      ['zh-TW', '繁體中文'],
    ]);
    // Both sides are sorted because only membership matters here. A language without a table
    // fails, and so does a table for an unlisted language.
    expect(Object.keys(tables).sort()).toEqual([...SUPPORTED_LANGUAGES].sort());
  });

  it.each([...SUPPORTED_LANGUAGES])('%s shows a made-up key as its key path', async (code) => {
    const t = await lookupIn(code);
    // The namespace exists but the row is in no table, English included, so the fallback finds
    // nothing either and i18next returns the key itself.
    expect(t('feedDetail.noSuchRow')).toBe('feedDetail.noSuchRow');
  });
});

describe('every table but English', () => {
  it('has its expected key set written down', () => {
    // Lists the codes without an expectation, so a failure names them. The next test relies on
    // this entry being present.
    expect(translated.filter((code) => !TABLE_EXPECTATIONS[code])).toEqual([]);
  });

  it.each(translated)('%s holds exactly the English keys less the rows it leaves to English', (code) => {
    // Fails for a missing row and for an extra one alike. Only the left side is sorted here, so
    // expectedKeysOf has to return its keys in sorted order.
    expect(Object.keys(rowsOf(code)).sort()).toEqual(expectedKeysOf(TABLE_EXPECTATIONS[code]!));
  });

  // These show the legal text in English under a title of their own.
  const englishLegal = ['es', 'pt', 'id', 'th', 'ja', 'ko', 'zh-TW'];
  it.each(englishLegal)('%s keeps the legal heading, date and paragraphs byte-equal to English', (code) => {
    const rows = rowsOf(code);
    for (const key of ['mainTitle', 'updateDate', 'content1', 'content2', 'content3', 'content4', 'content5', 'content6']) {
      // The key is compared together with the text so that a failure shows which row differs.
      expect([key, rows[`termsOfService.${key}`]]).toEqual([key, ENGLISH_ROWS[`termsOfService.${key}`]]);
    }
    // Guards the one legal row these tables do translate. A title copied from English along with
    // the paragraphs would fail here.
    expect(rows['termsOfService.title']).not.toBe(ENGLISH_ROWS['termsOfService.title']);
  });

  // Covers whatever is left after the list above, which with the present languages means de, fr
  // and ru. A new language lands here by default and needs translated paragraphs unless it is
  // added to that list.
  it.each(translated.filter((code) => !englishLegal.includes(code)))(
    '%s writes its legal paragraphs in its own language, naming the maker',
    (code) => {
      const rows = rowsOf(code);
      for (const n of [1, 2, 3, 4, 5, 6]) {
        const key = `termsOfService.content${n}`;
        expect(rows[key]).not.toBe(ENGLISH_ROWS[key]);
      }
      // The name has to survive translation in its original spelling, so it must be neither
      // transliterated nor dropped.
      expect(rows['termsOfService.content1']).toContain('Vantorel');
    },
  );
});

describe.each([
  ['de', ['ending.retry', 'common.retry', 'creatorGate.title', 'creatorApply.introRemaining'], 'common.cancel', 'Abbrechen'],
  ['fr', ['ending.retry', 'common.retry', 'creatorGate.invalidCode', 'creatorApply.title'], 'common.cancel', 'Annuler'],
  ['ru', ['ending.retry', 'common.retry', 'creatorGate.submitBtn', 'creatorApply.alreadySubmitted'], 'common.cancel', 'Отмена'],
])('%s lookup', (code, englishKeys, ownKey, ownText) => {
  let t: I18n['t'];
  // One instance serves the whole group, since the tests only read from it.
  beforeAll(async () => {
    t = await lookupIn(code);
  });

  it('shows English for the rows it leaves out, its own text beside them, and the key path for an unknown key', () => {
    // The count goes to every key, though only a row with the placeholder uses it. ENGLISH_ROWS
    // holds raw text, so the test fills in {{count}} by hand: an English row with {{count}} in it
    // must come out with 4 there, and a row without it is compared unchanged.
    for (const key of englishKeys) expect(t(key, { count: 4 })).toBe(ENGLISH_ROWS[key].replace('{{count}}', '4'));
    expect(t(ownKey)).toBe(ownText);
    expect(t('deleteAccount.noSuchRow')).toBe('deleteAccount.noSuchRow');
  });

  it('inserts a value with markup characters as typed', () => {
    // Uses toContain because the sentence around the name differs by language. Only the inserted
    // value has to come through unchanged.
    expect(t('voiceCall.status.botSpeaking', { name: 'A&<b>' })).toContain('A&<b>');
  });
});

// Full displayed texts for chosen rows. Plural rows are asked for without their suffix, as a
// screen does: de minutesAgo with count 1 takes the singular "vor 1 Minute", and daysAgo with 5
// takes "vor 5 Tagen". The ending.retry entries expect the English "Retry" because those tables
// leave the row out, even where common.retry is translated, as in es with "Reintentar".
describe.each([
  ['de', 'feedDetail.expandReplies', { count: 3 }, '3 weitere Antworten anzeigen'],
  ['de', 'common.relativeTime.minutesAgo', { count: 1 }, 'vor 1 Minute'],
  ['de', 'common.relativeTime.daysAgo', { count: 5 }, 'vor 5 Tagen'],
  ['de', 'onboardingPreferences.title', {}, 'Mach Sorvane zu deinem Erlebnis'],
  ['de', 'feedDetail.replyToPrefix', { name: 'Lea' }, 'Antwort an @Lea: '],
  [
    'de',
    'characterSelect.unlockConfirmMessage',
    { dramaTitle: 'X', episode: 2 },
    'Dieser Charakter wird in "X" EP2 freigeschaltet. Zum Ansehen springen?',
  ],
  ['fr', 'feedDetail.replyToPrefix', { name: 'Léa' }, 'Réponse à @Léa : '],
  ['fr', 'settings.updateAvailableDesc', { version: '2.0' }, 'Version 2.0 disponible. Mettre à jour ?'],
  ['fr', 'common.relativeTime.hoursAgo', { count: 1 }, 'il y a 1 heure'],
  ['fr', 'live.likes', { count: 1 }, "1 j'aime"],
  ['fr', 'onboardingPreferences.title', {}, 'Personnalise Sorvane'],
  ['ru', 'player.episodeShort', { number: 4 }, 'Эп 4'],
  ['ru', 'deleteAccount.deleteButtonCountdown', { seconds: 5 }, 'Удалить аккаунт (5с)'],
  [
    'ru',
    'characterSelect.unlockConfirmMessage',
    { dramaTitle: 'X', episode: 3 },
    'Этот персонаж будет разблокирован в "X" Эп3. Перейти к просмотру?',
  ],
  ['ru', 'onboardingPreferences.title', {}, 'Настрой Sorvane под себя'],
  ['ru', 'feedDetail.commentSheetTitle', { count: 1 }, '1 Комментарий'],
  ['ru', 'feedDetail.commentSheetTitle', { count: 3 }, '3 Комментария'],
  ['ru', 'feedDetail.expandReplies', { count: 11 }, 'Показать 11 ответов'],
  ['de', 'feedDetail.expandReplies', { count: 1 }, '1 weitere Antwort anzeigen'],
  ['es', 'settings.updateAvailableDesc', { version: '2.0' }, 'Versión 2.0 disponible. ¿Actualizar?'],
  [
    'es',
    'localChat.videoTooLargeDesc',
    { size: '104.9' },
    'El archivo de video supera 100 MB (actual 104.9 MB). Selecciona un video más pequeño.',
  ],
  ['es', 'common.relativeTime.minutesAgo', { count: 5 }, 'hace 5 minutos'],
  ['es', 'remix.localizationProgressCount', { done: 1, total: 3 }, 'Progreso de localización(1/3)'],
  ['es', 'common.retry', {}, 'Reintentar'],
  ['es', 'ending.retry', {}, 'Retry'],
  ['pt', 'player.totalEpisodesCount', { count: 12 }, '12 Episódios'],
  ['pt', 'player.episodeShort', { number: 3 }, 'Ep 3'],
  ['pt', 'creatorApply.alreadySubmitted', {}, 'Você já enviou uma solicitação. Estamos analisando, por favor aguarde.'],
  ['pt', 'common.relativeTime.daysAgo', { count: 1 }, 'há 1 dia'],
  ['pt', 'remix.localizationProgressCount', { done: 2, total: 2 }, 'Progresso de localização(2/2)'],
  ['pt', 'ending.retry', {}, 'Retry'],
  ['pt', 'onboardingPreferences.title', {}, 'Deixe o Sorvane com a sua cara'],
  ['id', 'deleteAccount.deleteButtonCountdown', { seconds: 9 }, 'Hapus Akun (9d)'],
  ['id', 'settings.updateAvailableDesc', { version: '2.0' }, 'Versi 2.0 tersedia. Perbarui sekarang?'],
  ['id', 'localChat.remainingCount', { count: 2 }, '2 balasan tersisa'],
  ['id', 'ending.retry', {}, 'Retry'],
  ['th', 'deleteAccount.deleteButtonCountdown', { seconds: 9 }, 'ลบบัญชี (9วิ)'],
  ['th', 'characterSelect.unlockConfirmMessage', { dramaTitle: 'X', episode: 2 }, 'ตัวละครนี้จะถูกปลดล็อกใน《X》EP2 ต้องการไปดูหรือไม่?'],
  ['th', 'player.speedBoost', { rate: 1.5 }, 'เล่นที่ 1.5เท่า'],
  ['th', 'player.episodeShort', { number: 4 }, 'ตอนที่ 4'],
  ['th', 'settings.updateAvailableDesc', { version: '2.0' }, 'เวอร์ชัน 2.0 พร้อมใช้งาน อัปเดตเลยไหม?'],
  ['th', 'ending.retry', {}, 'Retry'],
  ['ja', 'feedDetail.replyToPrefix', { name: 'ユキ' }, '@ユキ に返信：'],
  ['ja', 'settings.updateAvailableDesc', { version: '2.0' }, 'バージョン2.0が利用可能。更新?'],
  ['ja', 'creatorApply.alreadySubmitted', {}, '申請は既に送信済みです。審査中ですので、しばらくお待ちください'],
  [
    'ja',
    'characterSelect.unlockConfirmMessage',
    { dramaTitle: '<X&Y>', episode: 3 },
    'このキャラクターは《<X&Y>》EP3で解除されます。視聴に移動しますか？',
  ],
  ['ja', 'player.episodeShort', { number: 7 }, '第7話'],
  ['ja', 'ending.retry', {}, 'Retry'],
  ['ko', 'voiceCall.status.botSpeaking', { name: '민' }, '민 이/가 말하고 있습니다'],
  ['ko', 'feedDetail.replyToPrefix', { name: 'a&b' }, '@a&b에게 답글: '],
  ['ko', 'home.episodes', { count: 12 }, '총 12화'],
  ['ko', 'deleteAccount.deleteButtonCountdown', { seconds: 3 }, '계정 삭제 (3초)'],
  ['ko', 'ending.retry', {}, 'Retry'],
  ['zh-TW', 'checkin.diamonds', {}, '鑽石'],
  ['zh-TW', 'creatorApply.alreadySubmitted', {}, '您已提交過申請，我們正在審核中，請耐心等待'],
  ['zh-TW', 'feedDetail.replyToPrefix', { name: '小明' }, '回覆 @小明：'],
  ['zh-TW', 'remix.metaSavedTranslating', {}, '已儲存，正在翻譯其他語言'],
  ['zh-TW', 'settings.updateAvailableDesc', { version: '2.0' }, '發現新版本 2.0，是否立即更新？'],
  ['zh-TW', 'deleteAccount.deleteButtonCountdown', { seconds: 4 }, '刪除賬號（4s）'],
  ['zh-TW', 'ending.retry', {}, 'Retry'],
])('%s', (code, key, values, text) => {
  // The describe title shows just the language code, so the key and values go in here to tell the
  // cases apart. JSON.stringify puts the expected text in quotes, which makes a trailing space
  // visible, as in the reply prefixes.
  it(`${key} with ${JSON.stringify(values)} reads ${JSON.stringify(text)}`, async () => {
    const t = await lookupIn(code);
    expect(t(key, values)).toBe(text);
  });
});

describe('Russian counts', () => {
  // Russian picks its form by the last digits. 1 and 21 share one form, 2 and 22 another, and 5
  // and 11 a third: 11 ends in 1 but does not follow 1. The rows therefore hold both sides of each
  // boundary, and dropping 11 or 21 would let a simple "equals 1" rule pass.
  it.each([
    [1, '1 минуту назад', '1 час назад', '1 день назад'],
    [2, '2 минуты назад', '2 часа назад', '2 дня назад'],
    [5, '5 минут назад', '5 часов назад', '5 дней назад'],
    [11, '11 минут назад', '11 часов назад', '11 дней назад'],
    [21, '21 минуту назад', '21 час назад', '21 день назад'],
    [22, '22 минуты назад', '22 часа назад', '22 дня назад'],
  ])('%i takes its own form in minutes, hours and days', async (count, minutes, hours, days) => {
    const t = await lookupIn('ru');
    expect(t('common.relativeTime.minutesAgo', { count })).toBe(minutes);
    expect(t('common.relativeTime.hoursAgo', { count })).toBe(hours);
    expect(t('common.relativeTime.daysAgo', { count })).toBe(days);
  });
});

describe('Russian count rows', () => {
  // The same six counts for nouns of different gender and ending, since each row carries its own
  // set of forms and one can be wrong while the others are right.
  it.each([
    [1, '1 лайк', '1 Комментарий', 'Показать 1 ответ', '1 серия'],
    [2, '2 лайка', '2 Комментария', 'Показать 2 ответа', '2 серии'],
    [5, '5 лайков', '5 Комментариев', 'Показать 5 ответов', '5 серий'],
    [11, '11 лайков', '11 Комментариев', 'Показать 11 ответов', '11 серий'],
    [21, '21 лайк', '21 Комментарий', 'Показать 21 ответ', '21 серия'],
    [22, '22 лайка', '22 Комментария', 'Показать 22 ответа', '22 серии'],
  ])('%i takes its own form in likes, comments, replies and episodes', async (count, likes, comments, replies, episodes) => {
    const t = await lookupIn('ru');
    expect(t('live.likes', { count })).toBe(likes);
    expect(t('feedDetail.commentSheetTitle', { count })).toBe(comments);
    expect(t('feedDetail.expandReplies', { count })).toBe(replies);
    expect(t('home.episodes', { count })).toBe(episodes);
    // This row uses an abbreviation that does not change with the number, so one expected text
    // fits all six counts.
    expect(t('player.totalEpisodesCount', { count })).toBe(`${count} Эп`);
  });

  it('keeps the one row for a count of no form of its own, and English keeps its one row where it has no form of one', async () => {
    const ru = await lookupIn('ru');
    const en = await lookupIn('en');
    // A fraction falls in the plural category "other", which none of the whole numbers above use.
    // The lookup must still end at a Russian text and not slip through to the English row.
    expect(ru('live.likes', { count: 1.5 })).toBe('1.5 лайков');
    // English chooses the category "one" for 1, but this row is stored without plural forms, so
    // i18next goes back to the bare key and the text reads "1 likes". The comment title works the
    // same way.
    expect(en('live.likes', { count: 1 })).toBe('1 likes');
    expect(en('feedDetail.commentSheetTitle', { count: 1 })).toBe('1 Comment');
  });
});

describe('rows that keep the English text', () => {
  // Rows whose translation happens to be the same as the English text. They are listed so that the
  // match is known to be intended.
  it.each([
    [
      'de',
      [
        'common.ok',
        'live.hourRank',
        'profile.posted',
        'dramaDetail.fallbackTag1',
        'checkin.checkIn',
        'checkin.diamonds',
        'remix.metaFieldTags',
        'branchTree.ep',
      ],
    ],
    [
      'fr',
      [
        'feed.tabLive',
        'feedDetail.report.descLabel',
        'profile.collection',
        'aiProfile.moments',
        'settings.themeAuto',
        'localChat.imageMessage',
        'remix.metaFieldDescription',
      ],
    ],
    [
      'es',
      [
        'common.error',
        'aiProfile.relatedDramas',
        'helpCenter.seriesIssues',
        'messageList.tabChats',
        'greeting.chat',
        'player.totalEpisodesCount',
      ],
    ],
    ['pt', ['profile.bio', 'settings.feedback', 'feedback.title', 'remix.metaFieldTags', 'dramaDetail.fallbackTag2', 'player.episodes']],
    [
      'ru',
      [
        'live.liveTag',
        'player.qualityHd',
        'branchTree.ep',
        'profile.notifications.officialName',
        'profile.notifications.remixName',
        'checkin.diamonds',
      ],
    ],
  ])('%s', (code, keys) => {
    // Reads the stored rows instead of looking them up. A lookup would show the English text for
    // an absent row too, whereas here an absent row is undefined and fails: the table must hold
    // the text itself.
    const rows = rowsOf(code);
    for (const key of keys) expect([key, rows[key]]).toEqual([key, ENGLISH_ROWS[key]]);
  });
});

describe('punctuation', () => {
  // French sets a plain space before ? ! ; and a closing colon; German and Russian never do.
  const marks = /(\S)([?!;])|(\S):(\s|$)/;
  it('French puts a space before every ? ! ; and closing colon, but for the one row that does not', () => {
    // Links are cut out first, since a "?" inside one is not punctuation. A colon counts only at
    // the end of the text or before a space, so one between digits is ignored. "jour ?" passes
    // because a space precedes the mark, while "jour?" is caught.
    const offenders = Object.entries(rowsOf('fr'))
      .filter(([key, text]) => !key.startsWith('termsOfService.content2') && marks.test(text.replace(/https?:\/\/\S+/g, '')))
      .map(([key]) => key);
    // The expected list is exact, so the test fails both when another row loses its space and when
    // this row gains one. In the second case the exception has to be removed here.
    expect(offenders).toEqual(['feedback.suggestion']);
  });

  it.each(['de', 'ru', 'es', 'pt', 'id', 'th'])('%s sets no space before ? ! or :', (code) => {
    // The reverse of the French check, and applied to all rows, legal ones included. Any
    // whitespace directly before one of these marks is enough to be listed.
    const offenders = Object.entries(rowsOf(code)).filter(([, text]) => /\s[?!:]/.test(text));
    expect(offenders).toEqual([]);
  });

  it.each(['de', 'fr', 'ru'])('%s ends the two short messages without a full stop', (code) => {
    const rows = rowsOf(code);
    expect(rows['storyDislikeConfirm.body']).not.toMatch(/\.$/);
    expect(rows['login.bindFailed']).not.toMatch(/\.$/);
  });

  // The two rows with a break are set on more than one line, so a translation that joins them
  // would change the layout. The empty inbox text must stay in one piece for the opposite reason.
  it.each(translated)('%s keeps the line breaks screens lay out, and one line for the empty inbox', (code) => {
    const rows = rowsOf(code);
    expect(rows['feedDetail.noCommentsHint']).toContain('\n');
    expect(rows['deferredDeepLinkConfirm.subtitle']).toContain('\n');
    expect(rows['messageList.emptySubtitle']).not.toContain('\n');
  });
});

describe('device tags', () => {
  // Tags come with a hyphen or an underscore, and both must work. For most languages the region is
  // ignored. For Chinese the script decides before the region: zh-Hant-CN gives zh-TW, while
  // zh-Hans-TW gives English, because there is no table for Simplified Chinese. zh-CN goes to
  // English for the same reason.
  it.each([
    ['de-AT', 'de'],
    ['de_CH', 'de'],
    ['fr_BE', 'fr'],
    ['fr-CA', 'fr'],
    ['ru_UA', 'ru'],
    ['id-ID', 'id'],
    ['id_ID', 'id'],
    ['th-TH', 'th'],
    ['th_TH', 'th'],
    ['in-ID', 'en'],
    ['ja-JP', 'ja'],
    ['ko_KR', 'ko'],
    ['zh_TW', 'zh-TW'],
    ['zh-Hant-CN', 'zh-TW'],
    ['zh-Hans-TW', 'en'],
    ['zh-CN', 'en'],
    ['es-419', 'es'],
    ['es_US', 'es'],
    ['pt-BR', 'pt'],
    ['pt_PT', 'pt'],
  ])('%s selects %s', (tag, code) => {
    // The older Indonesian code "in" is not taken for "id".
    expect(normalizeAppLanguage(tag)).toBe(code);
    // A selected code without a table would leave the app with nothing to show, so each result
    // must also have one.
    expect(tables[code as keyof typeof tables]).toBeDefined();
  });
});

describe('Spanish opens questions and exclamations', () => {
  it('with ¿ and ¡ wherever a row asks or exclaims', () => {
    // The legal rows are skipped because this table keeps their paragraphs in English. The test
    // asks only that a row with a closing mark also has the opening one somewhere; it does not
    // compare their positions or numbers.
    const offenders = Object.entries(rowsOf('es'))
      .filter(([key]) => !key.startsWith('termsOfService.'))
      .filter(([, text]) => (/\?/.test(text) && !text.includes('¿')) || (/!/.test(text) && !text.includes('¡')));
    expect(offenders).toEqual([]);
  });
});

describe('one row for every count', () => {
  // These languages have a single plural category, so their tables store the row under the bare
  // key, without the _one and _other that English has.
  it.each(['id', 'th', 'ja', 'ko', 'zh-TW'])('%s gives 1 and 5 the same relative-time row', async (code) => {
    const t = await lookupIn(code);
    const rows = rowsOf(code);
    for (const key of ['minutesAgo', 'hoursAgo', 'daysAgo']) {
      // Read by the bare key on purpose. If a table stored suffixed rows instead, this would be
      // undefined and the replace below would throw.
      const row = rows[`common.relativeTime.${key}`];
      expect(t(`common.relativeTime.${key}`, { count: 1 })).toBe(row.replace('{{count}}', '1'));
      expect(t(`common.relativeTime.${key}`, { count: 5 })).toBe(row.replace('{{count}}', '5'));
    }
  });
});

describe('Thai', () => {
  // Leaves out the legal rows that stay in English, whose full stops and wording would fail the
  // style checks. The legal title is translated and stays in.
  const thaiRows = Object.entries(rowsOf('th')).filter(([key]) => !/^termsOfService\.(mainTitle|updateDate|content)/.test(key));

  it('ends no row with a full stop, and holds none inside but in the example address', () => {
    // A closing "..." is allowed, so it is cut off before the test: "abc..." becomes "abc" and
    // passes, while "abc." and "a.b" are listed. The emailError row shows an address with dots in
    // it, so there only a full stop at the very end counts.
    const offenders = thaiRows.filter(([key, text]) => {
      const stripped = text.replace(/\.\.\.$/, '');
      return key === 'feedback.emailError' ? /\.$/.test(stripped) : stripped.includes('.');
    });
    expect(offenders).toEqual([]);
  });

  it('holds no closing politeness particle', () => {
    // Looks for the two particles anywhere in the text, not only at the end, since a row can hold
    // more than one sentence.
    expect(thaiRows.filter(([, text]) => /ครับ|ค่ะ/.test(text))).toEqual([]);
  });

  it('writes digits as Western digits only', () => {
    // The range is the ten Thai digits, U+0E50 to U+0E59.
    expect(thaiRows.filter(([, text]) => /[\u0E50-\u0E59]/.test(text))).toEqual([]);
  });
});

describe('Japanese and Korean punctuation', () => {
  // The untranslated legal rows are dropped, because their English punctuation would be reported
  // as offending. The legal title remains.
  const own = (code: string) =>
    Object.entries(rowsOf(code)).filter(([key]) => !/^termsOfService\.(mainTitle|updateDate|content)/.test(key));

  it('Japanese asks and exclaims with full-width marks, but for the update prompt', () => {
    const halfWidth = own('ja')
      .filter(([, text]) => /[?!]/.test(text))
      .map(([key]) => key);
    // The update prompt is the one row written with a half-width "?", and the lookup table above
    // expects it in that form as well. Changing the mark means changing both places.
    expect(halfWidth).toEqual(['settings.updateAvailableDesc']);
  });

  it('Korean ends a row with a full stop exactly where English does, but for three short messages', () => {
    const unstopped = ['storyDislikeConfirm.body', 'login.bindFailed', 'creatorApply.alreadySubmitted'];
    // Compares two yes-or-no answers, so a row is listed when just one of the two languages ends
    // with a full stop. Korean stores count rows under the bare key where English may have only
    // suffixed ones; the lookup then uses the _other row, so minutesAgo is compared with
    // minutesAgo_other.
    const offenders = own('ko')
      .filter(([key]) => !unstopped.includes(key))
      .filter(([key, text]) => text.endsWith('.') !== (ENGLISH_ROWS[key] ?? ENGLISH_ROWS[`${key}_other`]).endsWith('.'))
      .map(([key]) => key);
    expect(offenders).toEqual([]);
    // The three exceptions are not merely skipped: they must really lack the full stop.
    for (const key of unstopped) expect(rowsOf('ko')[key]).not.toMatch(/\.$/);
  });
});

describe('Traditional Chinese', () => {
  // Unlike the checks on whole tables, the rules below concern Chinese text only, so the legal
  // rows kept in English are filtered out once here.
  const own = Object.entries(rowsOf('zh-TW')).filter(([key]) => !/^termsOfService\.(mainTitle|updateDate|content)/.test(key));

  // The device region is a second argument and can outweigh the region in the tag: zh-CN with
  // region TW gives zh-TW. An explicit script is stronger still, so zh-Hans-TW stays with English
  // even in region TW.
  it.each([
    ['zh', 'HK', 'zh-TW'],
    ['zh-CN', 'TW', 'zh-TW'],
    ['zh-SG', 'SG', 'en'],
    ['zh-Hans-TW', 'TW', 'en'],
  ])('the tag %s with region %s selects %s', (tag, region, code) => {
    expect(normalizeAppLanguage(tag, region)).toBe(code);
  });

  it('ends with 。 exactly where English ends with a full stop, but for the rows the style leaves bare', () => {
    // These rows carry no closing mark whatever English does. They are left out of the comparison
    // and checked on their own at the end of the test.
    const bare = [
      'storyDislikeConfirm.body',
      'settings.updateErrorDesc',
      'login.bindFailed',
      'remix.previewUnavailable',
      'remix.publishUnavailable',
      'creatorApply.alreadySubmitted',
    ];
    // The opposite exceptions: these must end with 。 and are likewise checked separately.
    const stopped = ['networkError.title', 'networkError.message'];
    const english = (key: string) => ENGLISH_ROWS[key] ?? ENGLISH_ROWS[`${key}_other`];
    // An English ellipsis is not a full stop here: the pattern wants a character other than "."
    // before the last one, so "Loading..." does not call for a 。 while "Done." does. As in the
    // Korean check, a key without an English twin is compared with the _other row.
    const offenders = own
      .filter(([key]) => !bare.includes(key) && !stopped.includes(key))
      .filter(([key, text]) => text.endsWith('。') !== (/[^.]\.$/.test(english(key)) || english(key).endsWith(':.')))
      .map(([key]) => key);
    expect(offenders).toEqual([]);
    // Refuses the half-width stop too, so a row cannot pass by ending in "." in place of 。.
    for (const key of bare) expect(rowsOf('zh-TW')[key]).not.toMatch(/[。.]$/);
    for (const key of stopped) expect(rowsOf('zh-TW')[key]).toMatch(/。$/);
  });

  it('writes no half-width question, exclamation or comma mark', () => {
    // The comma is included here, unlike in the Japanese check. A single half-width mark anywhere
    // in a row is enough to list its key.
    expect(own.filter(([, text]) => /[?!,]/.test(text)).map(([key]) => key)).toEqual([]);
  });

  it('uses the Taiwan word where the table chose its own, keeping only the quoted send-count row', () => {
    // Words of mainland usage for which this table has chosen another term. The match is on plain
    // substrings, so a longer word that contains one of them is caught as well.
    const mainland = /發送|消息|創建|支付|橫屏|高清|設備|存儲|個性化|重啟|添加|校驗|落地|當前|頭像|優化/;
    // An exact list again: the remaining-count row must keep its quoted wording, and any other row
    // using one of these words appears beside it.
    expect(own.filter(([, text]) => mainland.test(text)).map(([key]) => key)).toEqual(['localChat.remainingCount']);
    // The absence of a mainland word does not prove that the chosen one is used, so two of the
    // replacements are checked directly.
    expect(rowsOf('zh-TW')['common.send']).toBe('傳送');
    expect(rowsOf('zh-TW')['player.qualityHd']).toBe('高畫質');
  });
});
