/*
 * Pins the image and video processing addresses that the oss module builds, and which hosts it
 * accepts for them. The pixel ratio is mocked before sized addresses are built, because the
 * requested widths and heights depend on it. Results are mostly read back through processOf, so
 * the expected strings can be written in decoded form.
 */
import { PixelRatio } from 'react-native';
import { buildOSSUrl, getOssVideoSnapshotUrl, isOSSUrl } from '../oss';

const OSS = 'https://bucket.oss-cn-hangzhou.aliyuncs.com/covers/a.jpg';

/**
 * searchParams undoes the percent-encoding, so 'image%2Fresize' reads as 'image/resize'.
 */
function processOf(url: string | undefined | null): string | null {
  return url ? new URL(url).searchParams.get('x-oss-process') : null;
}

function ratio(p: number) {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(p);
}

afterEach(() => jest.restoreAllMocks());

describe('isOSSUrl', () => {
  // The host decides, whatever its letter case: 'oss' counts as a whole label between dots, or the
  // host ends in aliyuncs.com. 'oss-cn-hangzhou' and 'ossfoo' under another domain are therefore
  // refused, as are relative paths and empty input.
  it.each([
    [OSS, true],
    ['https://BUCKET.OSS-CN-HANGZHOU.ALIYUNCS.COM/a.jpg', true],
    ['https://media.oss.example.com/a.jpg', true],
    ['https://cdn.aliyuncs.com/a.jpg', true],
    ['https://oss-cn-hangzhou.example.com/a.jpg', false],
    ['https://img.ossfoo.example.com/a.jpg', false],
    ['https://images.example.com/a.jpg', false],
    ['/relative/a.jpg', false],
    ['not a url', false],
    ['', false],
    [undefined, false],
  ])('%p -> %p', (url, expected) => {
    expect(isOSSUrl(url)).toBe(expected);
  });
});

describe('buildOSSUrl', () => {
  // Sizes are multiplied by the pixel ratio, which counts as 3 at the most: at 3.5 a width of 100
  // asks for 300, not 350. At 1.5 a width of 101 gives 151.5 and rounds to 152. A height of 0
  // drops both the height and the mode, and quality 100 leaves out the quality step.
  it.each([
    [3.5, { width: 100, height: 150 }, 'image/resize,w_300,limit_0,h_450,m_fill/quality,q_85/format,webp'],
    [2, { width: 170, quality: 80 }, 'image/resize,w_340,limit_0/quality,q_80/format,webp'],
    [1, { width: 100, quality: 100 }, 'image/resize,w_100,limit_0/format,webp'],
    [1, { width: 100, quality: 99 }, 'image/resize,w_100,limit_0/quality,q_99/format,webp'],
    [1.5, { width: 101, height: 0 }, 'image/resize,w_152,limit_0/quality,q_85/format,webp'],
    [1, { width: 10, height: 20, resizeMode: 'pad' as const }, 'image/resize,w_10,limit_0,h_20,m_pad/quality,q_85/format,webp'],
    [
      1,
      { width: 10, height: 20, resizeMode: 'lfit' as const, format: 'jpg' },
      'image/resize,w_10,limit_0,h_20,m_lfit/quality,q_85/format,jpg',
    ],
  ])('at ratio %p with %j writes %p', (p, options, expected) => {
    ratio(p);
    const url = buildOSSUrl(OSS, options);
    expect(processOf(url)).toBe(expected);
    // The value goes out form-encoded.
    expect(url).toContain('x-oss-process=image%2Fresize%2Cw_');
  });

  it('returns another host and empty input unchanged', () => {
    ratio(3);
    const other = 'https://images.example.com/a.jpg?x=1';
    expect(buildOSSUrl(other, { width: 100, height: 100 })).toBe(other);
    expect(buildOSSUrl('', { width: 100 })).toBe('');
    expect(buildOSSUrl(undefined, { width: 100 })).toBeUndefined();
  });

  it('replaces an earlier processing value and keeps the other parameters and the fragment', () => {
    ratio(1);
    const url = buildOSSUrl(`${OSS}?x-oss-process=image/resize,w_1&a=1&b=two words#frag`, { width: 50 });
    const parsed = new URL(url);
    // The order of the keys matters here: the old processing value is gone from the front and the
    // new one stands last.
    expect([...parsed.searchParams.keys()]).toEqual(['a', 'b', 'x-oss-process']);
    expect(parsed.searchParams.getAll('x-oss-process')).toEqual(['image/resize,w_50,limit_0/quality,q_85/format,webp']);
    expect(url).toContain('b=two+words');
    expect(parsed.hash).toBe('#frag');
  });

  it('falls back to a plain append when the parser refuses the rewrite', () => {
    ratio(1);
    const RealURL = globalThis.URL;
    let calls = 0;
    const Flaky = class extends RealURL {
      constructor(input: string | URL, base?: string | URL) {
        calls += 1;
        // The first parse succeeds and later ones throw, so the failure comes after the address
        // has already been parsed once.
        if (calls > 1) throw new TypeError('parser refused');
        super(input, base);
      }
    };
    globalThis.URL = Flaky as typeof URL;
    try {
      expect(buildOSSUrl(`${OSS}?a=1`, { width: 10 })).toBe(`${OSS}?x-oss-process=image/resize,w_10,limit_0/quality,q_85/format,webp`);
    } finally {
      // The class was assigned directly, not through a spy, so restoreAllMocks would not put it
      // back.
      globalThis.URL = RealURL;
    }
  });
});

describe('getOssVideoSnapshotUrl', () => {
  const video = 'https://bucket.oss-cn-hangzhou.aliyuncs.com/v/a.mp4?x-oss-process=old&k=v';

  it('asks for one upright JPEG frame, t_0 by default', () => {
    const url = getOssVideoSnapshotUrl(video);
    expect(processOf(url)).toBe('video/snapshot,t_0,f_jpg,ar_auto');
    expect(new URL(url!).searchParams.get('k')).toBe('v');
    expect(processOf(getOssVideoSnapshotUrl(video, 100))).toBe('video/snapshot,t_100,f_jpg,ar_auto');
  });

  // Unlike buildOSSUrl, which hands another host's address back unchanged, this gives undefined
  // when no snapshot can be asked for.
  it.each([[''], [undefined], ['https://videos.example.com/a.mp4']])('gives nothing for %p', (url) => {
    expect(getOssVideoSnapshotUrl(url)).toBeUndefined();
  });
});
