/*
 * Checks which poster address is derived for a video. A stream manifest wins over a videoUrl, a
 * remote file gets a frame address built on its own host, and where neither works the result is
 * null.
 */
import { resolveVideoPosterUri } from '../poster';

/**
 * The two bundles differ in the scheme they resolve to: the same relative name yields a poster
 * under https and null under file.
 */
const remoteBundle = { resolveAssetUrl: (name: string) => ({ uri: `https://cdn.test/dramas/ep1/${name}` }) };
const localBundle = { resolveAssetUrl: (name: string) => ({ uri: `file:///doc/ep1/${name}` }) };
const STREAM = 'https://stream.test/abc123/manifest/video.m3u8';

test.each([
  [
    'a stream manifest, even with a videoUrl',
    remoteBundle,
    'https://cdn.test/v.mp4',
    STREAM,
    'https://stream.test/abc123/thumbnails/thumbnail.jpg?time=0s',
  ],
  [
    'an http videoUrl',
    remoteBundle,
    'https://cdn.test/v/intro.mp4',
    undefined,
    'https://cdn.test/cdn-cgi/media/mode=frame,time=0s,format=jpg,width=480/https://cdn.test/v/intro.mp4',
  ],
  [
    'a relative name under a remote base',
    remoteBundle,
    'videos/intro.mp4',
    undefined,
    'https://cdn.test/cdn-cgi/media/mode=frame,time=0s,format=jpg,width=480/https://cdn.test/dramas/ep1/videos/intro.mp4',
  ],
  ['a local file without a stream', localBundle, 'videos/intro.mp4', undefined, null],
  ['no video at all', remoteBundle, undefined, undefined, null],
  [
    'a bundle that cannot resolve',
    {
      // A throwing resolver must end in null, so a missing poster does not break the caller.
      resolveAssetUrl: () => {
        throw new Error('x');
      },
    },
    'videos/intro.mp4',
    undefined,
    null,
  ],
])('the poster of %s', (_name, bundle, videoUrl, videoM3u8, expected) => {
  expect(resolveVideoPosterUri(bundle, videoUrl, videoM3u8)).toBe(expected);
});
