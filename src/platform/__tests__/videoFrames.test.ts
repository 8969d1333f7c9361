/*
 * Checks taking a still frame from a video, on the real module over a mocked
 * `expo-video-thumbnails` and on the double that a plain import gets. Both take a video address
 * and a time, and resolve to the address of an image or reject.
 */
import { videoFrames } from '@/platform/videoFrames';
import { videoFramesDouble } from '@/platform/videoFrames.double';

function loadNative(getThumbnailAsync: jest.Mock): typeof import('@/platform/videoFrames') {
  let real!: typeof import('@/platform/videoFrames');
  // Gives each call its own copy of the module, bound to the mock passed in. The callback runs at
  // once, so `real` is set before the return.
  jest.isolateModules(() => {
    jest.doMock('expo-video-thumbnails', () => ({ getThumbnailAsync }));
    real = jest.requireActual('@/platform/videoFrames');
  });
  return real;
}

describe('videoFrames on the device', () => {
  it('asks expo-video-thumbnails for the frame at the time in milliseconds and hands back its file', async () => {
    const native = jest.fn(async () => ({ uri: 'file:///cache/VideoThumbnails/a.jpg', width: 160, height: 284 }));
    const { videoFrames: real } = loadNative(native);
    await expect(real.extractFrame('file:///doc/episodes/ep1/videos/intro.mp4', 100)).resolves.toBe('file:///cache/VideoThumbnails/a.jpg');
    // Other options may be passed along; only the time is pinned.
    expect(native).toHaveBeenCalledWith('file:///doc/episodes/ep1/videos/intro.mp4', expect.objectContaining({ time: 100 }));
  });

  it.each([
    ['a native failure', jest.fn(async () => Promise.reject(new Error('Could not generate thumbnail')))],
    ['an answer without a file', jest.fn(async () => ({ uri: '', width: 0, height: 0 }))],
  ])('rejects on %s', async (_name, native) => {
    const { videoFrames: real } = loadNative(native);
    // The second row resolves natively with an empty uri, and that must reject too, so a caller
    // does not take '' for a file.
    await expect(real.extractFrame('file:///x.mp4', 100)).rejects.toThrow();
  });
});

describe('the double', () => {
  it('records requests, answers with a made-up file by default and can be scripted', async () => {
    // The made-up name holds both arguments, the address encoded and the time after the @.
    await expect(videoFrames.extractFrame('/cache/a.mp4', 100)).resolves.toBe('file:///frames/%2Fcache%2Fa.mp4@100.jpg');
    videoFramesDouble.respond((uri) => `data:${uri}`);
    await expect(videoFrames.extractFrame('b', 5)).resolves.toBe('data:b');
    videoFramesDouble.fail();
    await expect(videoFrames.extractFrame('c', 5)).rejects.toThrow('Frame extraction failed');
    // The request that failed is recorded as well.
    expect(videoFramesDouble.calls.map((c) => c.videoUri)).toEqual(['/cache/a.mp4', 'b', 'c']);
  });
});
