/** @jest-environment ./jest/http-environment.js */
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { AssetBundle } from '../AssetBundle';
import { bindMediaServiceLinks, unbindMediaServiceLinks } from '../serviceLinks';
import { clearSubtitleCache, loadAndCacheSubtitle, peekParsedSubtitle, pruneSubtitleCacheExcept } from '../subtitleCache';
import {
  findCurrentCue,
  MAX_CUE_TEXT_CHARS,
  MAX_SUBTITLE_CUES,
  MAX_SUBTITLE_FILE_CHARS,
  parseSRT,
  parseSubtitleFile,
  parseSubtitleText,
  parseTimestamp,
  parseVTT,
} from '../subtitleParser';
import { pickSubtitleTrack, resolveSubtitleLanguage, type MediaTrack } from '../subtitleTracks';
import { startRecordingServer, type RecordingServer } from '@test/support/routeServer';
import { captureLogs } from '@test/support/logs';

// Jest hoists this above the imports, so the code under test and this file use the same double,
// and resetting it clears what that code wrote.
jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/fileSystem.double'));

/**
 * Label and address play no part in the choice, which goes by language alone.
 */
const tracks = (...langs: string[]): MediaTrack[] => langs.map((language) => ({ language, label: language, url: '' }));

describe('subtitle track choice', () => {
  // An exact match wins, then a tag of the same Chinese script: zh-TW takes zh-Hant and zh-Hans
  // takes zh-CN. A bare zh does not match zh-Hant and falls to English, and without English the
  // first track is taken, so fr with ja and ko gives ja.
  it.each([
    [['en', 'zh-Hant', 'ja'], 'zh-TW', 'zh-Hant'],
    [['en', 'zh-Hant', 'ja'], 'zh', 'en'],
    [['ja', 'ko'], 'fr', 'ja'],
    [['zh-CN', 'en'], 'zh-Hans', 'zh-CN'],
    [['ja', 'en'], 'ja', 'ja'],
  ])('tracks %j with app language %s give %s', (langs, app, expected) => {
    expect(pickSubtitleTrack(tracks(...langs), app)?.language).toBe(expected);
    expect(resolveSubtitleLanguage(tracks(...langs), app, { mode: 'auto' })).toBe(expected);
  });

  // Only off gives null. A fixed language that has no track, or is not set, falls back to the
  // automatic choice; the app language de has no track either, so that ends at en.
  it.each([
    [{ mode: 'off' as const }, null],
    [{ mode: 'fixed' as const, fixedLanguage: 'ja' }, 'ja'],
    [{ mode: 'fixed' as const, fixedLanguage: 'ko' }, 'en'],
    [{ mode: 'fixed' as const }, 'en'],
  ])('preference %j gives %s', (preference, expected) => {
    expect(resolveSubtitleLanguage(tracks('en', 'ja'), 'de', preference)).toBe(expected);
  });

  // An empty and an undefined list both mean there is nothing to choose, and the answer is null
  // rather than an error.
  it('gives none without tracks', () => {
    expect(resolveSubtitleLanguage([], 'en', { mode: 'auto' })).toBeNull();
    expect(pickSubtitleTrack(undefined, 'en')).toBeNull();
  });
});

