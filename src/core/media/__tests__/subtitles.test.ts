/** @jest-environment ./jest/http-environment.js */
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { AssetBundle } from '../AssetBundle';
import { bindMediaServiceLinks, unbindMediaServiceLinks } from '../serviceLinks';
import { clearSubtitleCache, loadAndCacheSubtitle, peekParsedSubtitle, pruneSubtitleCacheExcept } from '../subtitleCache';
import { findCurrentCue, parseSRT, parseSubtitleText, parseTimestamp, parseVTT } from '../subtitleParser';
import { pickSubtitleTrack, resolveSubtitleLanguage, type MediaTrack } from '../subtitleTracks';
import { startRecordingServer, type RecordingServer } from '../../../../jest/support/routeServer';
import { captureLogs } from '../../../../jest/support/logs';

jest.mock('@/platform/fileSystem', () => jest.requireActual('@/platform/fileSystem.double'));

const tracks = (...langs: string[]): MediaTrack[] => langs.map((language) => ({ language, label: language, url: '' }));

describe('subtitle track choice', () => {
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

  it.each([
    [{ mode: 'off' as const }, null],
    [{ mode: 'fixed' as const, fixedLanguage: 'ja' }, 'ja'],
    [{ mode: 'fixed' as const, fixedLanguage: 'ko' }, 'en'],
    [{ mode: 'fixed' as const }, 'en'],
  ])('preference %j gives %s', (preference, expected) => {
    expect(resolveSubtitleLanguage(tracks('en', 'ja'), 'de', preference)).toBe(expected);
  });

  it('gives none without tracks', () => {
    expect(resolveSubtitleLanguage([], 'en', { mode: 'auto' })).toBeNull();
    expect(pickSubtitleTrack(undefined, 'en')).toBeNull();
  });
});

describe('subtitle parsing', () => {
  it.each([
    ['00:01:02.345', 62.345],
    ['01:02.5', 62.005],
    ['00:00:01,500', 1],
    ['12', 0],
  ])('parseTimestamp(%s) = %s', (text, seconds) => {
    expect(parseTimestamp(text)).toBeCloseTo(seconds, 6);
  });

  it('reads SRT timings with cue settings, numbering accepted cues itself and skipping empty ones', () => {
    const srt =
      '7\r\n00:00:01,000 --> 00:00:02,500 align:start\r\n <i>Hello</i> \r\nthere\r\n\r\n8\n00:00:03,000 --> 00:00:04,000\n\n9\n00:00:05,000 --> 00:00:06,000\nlast';
    expect(parseSRT(srt)).toEqual([
      { id: '1', startTime: 1, endTime: 2.5, text: '<i>Hello</i>\nthere' },
      { id: '2', startTime: 5, endTime: 6, text: 'last' },
    ]);
  });

  it.each([
    ['no spaces around the second arrow', '00:00:01,000 --> 00:00:02,500-->00:00:09,000'],
    ['spaces around both arrows', '00:00:01,000 --> 00:00:02,500 --> 00:00:09,000'],
    ['no spaces at all', '00:00:01,000-->00:00:02,500-->00:00:09,000'],
  ])('ends an SRT cue at the first time after the first arrow (%s)', (_name, timing) => {
    expect(parseSRT(`1\n${timing}\nHi`)).toEqual([{ id: '1', startTime: 1, endTime: 2.5, text: 'Hi' }]);
  });

  it('reads WebVTT with a header, a NOTE and numbered cues without blank lines between them', () => {
    const vtt =
      'WEBVTT\nKind: captions\n\nNOTE a comment\n\n1\n00:00:00.000 --> 00:00:01.000 line:0\nfirst\n2\n00:00:01.000 --> 00:00:02.000\nsecond\n00:00:02.000 --> 00:00:03.000\n\nthird';
    expect(parseVTT(vtt)).toEqual([
      { id: '1', startTime: 0, endTime: 1, text: 'first' },
      { id: '2', startTime: 1, endTime: 2, text: 'second' },
    ]);
  });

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

  it('finds the cue by binary search with inclusive ends', () => {
    const cues = [0, 2, 4].map((s, i) => ({ id: String(i + 1), startTime: s, endTime: s + 2, text: `c${i + 1}` }));
    expect([2, 4, 6, 6.5].map((t) => findCurrentCue(cues, t)?.text ?? null)).toEqual(['c2', 'c2', 'c3', null]);
    expect(findCurrentCue(cues.slice(0, 2), 2)?.text).toBe('c1');
    expect(findCurrentCue([], 1)).toBeNull();
  });
});

describe('subtitle cache', () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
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
    await fileSystem.delete(joinPath(dir, 'subs/en.srt'));
    expect(await loadAndCacheSubtitle(bundle, 'subs/en.srt', 'en', 'ep1')).toBe(first);
    expect(peekParsedSubtitle(joinPath(dir, 'subs/en.srt'))).toBe(first);
  });

  it('fetches a remote file, and stores nothing for an error status', async () => {
    server.routes.set('/en.srt', { body: srt('remote') });
    expect((await loadAndCacheSubtitle(null, `${server.url}/en.srt`, 'en', 'ep1'))?.cues[0].text).toBe('remote');
    expect(await loadAndCacheSubtitle(null, `${server.url}/gone.srt`, 'en', 'ep1')).toBeNull();
    expect(peekParsedSubtitle(`${server.url}/gone.srt`)).toBeNull();
    expect(captureLogs().warn).toHaveBeenCalledWith(`[subtitleCache] Subtitle not available (404): ${server.url}/gone.srt`);
  });

  it('reads through the asset service copy when one exists', async () => {
    const copy = joinPath(fileSystem.cacheDirectory, 'remote_assets', 'x.srt');
    await fileSystem.writeText(copy, srt('copy'));
    bindMediaServiceLinks({ getAssetService: () => ({ prefetchRemoteAsset: async () => copy }) as any });
    expect((await loadAndCacheSubtitle(null, `${server.url}/never.srt`, 'en', 'ep1'))?.cues[0].text).toBe('copy');
    expect(server.requests).toEqual([]);
  });

  it('keeps 24 files, evicting the least recently used; a peek protects an entry', async () => {
    for (let i = 0; i < 25; i += 1) server.routes.set(`/${i}.srt`, { body: srt(String(i)) });
    for (let i = 0; i < 24; i += 1) await loadAndCacheSubtitle(null, `${server.url}/${i}.srt`, 'en', 'ep1');
    expect(peekParsedSubtitle(`${server.url}/0.srt`)).not.toBeNull();
    await loadAndCacheSubtitle(null, `${server.url}/24.srt`, 'en', 'ep1');
    expect(peekParsedSubtitle(`${server.url}/0.srt`)).not.toBeNull();
    expect(peekParsedSubtitle(`${server.url}/1.srt`)).toBeNull();
  });

  it('prunes the entries of every episode outside the set', async () => {
    for (const ep of ['a', 'b', 'c']) {
      server.routes.set(`/${ep}.srt`, { body: srt(ep) });
      await loadAndCacheSubtitle(null, `${server.url}/${ep}.srt`, 'en', ep);
    }
    pruneSubtitleCacheExcept(new Set(['a', 'c']));
    expect(['a', 'b', 'c'].map((ep) => peekParsedSubtitle(`${server.url}/${ep}.srt`) !== null)).toEqual([true, false, true]);
  });
});
