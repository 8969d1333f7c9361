import { checkTable } from '../manifest';
import type { LocaleTable } from '../types';

// Rows every table must hold, so that fixtures below differ from a sound table by one fault only.
const required = {
  feedDetail: {
    report: {
      type: {
        illegal: 'Illegal',
        pornographic: 'Porn',
        abusive: 'Abuse',
        spam: 'Spam',
        misinformation: 'Misinformation',
        infringement: 'Infringement',
        other: 'Other',
      },
    },
  },
  chat: { dynamicGreeting: { prompt: 'Du bist {{characterName}}. {{personality}}Stell dich vor.' } },
} satisfies LocaleTable;

describe('checkTable', () => {
  it('accepts a table that lacks rows, holds a plural pair, or holds a plural row bare', () => {
    // Few of the English rows are present, and that is no problem: absent rows fall back to
    // English at lookup.
    const paired: LocaleTable = {
      ...required,
      common: { cancel: 'Abbrechen', relativeTime: { minutesAgo_one: 'vor {{count}} Minute', minutesAgo_other: 'vor {{count}} Minuten' } },
    };
    // Holding the row bare suits a language with one form for every count, so no `_one` / `_other`
    // pair is demanded.
    const bare: LocaleTable = { ...required, common: { relativeTime: { minutesAgo: '{{count}}分前' } } };
    expect(checkTable(paired)).toEqual([]);
    expect(checkTable(bare)).toEqual([]);
  });

  it('rejects a key English lacks, both when compiling and when checking', () => {
    // The correct `cancel` stays beside the misspelt row, so the report can only be about the
    // extra key.
    const misspeltRow: LocaleTable = {
      ...required,
      common: {
        cancel: 'Abbrechen',
        // @ts-expect-error: English has no such row
        cancle: 'Abbrechen',
      },
    };
    const misspeltNamespace: LocaleTable = {
      ...required,
      // @ts-expect-error: English has no such namespace
      comon: { back: 'Zurück' },
    };
    expect(checkTable(misspeltRow).map((p) => p.key)).toEqual(['common.cancle']);
    // An unknown namespace is reported through the rows inside it, as `comon.back` and not as
    // `comon`.
    expect(checkTable(misspeltNamespace).map((p) => p.key)).toEqual(['comon.back']);
  });

  it('rejects a leaf that is not a text, and a namespace written as a text', () => {
    // @ts-expect-error: leaves are texts
    const numberLeaf: LocaleTable = { ...required, live: { likes: 3 } };
    // @ts-expect-error: relativeTime is a record of rows
    const textNamespace: LocaleTable = { ...required, common: { relativeTime: 'vor kurzem' } };
    // `live.likes` is a key English has, so the complaint is about the value's type.
    expect(checkTable(numberLeaf)).toEqual([{ key: 'live.likes', problem: 'not a text' }]);
    // The text sits where English has a group of rows. As a row, `common.relativeTime` is unknown,
    // so it is reported as a key English lacks and not as a bad value.
    expect(checkTable(textNamespace)).toEqual([{ key: 'common.relativeTime', problem: 'key the English table lacks' }]);
  });

  it.each([
    ['a renamed placeholder', 'voiceCall.status.botSpeaking', { voiceCall: { status: { botSpeaking: '{{nom}} parle' } } }],
    ['a dropped placeholder', 'feedDetail.commentSheetTitle', { feedDetail: { ...required.feedDetail, commentSheetTitle: 'Kommentare' } }],
    ['a placeholder the row never receives', 'feed.noContent', { feed: { noContent: 'Keine Inhalte {{count}}' } }],
    [
      'one of two placeholders dropped',
      'characterSelect.unlockConfirmMessage',
      { characterSelect: { unlockConfirmMessage: 'In „{{dramaTitle}}“ freigeschaltet' } },
    ],
    [
      'a plural half without its placeholder',
      'common.relativeTime.hoursAgo_other',
      { common: { relativeTime: { hoursAgo_one: 'vor {{count}} Stunde', hoursAgo_other: 'vor Stunden' } } },
    ],
    ['a bare plural row without its placeholder', 'common.relativeTime.daysAgo', { common: { relativeTime: { daysAgo: '数日前' } } }],
  ])('reports %s', (_name, key, rows) => {
    // The spread is shallow: a case that brings its own feedDetail replaces the required one
    // entirely. That is why the dropped placeholder case spreads `required.feedDetail` back in;
    // without it the seven report reasons would be reported too.
    const table = { ...required, ...rows } as LocaleTable;
    // Only the start of the problem text is fixed, so the details after "placeholders " may be
    // worded freely. For a pair, the key names the half at fault, here `hoursAgo_other`.
    expect(checkTable(table)).toEqual([{ key, problem: expect.stringMatching(/^placeholders /) }]);
  });

  it('reports a plural row held as half a pair, or both as a pair and bare', () => {
    // Each table should give one report under the bare key, because the problem concerns the row
    // as a whole: `minutesAgo`, not `minutesAgo_one`.
    const half: LocaleTable = { ...required, common: { relativeTime: { minutesAgo_one: 'vor {{count}} Minute' } } };
    const both: LocaleTable = {
      ...required,
      common: {
        relativeTime: { daysAgo: '{{count}} hari lalu', daysAgo_one: '{{count}} hari lalu', daysAgo_other: '{{count}} hari lalu' },
      },
    };
    expect(checkTable(half)).toEqual([{ key: 'common.relativeTime.minutesAgo', problem: 'plural row holds only _one' }]);
    expect(checkTable(both)).toEqual([{ key: 'common.relativeTime.daysAgo', problem: 'plural row held both as a pair and bare' }]);
  });

  it('accepts further count forms beside a pair, but not alone, not on other rows and not without the count', () => {
    // A sound pair shared by the fixtures below, so that only the added `_few` or `_many` row
    // differs.
    const relativeTime = { minutesAgo_one: '{{count}} минуту назад', minutesAgo_other: '{{count}} минут назад' };
    const withForms: LocaleTable = {
      ...required,
      common: { relativeTime: { ...relativeTime, minutesAgo_few: '{{count}} минуты назад', minutesAgo_many: '{{count}} минут назад' } },
    };
    const formsAlone: LocaleTable = { ...required, common: { relativeTime: { minutesAgo_few: '{{count}} минуты назад' } } };
    const noCount: LocaleTable = { ...required, common: { relativeTime: { ...relativeTime, minutesAgo_few: 'минуты назад' } } };
    const notPlural = { ...required, feed: { noContent_few: 'Нет контента' } } as LocaleTable;
    expect(checkTable(withForms)).toEqual([]);
    // Without the pair the report names the bare row; a form lacking its placeholder is reported
    // under its own suffixed key instead.
    expect(checkTable(formsAlone)).toEqual([
      { key: 'common.relativeTime.minutesAgo', problem: 'plural row holds _few without its _one / _other pair' },
    ]);
    expect(checkTable(noCount)).toEqual([{ key: 'common.relativeTime.minutesAgo_few', problem: expect.stringMatching(/^placeholders /) }]);
    // English holds noContent as an ordinary row without a count, so a suffix on it merely makes
    // an unknown key.
    expect(checkTable(notPlural)).toEqual([{ key: 'feed.noContent_few', problem: 'key the English table lacks' }]);
  });

  it('accepts count forms beside a count row, but not without the row, not without the count and not as other', () => {
    // English holds `likes` bare rather than as a pair. The bare row therefore serves the category
    // other, and `_one`, `_few` and `_many` are additions to it.
    const likes = { likes: '{{count}} лайков', likes_one: '{{count}} лайк', likes_few: '{{count}} лайка', likes_many: '{{count}} лайков' };
    // Takes the bare row out and leaves the three forms, which then have nothing to fall back on
    // within the table.
    const { likes: _row, ...formsOnly } = likes;
    expect(checkTable({ ...required, live: likes })).toEqual([]);
    expect(checkTable({ ...required, live: formsOnly })).toEqual([
      { key: 'live.likes', problem: 'count row holds _one, _few, _many without the row itself' },
    ]);
    expect(checkTable({ ...required, live: { ...likes, likes_few: 'лайка' } })).toEqual([
      { key: 'live.likes_few', problem: expect.stringMatching(/^placeholders /) },
    ]);
    // @ts-expect-error: the row itself serves the category other
    const other: LocaleTable = { ...required, live: { likes: '{{count}} лайков', likes_other: '{{count}} лайка' } };
    // A `likes_other` would compete with the bare row for the same counts, so it is treated as an
    // unknown key.
    expect(checkTable(other)).toEqual([{ key: 'live.likes_other', problem: 'key the English table lacks' }]);
  });

  it('reports a missing report reason or greeting request, which must not fall back to English', () => {
    // Leaves six of the seven reasons, so exactly one should be reported.
    const { other: _dropped, ...sixReasons } = required.feedDetail.report.type;
    // `required` is not spread here, since its rows are what is being left out. The expected list
    // is ordered: the report reason comes before the greeting request.
    const table: LocaleTable = { feedDetail: { report: { type: sixReasons } }, chat: {} };
    expect(checkTable(table).map((p) => p.key)).toEqual(['feedDetail.report.type.other', 'chat.dynamicGreeting.prompt']);
  });
});