describe('subtitle parsing', () => {
  // The digits after the dot count as whole milliseconds, so 01:02.5 is 62 s plus 5 ms. A comma is
  // not a decimal mark here, so 00:00:01,500 gives 1, although parseSRT reads such times with
  // their fraction. Text without a colon gives 0.
  it.each([
    ['00:01:02.345', 62.345],
    ['01:02.5', 62.005],
    ['00:00:01,500', 1],
    ['12', 0],
  ])('parseTimestamp(%s) = %s', (text, seconds) => {
    expect(parseTimestamp(text)).toBeCloseTo(seconds, 6);
  });

  // Mixes both line endings on purpose. Cue 8 has no text and is left out, so the cue numbered 9
  // in the file gets id 2: ids count accepted cues and ignore the file's numbers. Settings after
  // the end time are dropped, and the text is trimmed while its tags stay.
  it('reads SRT timings with cue settings, numbering accepted cues itself and skipping empty ones', () => {
    const srt =
      '7\r\n00:00:01,000 --> 00:00:02,500 align:start\r\n <i>Hello</i> \r\nthere\r\n\r\n8\n00:00:03,000 --> 00:00:04,000\n\n9\n00:00:05,000 --> 00:00:06,000\nlast';
    expect(parseSRT(srt)).toEqual([
      { id: '1', startTime: 1, endTime: 2.5, text: '<i>Hello</i>\nthere' },
      { id: '2', startTime: 5, endTime: 6, text: 'last' },
    ]);
  });

  // Whatever follows the end time is ignored, a second arrow included, so all three spacings end
  // at 2.5 and not at 9.
  it.each([
    ['no spaces around the second arrow', '00:00:01,000 --> 00:00:02,500-->00:00:09,000'],
    ['spaces around both arrows', '00:00:01,000 --> 00:00:02,500 --> 00:00:09,000'],
    ['no spaces at all', '00:00:01,000-->00:00:02,500-->00:00:09,000'],
  ])('ends an SRT cue at the first time after the first arrow (%s)', (_name, timing) => {
    expect(parseSRT(`1\n${timing}\nHi`)).toEqual([{ id: '1', startTime: 1, endTime: 2.5, text: 'Hi' }]);
  });

  // With no blank line between cues, the parser must see that the 2 before a timing line is a cue
  // number and not text of the first cue. A blank line does end a cue, so the last timing has no
  // text and is dropped, and the word third belongs to no cue.
  it('reads WebVTT with a header, a NOTE and numbered cues without blank lines between them', () => {
    const vtt =
      'WEBVTT\nKind: captions\n\nNOTE a comment\n\n1\n00:00:00.000 --> 00:00:01.000 line:0\nfirst\n2\n00:00:01.000 --> 00:00:02.000\nsecond\n00:00:02.000 --> 00:00:03.000\n\nthird';
    expect(parseVTT(vtt)).toEqual([
      { id: '1', startTime: 0, endTime: 1, text: 'first' },
      { id: '2', startTime: 1, endTime: 2, text: 'second' },
    ]);
  });

  // The format is chosen from the start of the text, so a byte-order mark or white space before
  // the header must not turn a WebVTT file into SRT. The titles use the case index because these
  // texts print badly.
  it.each([
    ['\uFEFFWEBVTT\n\n00:00:00.000 --> 00:00:01.000\nbom', 'bom'],
    ['\n  WEBVTT\n\n00:00:00.000 --> 00:00:01.000\nspaced', 'spaced'],
  ])('treats leading white space and a byte-order mark as WebVTT (%#)', (text, cueText) => {
    expect(parseSubtitleText(text)).toEqual([{ id: '1', startTime: 0, endTime: 1, text: cueText }]);
  });

  it('treats other text before WEBVTT as SRT', () => {
    expect(parseSubtitleText('x WEBVTT\n\n1\n00:00:00,000 --> 00:00:01,000\nsrt')).toEqual([
      { id: '1', startTime: 0, endTime: 1, text: 'srt' },
    ]);
  });

  // Neighbouring cues share an end point, and the search returns the one it meets first. With
  // three cues it starts at the middle, so both 2 and 4 give c2; with two cues it starts at the
  // first, so 2 gives c1. Past the last end, 6.5 gives null.
  it('finds the cue by binary search with inclusive ends', () => {
    const cues = [0, 2, 4].map((s, i) => ({ id: String(i + 1), startTime: s, endTime: s + 2, text: `c${i + 1}` }));
    expect([2, 4, 6, 6.5].map((t) => findCurrentCue(cues, t)?.text ?? null)).toEqual(['c2', 'c2', 'c3', null]);
    expect(findCurrentCue(cues.slice(0, 2), 2)?.text).toBe('c1');
    expect(findCurrentCue([], 1)).toBeNull();
  });
});

