import { frameForProgress, isDrawableDocument } from '../lottie.shared';

describe('lottie documents', () => {
  test.each([
    [{ v: '5.7.8', w: 512, h: 512, ip: 0, op: 300, fr: 30, layers: [] }, true],
    [{ w: 512, h: 512, ip: 0, op: 300 }, false],
    [{ w: '512', h: 512, ip: 0, op: 300, layers: [] }, false],
    [[], false],
    [null, false],
    ['{"w":1}', false],
  ])('%j drawable: %s', (doc, expected) => {
    expect(isDrawableDocument(doc)).toBe(expected);
  });

  test.each([
    [0, 300, 0],
    [1, 300, 299],
    [0.5, 301, 150],
    [-1, 300, 0],
    [2, 300, 299],
    [NaN, 300, 0],
    [0.5, 0, 0],
  ])('progress %d of %d frames shows frame %d', (progress, total, frame) => {
    expect(frameForProgress(progress, total)).toBe(frame);
  });
});
