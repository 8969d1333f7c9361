import * as artModule from '../art';

const art: Record<string, unknown> = { ...artModule };

type Doc = { v: string; w: number; h: number; fr: number; ip: number; op: number; assets: { w: number; h: number; p: string; e: number }[]; layers: { nm: string; ip: number; op: number; refId: string }[] };
const doc = (name: string) => art[name] as Doc;
const sizes = (d: Doc) => d.assets.map((a) => `${a.w}x${a.h}`);

describe('built-in Lottie documents', () => {
  test.each([
    ['countdownDefaultLottie', 512, 512, 30, 300, ['34x36', '17x18', '32x34', '31x8', '35x12', '270x2']],
    ['countdownBuiltin2Lottie', 1920, 1080, 30, 300, ['139x130', '483x200']],
    ['countdownBuiltin3Lottie', 1080, 660, 30, 300, ['921x21']],
    ['clickIdleBuiltin2Lottie', 512, 512, 60, 120, ['89x89', '102x100', '132x124', '128x111', '175x150']],
    ['clickIdleBuiltin3Lottie', 512, 512, 60, 120, ['188x190', '139x164']],
    ['clickIdleDefaultLottie', 512, 512, 60, 120, ['299x299', '207x207', '104x104']],
    ['clickPressedBuiltin2Lottie', 512, 512, 60, 120, ['175x150', '128x111', '158x146', '89x89', '102x100']],
    ['clickPressedBuiltin3Lottie', 660, 660, 60, 60, ['188x190', '139x164']],
    ['clickPressedDefaultLottie', 512, 512, 60, 120, ['270x62', '299x299']],
  ] as const)('%s: %dx%d at %d fps, %d frames, pictures %j first', (name, w, h, fr, op, pictures) => {
    const d = doc(name);
    expect([d.v, d.w, d.h, d.fr, d.ip, d.op]).toEqual(['5.7.8', w, h, fr, 0, op]);
    expect(sizes(d).slice(0, pictures.length)).toEqual(pictures);
    for (const asset of d.assets) {
      expect(asset.e).toBe(1);
      expect(asset.p.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    }
    const ids = new Set(d.assets.map((_, i) => `image_${i}`));
    for (const layer of d.layers) expect(ids.has(layer.refId)).toBe(true);
  });

  test('the default countdown has its seven named image layers over frames 0 to 304', () => {
    const d = doc('countdownDefaultLottie');
    expect(d.layers.map((l) => l.nm).sort()).toEqual(
      ['bg_jindu_di.png', 'bg_jindu_hong.png', 'bg_jindu_huang.png', 'bg_jindu_xinxin01.png', 'bg_jindu_xinxin02.png', 'bg_jindu_xinxin03.png', 'bg_jindu_xinxin03.png'].sort(),
    );
    for (const layer of d.layers) expect([layer.ip, layer.op]).toEqual([0, 304]);
    const byName = Object.fromEntries(d.layers.map((l) => [l.nm, d.assets[Number(l.refId.slice(6))]]));
    expect(`${byName['bg_jindu_xinxin02.png'].w}x${byName['bg_jindu_xinxin02.png'].h}`).toBe('34x36');
    expect(`${byName['bg_jindu_di.png'].w}x${byName['bg_jindu_di.png'].h}`).toBe('270x2');
  });
});