describe('subtitle bounds', () => {
  // Small bounds keep the samples readable; the tests further down use the real defaults.
  const limits = { fileChars: 400, cues: 3, cueChars: 12 };
  // The number fills a single digit of the seconds, so it must stay below 10. The text ends in a
  // newline, and joining with another one makes the blank line between cues.
  const srtCue = (n: number, text: string) => `${n}\n00:00:0${n},000 --> 00:00:0${n},900\n${text}\n`;
  const srtOf = (...texts: string[]) => texts.map((t, i) => srtCue(i + 1, t)).join('\n');
  const vttOf = (...texts: string[]) =>
    `WEBVTT\n\n${texts.map((t, i) => `00:00:0${i + 1}.000 --> 00:00:0${i + 1}.900\n${t}\n`).join('\n')}`;

  // The ellipsis counts towards the bound, so a cut cue keeps at most 11 characters: the 13 of
  // "thirteen char" become 11 plus the ellipsis, while "twelve chars" fits exactly. A cut never
  // leaves half a tag or half a surrogate pair but moves back before it, so "say it now<i>" loses
  // its "<". Dropped cues and shortened cues are reported apart.
  it.each([
    [
      'SRT within every bound',
      srtOf('one', 'two', 'three'),
      ['one', 'two', 'three'],
      { fileCutFrom: null, cuesDropped: false, cuesCut: 0 },
    ],
    [
      'SRT with a cue past the count',
      srtOf('one', 'two', 'three', 'four'),
      ['one', 'two', 'three'],
      { fileCutFrom: null, cuesDropped: true, cuesCut: 0 },
    ],
    [
      'WebVTT with a cue past the count',
      vttOf('a', 'b', 'c', 'd', 'e'),
      ['a', 'b', 'c'],
      { fileCutFrom: null, cuesDropped: true, cuesCut: 0 },
    ],
    [
      'a long cue',
      srtOf('twelve chars', 'thirteen char'),
      ['twelve chars', 'thirteen ch…'],
      { fileCutFrom: null, cuesDropped: false, cuesCut: 1 },
    ],
    ['a long cue of two lines', srtOf('first\nsecond line'), ['first\nsecon…'], { fileCutFrom: null, cuesDropped: false, cuesCut: 1 }],
    ['a cut past a whole tag', srtOf('say <i>this</i>'), ['say <i>this…'], { fileCutFrom: null, cuesDropped: false, cuesCut: 1 }],
    ['a cut inside a tag', srtOf('say it now<i>x</i>'), ['say it now…'], { fileCutFrom: null, cuesDropped: false, cuesCut: 1 }],
    ['a cut inside a surrogate pair', srtOf('0123456789😀x'), ['0123456789…'], { fileCutFrom: null, cuesDropped: false, cuesCut: 1 }],
    ['WebVTT with a long cue', vttOf('a very long cue'), ['a very long…'], { fileCutFrom: null, cuesDropped: false, cuesCut: 1 }],
  ])('%s', (_name, text, cueTexts, report) => {
    const parsed = parseSubtitleFile(text, limits);
    expect(parsed.cues.map((c) => c.text)).toEqual(cueTexts);
    expect(parsed.cues.map((c) => c.id)).toEqual(cueTexts.map((_t, i) => String(i + 1)));
    expect({ fileCutFrom: parsed.fileCutFrom, cuesDropped: parsed.cuesDropped, cuesCut: parsed.cuesCut }).toEqual(report);
  });

  it('reads a long file only up to its bound: the cue the cut runs through keeps its head, later ones are never read', () => {
    // Two cues fill the first 400 characters; a third starts past them.
    const text = `${srtCue(1, 'a'.padEnd(180, 'a'))}\n${srtCue(2, 'b'.padEnd(200, 'b'))}\n${srtCue(3, 'c')}`;
    // Raises the cue bound so that only the file bound can shorten anything.
    const parsed = parseSubtitleFile(text, { ...limits, cueChars: 1000 });
    // Holds the full length of the original text, not the place of the cut, so a log line can say
    // how much there was.
    expect(parsed.fileCutFrom).toBe(text.length);
    expect(parsed.cues.map((c) => c.text[0])).toEqual(['a', 'b']);
    // The first cue with its blank line takes 214 characters and the second one's number and
    // timing 32 more, so 400 - 246 = 154 of its 200 characters are left.
    expect(parsed.cues[1].text.length).toBeLessThan(200);
  });

  // Runs with the default bounds and sets a floor for them: tags count as characters, so ordinary
  // dialogue reaches this length, and a lower cue bound would cut real subtitles.
  it('keeps a real cue whole: three lines of dialogue with their font and italic tags, about 500 characters', () => {
    const line = (words: string) => `<font color="#fffde7" face="Noto Sans" size="22"><i>${words}</i></font>`;
    const lines = [
      line('- You knew, didn’t you? You knew the radio would wake at midnight, and you never said a single word'),
      line('- I knew it would wake. I did not know it would call your name, over and over, out of the static'),
      line('- Then tell me now, before it calls again, who is on the other end of that line? Theo, who is it?'),
    ];
    // Keeps the sample honest: if the lines were shortened, the test would no longer say anything
    // about long cues.
    expect(lines.join('\n').length).toBeGreaterThan(480);
    for (const file of [
      `1\n00:00:01,000 --> 00:00:04,000\n${lines.join('\n')}\n`,
      `WEBVTT\n\n00:00:01.000 --> 00:00:04.000\n${lines.join('\n')}\n`,
    ]) {
      const parsed = parseSubtitleFile(file);
      expect(parsed.cues.map((c) => c.text)).toEqual([lines.join('\n')]);
      expect(parsed.cuesCut).toBe(0);
    }
  });

  it('keeps the bounds a feature film stays within: a 2 MB cue and a file of 200,000 cues', () => {
    const one = parseSubtitleFile(`1\n00:00:00,000 --> 00:01:00,000\n${'x'.repeat(2 * 1024 * 1024)}`);
    expect(one.cues).toHaveLength(1);
    // Exactly the maximum, because the ellipsis is counted in it.
    expect(one.cues[0].text).toHaveLength(MAX_CUE_TEXT_CHARS);
    expect(one.fileCutFrom).toBeGreaterThan(MAX_SUBTITLE_FILE_CHARS);

    // Each cue uses number 1, since srtCue cannot write larger ones; the parser numbers cues
    // itself and accepts equal times.
    const many = Array.from({ length: 200000 }, (_v, i) => srtCue(1, `line ${i}`)).join('\n');
    const parsed = parseSubtitleFile(many);
    expect(parsed.cues).toHaveLength(MAX_SUBTITLE_CUES);
    // Shows that the first cues are kept in order, as the last one kept carries the index just
    // below the maximum. Both bounds apply to this file: it is cut by length, and what is left
    // still holds too many cues.
    expect(parsed.cues[MAX_SUBTITLE_CUES - 1].text).toBe(`line ${MAX_SUBTITLE_CUES - 1}`);
    expect(parsed.cuesDropped).toBe(true);
    expect(parsed.fileCutFrom).toBe(many.length);
  });
});

