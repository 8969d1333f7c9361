/*
 * Loads every built-in animation once and checks the documents themselves: canvas, frame rate,
 * length, embedded pictures and layer references. The views depend on these numbers, such as the
 * countdown's 300 frames at 30 fps, so a swapped or damaged file fails here and not on screen. Two
 * documents get a closer look at their layers.
 */
import { BUILTIN_ANIMATION_NAMES, loadBuiltinAnimation } from '../art';

const art: Record<string, unknown> = {};
beforeAll(async () => {
  // Loading finishes before any test reads the table, so the tests themselves can stay
  // synchronous.
  for (const name of BUILTIN_ANIMATION_NAMES) art[name] = await loadBuiltinAnimation(name);
});

/**
 * Covers only the fields read here. A vector layer has no refId despite the type, which is why the
 * reference check below tests for undefined.
 */
type Doc = {
  v: string;
  w: number;
  h: number;
  fr: number;
  ip: number;
  op: number;
  assets: { w: number; h: number; p: string; e: number }[];
  layers: { nm: string; ip: number; op: number; refId: string }[];
};
const doc = (name: string) => art[name] as Doc;
const sizes = (d: Doc) => d.assets.map((a) => `${a.w}x${a.h}`);

describe('built-in Lottie documents', () => {
  // Pictures are compared in asset order and only as far as the row lists them, so a document may
  // hold more. Length in seconds is frames / fps: 300 / 30 = 10 s for a countdown, 60 / 60 = 1 s
  // for click-pressed-builtin3.
  test.each([
    ['countdown-default', 512, 512, 30, 300, ['34x36', '17x18', '32x34', '31x8', '35x12', '270x2']],
    ['countdown-builtin2', 1920, 1080, 30, 300, ['139x130', '483x200']],
    ['countdown-builtin3', 1080, 660, 30, 300, ['921x21']],
    ['click-idle-builtin2', 512, 512, 60, 120, ['89x89', '102x100', '132x124', '128x111', '175x150']],
    ['click-idle-builtin3', 512, 512, 60, 120, ['188x190', '139x164']],
    ['click-idle-default', 512, 512, 60, 120, ['299x299', '207x207', '104x104']],
    ['click-pressed-builtin2', 512, 512, 60, 120, ['175x150', '128x111', '158x146', '89x89', '102x100']],
    ['click-pressed-builtin3', 660, 660, 60, 60, ['188x190', '139x164']],
    ['click-pressed-default', 512, 512, 60, 120, ['270x62', '299x299']],
    ['hold-builtin3', 512, 512, 60, 120, ['253x218', '192x167', '158x146']],
    ['hold-builtin4', 660, 660, 60, 120, ['349x372', '349x372']],
    ['tap-builtin2', 512, 512, 60, 120, ['197x170', '145x125', '139x130', '139x130']],
    ['tap-builtin3', 660, 660, 60, 120, ['139x164']],
    ['tap-default', 512, 512, 60, 110, ['361x362', '233x233', '349x349']],
  ] as const)('%s: %dx%d at %d fps, %d frames, pictures %j first', (name, w, h, fr, op, pictures) => {
    const d = doc(name);
    expect([d.v, d.w, d.h, d.fr, d.ip, d.op]).toEqual(['5.7.8', w, h, fr, 0, op]);
    expect(sizes(d).slice(0, pictures.length)).toEqual(pictures);
    // Lottie marks an embedded picture with e = 1. All pictures must be inline PNG data, so
    // playing a look needs no further file.
    for (const asset of d.assets) {
      expect(asset.e).toBe(1);
      expect(asset.p.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    }
    // Ids follow the position in the asset list, image_0 first. A layer naming any other id would
    // have no picture to draw.
    const ids = new Set(d.assets.map((_, i) => `image_${i}`));
    for (const layer of d.layers) if (layer.refId !== undefined) expect(ids.has(layer.refId)).toBe(true);
  });

  test('the builtin-3 hold outline is one stroked vector layer that draws itself over frames 0 to 119', () => {
    // In Lottie, layer type 4 is a shape layer, "st" a stroke and "tm" a trim path. The trim's end
    // runs from 0 to 100 percent, and frame 119 is the last of the 120, so the outline closes just
    // as the animation ends.
    const d = doc('hold-builtin3') as unknown as { layers: { ty: number; shapes?: { it: Record<string, unknown>[] }[] }[] };
    const vectors = d.layers.filter((l) => l.ty === 4);
    expect(vectors).toHaveLength(1);
    const items = vectors[0].shapes![0].it as { ty: string; w?: { k: number }; e?: { k: { t: number; s: number[] }[] } }[];
    expect(items.find((i) => i.ty === 'st')?.w?.k).toBe(11);
    const trimEnd = items.find((i) => i.ty === 'tm')!.e!.k;
    expect(trimEnd.map((k) => [k.t, k.s[0]])).toEqual([
      [0, 0],
      [119, 100],
    ]);
  });

  test('the default countdown has its seven named image layers over frames 0 to 304', () => {
    const d = doc('countdown-default');
    // Both sides are sorted, so the stacking order is not checked, but the count is: xinxin03 has
    // to occur twice.
    expect(d.layers.map((l) => l.nm).sort()).toEqual(
      [
        'bg_jindu_di.png',
        'bg_jindu_hong.png',
        'bg_jindu_huang.png',
        'bg_jindu_xinxin01.png',
        'bg_jindu_xinxin02.png',
        'bg_jindu_xinxin03.png',
        'bg_jindu_xinxin03.png',
      ].sort(),
    );
    // The layers end at 304, after the document's 300 frames, so none disappears before the
    // countdown is over.
    for (const layer of d.layers) expect([layer.ip, layer.op]).toEqual([0, 304]);
    // slice(6) cuts off "image_" and leaves the asset index, so image_3 gives 3. Of two layers
    // with the same name the later one wins, which is harmless for the two unique names read
    // below.
    const byName = Object.fromEntries(d.layers.map((l) => [l.nm, d.assets[Number(l.refId.slice(6))]]));
    expect(`${byName['bg_jindu_xinxin02.png'].w}x${byName['bg_jindu_xinxin02.png'].h}`).toBe('34x36');
    expect(`${byName['bg_jindu_di.png'].w}x${byName['bg_jindu_di.png'].h}`).toBe('270x2');
  });
});