describe('subtitle cache', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  // The parsed-subtitle cache belongs to the module and the server is shared by the block, so
  // entries, routes and recorded requests would otherwise leak from one test into the next.
  beforeEach(() => {
    fileSystemDouble.reset();
    clearSubtitleCache();
    server.routes.clear();
    server.requests.length = 0;
    for (const m of ['log', 'info', 'warn'] as const) jest.spyOn(captureLogs(), m).mockImplementation(() => undefined);
  });
  afterEach(() => {
    unbindMediaServiceLinks();
    jest.restoreAllMocks();
  });

  const srt = (text: string) => `1\n00:00:00,000 --> 00:00:01,000\n${text}`;

  it('parses a file of a local package once and serves later loads from memory', async () => {
    const dir = joinPath(fileSystem.cacheDirectory, 'episodes', 'ep1');
    await fileSystem.writeText(joinPath(dir, 'subs/en.srt'), srt('local'));
    const bundle = new AssetBundle({ id: 'ep1' } as any, dir, 'ep1');
    const first = await loadAndCacheSubtitle(bundle, 'subs/en.srt', 'en', 'ep1');
    expect(first?.cues[0].text).toBe('local');
    // With the file gone, a second load can succeed only from memory. The identity checks also
    // show that load and peek share one entry, keyed by the resolved path.
    await fileSystem.delete(joinPath(dir, 'subs/en.srt'));
    expect(await loadAndCacheSubtitle(bundle, 'subs/en.srt', 'en', 'ep1')).toBe(first);
    expect(peekParsedSubtitle(joinPath(dir, 'subs/en.srt'))).toBe(first);
  });

  // The second address has no route, so the server answers 404. That gives null and a warning but
  // no cache entry, so a later load is free to try again.
  it('fetches a remote file, and stores nothing for an error status', async () => {
    server.routes.set('/en.srt', { body: srt('remote') });
    expect((await loadAndCacheSubtitle(null, `${server.url}/en.srt`, 'en', 'ep1'))?.cues[0].text).toBe('remote');
    expect(await loadAndCacheSubtitle(null, `${server.url}/gone.srt`, 'en', 'ep1')).toBeNull();
    expect(peekParsedSubtitle(`${server.url}/gone.srt`)).toBeNull();
    expect(captureLogs().warn).toHaveBeenCalledWith(`[subtitleCache] Subtitle not available (404): ${server.url}/gone.srt`);
  });

  it('says in one line each what it cut of a hostile file, and keeps what it parsed', async () => {
    // One cue more than the count allows, the first two at three times the text bound, so each
    // kind of cut happens in one file.
    const cues = Array.from(
      { length: MAX_SUBTITLE_CUES + 1 },
      (_v, i) => `${i + 1}\n00:00:00,000 --> 00:00:01,000\n${i < 2 ? 'x'.repeat(MAX_CUE_TEXT_CHARS * 3) : 'ok'}\n`,
    );
    // The padding is about as long as the file bound itself, so the body exceeds it whatever the
    // cues take up. It comes last, so that the cut falls behind the cues.
    const body = `${cues.join('\n')}\n${'pad '.repeat(MAX_SUBTITLE_FILE_CHARS / 4)}`;
    server.routes.set('/hostile.srt', { body });
    const url = `${server.url}/hostile.srt`;
    const parsed = await loadAndCacheSubtitle(null, url, 'en', 'ep1');
    expect(parsed?.cues).toHaveLength(MAX_SUBTITLE_CUES);
    // The shortened result is cached like any other, so the file is not parsed and reported again
    // on the next load.
    expect(peekParsedSubtitle(url)).toBe(parsed);
    // One line for each kind of cut, however many cues it concerns: the two shortened cues appear
    // as a count. This keeps a bad file from flooding the log.
    expect(captureLogs().texts('warn')).toEqual([
      `[subtitleCache] Subtitle file cut to its first ${MAX_SUBTITLE_FILE_CHARS} of ${body.length} characters: ${url}`,
      `[subtitleCache] Subtitle cues after the first ${MAX_SUBTITLE_CUES} dropped: ${url}`,
      `[subtitleCache] Subtitle cues cut to ${MAX_CUE_TEXT_CHARS} characters: 2 in ${url}`,
    ]);
  });

  // When the asset service returns a local path, the text is read from there. The empty request
  // list proves that the server was not asked at all.
  it('reads through the asset service copy when one exists', async () => {
    const copy = joinPath(fileSystem.cacheDirectory, 'remote_assets', 'x.srt');
    await fileSystem.writeText(copy, srt('copy'));
    bindMediaServiceLinks({ getAssetService: () => ({ prefetchRemoteAsset: async () => copy }) as any });
    expect((await loadAndCacheSubtitle(null, `${server.url}/never.srt`, 'en', 'ep1'))?.cues[0].text).toBe('copy');
    expect(server.requests).toEqual([]);
  });

  it('keeps 24 files, evicting the least recently used; a peek protects an entry', async () => {
    for (let i = 0; i < 25; i += 1) server.routes.set(`/${i}.srt`, { body: srt(String(i)) });
    // Loads one after another, so the order of use follows the numbers and file 0 is the oldest
    // entry.
    for (let i = 0; i < 24; i += 1) await loadAndCacheSubtitle(null, `${server.url}/${i}.srt`, 'en', 'ep1');
    // This peek is part of the setup as well as a check: it marks file 0 as used, which leaves
    // file 1 the oldest. Without it, loading file 24 would evict file 0.
    expect(peekParsedSubtitle(`${server.url}/0.srt`)).not.toBeNull();
    await loadAndCacheSubtitle(null, `${server.url}/24.srt`, 'en', 'ep1');
    expect(peekParsedSubtitle(`${server.url}/0.srt`)).not.toBeNull();
    expect(peekParsedSubtitle(`${server.url}/1.srt`)).toBeNull();
  });

  // Each file is loaded under its own episode id, the last argument, and pruning goes by that id,
  // not by the address. The set names the episodes to keep.
  it('prunes the entries of every episode outside the set', async () => {
    for (const ep of ['a', 'b', 'c']) {
      server.routes.set(`/${ep}.srt`, { body: srt(ep) });
      await loadAndCacheSubtitle(null, `${server.url}/${ep}.srt`, 'en', ep);
    }
    pruneSubtitleCacheExcept(new Set(['a', 'c']));
    expect(['a', 'b', 'c'].map((ep) => peekParsedSubtitle(`${server.url}/${ep}.srt`) !== null)).toEqual([true, false, true]);
  });
});
