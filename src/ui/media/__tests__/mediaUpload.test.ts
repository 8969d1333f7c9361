/** @jest-environment ./jest/http-environment.js */
import { ApiCall } from '@/core/api/apiCall';
import { ApiClient } from '@/core/api/apiClient';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { fileSystemDouble } from '@/platform/fileSystem.double';
import { imageManipulatorDouble } from '@/platform/imageManipulator.double';
import { videoFramesDouble } from '@/platform/videoFrames.double';
import { configureUi } from '../../bridges';
import { compressImage, uploadImages, uploadMediaForChat, uploadVideo } from '../mediaUpload';
import { DEVSERVER_START_MS, startDevServer, type RunningDevServer } from '@test/devserverProcess';

// React Native's FormData takes {uri, name, type}; Node's needs the bytes.
jest.mock('@/core/api/uploadFilePart', () => ({
  // `uri` is read as a plain disk path, so the files a test uploads must really exist on disk.
  // `require` sits inside the function because Jest lifts this mock above the imports.
  appendFilePart: async (form: FormData, field: string, uri: string, name: string, type: string) =>
    form.append(field, new Blob([require('node:fs').readFileSync(uri)], { type }), name),
}));

let dev: RunningDevServer;
let api: ApiCall;
/**
 * Calls made through the ApiClient, as "METHOD /path". Plain `fetch` calls, such as the chat PUT
 * or a test's own reads, do not appear here, and the counts below rely on that.
 */
const requests: string[] = [];

beforeAll(async () => {
  dev = await startDevServer();
}, DEVSERVER_START_MS);
afterAll(() => dev.stop());

beforeEach(async () => {
  const recordingFetch = (input: unknown, init?: RequestInit) => {
    // Cutting off the server's address and the query leaves entries that do not depend on where
    // the server runs.
    requests.push(`${init?.method ?? 'GET'} ${String(input).slice(dev.url.length).split('?')[0]}`);
    return fetch(input as string, init);
  };
  const client = new ApiClient({ baseURL: dev.url, headers: { 'X-Platform': 'android', 'X-Language': 'en' } }, recordingFetch as never);
  api = new ApiCall(client);
  // The random device id gives every test a login of its own.
  const login = await fetch(`${dev.url}/v1/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: `media-upload-${Math.random()}` }),
  });
  client.setAuthToken(((await login.json()) as { data: { access_token: string } }).data.access_token);
  configureUi({ getUploadCalls: () => api });
  // The array is shared by all tests, so it is emptied in place to make the counts start from
  // zero.
  requests.length = 0;
  // The server process outlives a single test, so what an earlier one left in its bags, such as
  // `failPut`, must be reset here.
  await bag('chatUploads', {});
  await bag('uploads:received', []);
  await bag('uploads:community', []);
});
// Undoes the `failPaths` switch, which would otherwise refuse slots in later tests too.
afterEach(() => dev.setSwitches({}));

/**
 * Reads or writes a named value on the dev server: with `value` it posts and gives undefined,
 * without it it fetches the stored data. An empty object or list still counts as a value, which is
 * how `beforeEach` clears.
 */
async function bag(key: string, value?: unknown): Promise<any> {
  if (value !== undefined) {
    await fetch(`${dev.url}/__test/bag/${key}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(value),
    });
    return undefined;
  }
  return ((await (await fetch(`${dev.url}/__test/bag/${key}`)).json()) as { data: unknown }).data;
}

/**
 * Writes a file through the app's file layer and gives its path. That is no blob, data or web
 * address, so `mediaUpload` takes its file-layer branches.
 */
async function localFile(name: string, content: string | Uint8Array): Promise<string> {
  const path = joinPath(fileSystem.cacheDirectory, 'picked', name);
  await fileSystem.writeBytes(path, typeof content === 'string' ? new TextEncoder().encode(content) : content);
  return path;
}

/**
 * Fetches an uploaded file from its public address, outside the recorded requests.
 */
async function served(url: string) {
  const res = await fetch(url);
  return { type: res.headers.get('content-type'), text: await res.text() };
}

describe('uploadMediaForChat', () => {
  // The limit applies to the width alone: 4000x2000 is scaled by 1920 / 4000 = 0.48 to 1920x960,
  // while 600x6000 stays as it is because 600 is under 1920.
  test.each([
    ['a narrow picture keeps its size', 1000, 500, 'JPEG 1000x500'],
    ['a wide picture is scaled down to 1920', 4000, 2000, 'JPEG 1920x960'],
    ['a tall strip is not enlarged', 600, 6000, 'JPEG 600x6000'],
  ])('%s and is served back as a JPEG', async (_label, width, height, expected) => {
    const uri = await localFile('photo.png', 'PNG bytes');
    // The file holds no real picture, so the double has to be told which size to report for it.
    imageManipulatorDouble.setSize(uri, width, height);
    const url = await uploadMediaForChat(uri, 'image');
    expect(imageManipulatorDouble.calls[0]).toMatchObject({ maxWidth: 1920, quality: 0.8 });
    // The double writes the size and the source path into its output, so this text proves that the
    // compressed file was uploaded, and from which picture it came.
    expect(await served(url)).toEqual({ type: 'image/jpeg', text: `${expected} ${uri}` });
  });

  test('a video goes byte for byte as video/mp4, without a bearer, and a kind other than video is a picture', async () => {
    // The byte 255 is not valid UTF-8, so a detour through text would change the content and fail
    // the comparison.
    const bytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112, 255, 1, 2, 3]);
    // The name ends in .mov, yet video/mp4 is expected below: the content type follows the kind,
    // not the extension.
    const uri = await localFile('clip.mov', bytes);
    const url = await uploadMediaForChat(uri, 'video');
    const res = await fetch(url);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
    expect(imageManipulatorDouble.calls).toHaveLength(0);
    expect(await bag('uploads:received')).toEqual([
      expect.objectContaining({ contentType: 'video/mp4', bearerSent: false, accepted: true }),
    ]);

    const other = await localFile('odd.gif', 'GIF');
    await uploadMediaForChat(other, 'gif');
    // The video uploaded earlier in this test added no call, so this picture is the sole entry,
    // while in the server's list it comes second, at index 1.
    expect(imageManipulatorDouble.calls.map((c) => c.uri)).toEqual([other]);
    expect((await bag('uploads:received'))[1]).toMatchObject({ contentType: 'image/jpeg', accepted: true });
  });

  // `arrange` is a function because the table is built before `beforeAll` has set `dev`. The first
  // case gets a slot and then fails on the PUT, with the message made from its status; the second
  // is rejected by the API call itself, before any PUT.
  test.each([
    ['the PUT is refused', async () => bag('chatUploads', { failPut: true }), { message: 'Upload failed: 403' }],
    ['the slot is refused', async () => dev.setSwitches({ failPaths: { '/v1/chat/materials/uploads': 403 } }), { status: 403 }],
  ])('fails when %s', async (_label, arrange, failure) => {
    await arrange();
    const uri = await localFile('clip.mp4', 'MP4');
    await expect(uploadMediaForChat(uri, 'video')).rejects.toMatchObject(failure);
  });

  test('a picture that cannot be read fails before any slot is asked for', async () => {
    const uri = await localFile('broken.jpg', 'x');
    imageManipulatorDouble.fail(uri);
    await expect(uploadMediaForChat(uri, 'image')).rejects.toThrow('Cannot read picture');
    // Compression runs before the slot request, so a failure there leaves the list empty.
    expect(requests).toEqual([]);
  });
});

test('compressImage gives no size when the new file cannot be asked about', async () => {
  const uri = await localFile('photo.jpg', 'x');
  // `compressImage` swallows this failure, since a missing size must not stop an upload. The
  // 1000x500 below is what the double reports when no size was set.
  fileSystemDouble.fail('getInfo');
  const result = await compressImage(uri);
  expect(result).toEqual({ uri: expect.any(String), width: 1000, height: 500 });
  expect(result.size).toBeUndefined();
});

describe('community uploads', () => {
  test('uploadImages posts the pictures one at a time, in order, with progress after each, the first one giving the cover size', async () => {
    const uris = [await localFile('a.jpg', 'a'), await localFile('b.jpg', 'b'), await localFile('c.jpg', 'c')];
    // Twice the width limit, so the cover is expected at half size, 1920x1080. The other two
    // pictures keep the double's 1000x500.
    imageManipulatorDouble.setSize(uris[0], 3840, 2160);
    const progress: string[] = [];
    // A picture costs two recorded calls, the token and the form post. Counts of 2, 4 and 6
    // therefore show that one upload ends before the next begins.
    const result = await uploadImages(uris, (done, total) => progress.push(`${done}/${total} after ${requests.length} requests`));
    expect(progress).toEqual(['1/3 after 2 requests', '2/3 after 4 requests', '3/3 after 6 requests']);
    expect(result.coverWidth).toBe(1920);
    expect(result.coverHeight).toBe(1080);
    const texts = await Promise.all(result.mediaUrls.map(async (u) => (await served(u)).text));
    expect(texts).toEqual([`JPEG 1920x1080 ${uris[0]}`, `JPEG 1000x500 ${uris[1]}`, `JPEG 1000x500 ${uris[2]}`]);
    const posted = await bag('uploads:community');
    expect(posted.map((p: { fileName: string; fileType: string; accepted: boolean }) => [p.fileType, p.accepted])).toEqual([
      ['image/jpeg', true],
      ['image/jpeg', true],
      ['image/jpeg', true],
    ]);
    for (const p of posted) expect(p.fileName).toMatch(/^\d+_[0-9a-z]+\.jpg$/);
  });

  test('uploadImages of nothing makes no call and reports nothing', async () => {
    const progress = jest.fn();
    expect(await uploadImages([], progress)).toEqual({ mediaUrls: [], coverWidth: 0, coverHeight: 0 });
    expect(progress).not.toHaveBeenCalled();
    expect(requests).toEqual([]);
  });

  test('uploadVideo sends the compressed still at one second first, then the video as it is', async () => {
    const video = await localFile('clip.mp4', 'MP4 BYTES');
    const still = await localFile('still.jpg', 'still');
    // The still must be an existing file, because it is compressed and uploaded like any picture.
    videoFramesDouble.respondThumbnail(() => ({ uri: still, width: 720, height: 1280 }));
    imageManipulatorDouble.setSize(still, 720, 1280);
    const stages: string[] = [];
    const result = await uploadVideo(video, (stage) => stages.push(`${stage} after ${requests.length} requests`));
    expect(videoFramesDouble.thumbnailCalls).toEqual([{ videoUri: video, timeMs: 1000, quality: 0.8 }]);
    // A stage is reported before its upload starts: taking and compressing the still makes no API
    // call, and the cover's two calls come before "video".
    expect(stages).toEqual(['cover after 0 requests', 'video after 2 requests']);
    expect(result).toMatchObject({ coverWidth: 720, coverHeight: 1280 });
    expect((await served(result.coverUrl)).text).toBe(`JPEG 720x1280 ${still}`);
    expect(await served(result.cdnUrl)).toEqual({ type: 'video/mp4', text: 'MP4 BYTES' });
    expect((await bag('uploads:community'))[1].fileName).toMatch(/^\d+_[0-9a-z]+\.mp4$/);
  });

  test('a form post refused by storage fails the upload with its status', async () => {
    const uri = await localFile('a.jpg', 'a');
    // Just the next token request is replaced, with a form address the server does not know, so
    // the real form post runs and is refused. `api` is rebuilt for every test, so the spy does not
    // carry over.
    jest
      .spyOn(api, 'CommunityGetUploadToken')
      .mockResolvedValueOnce({ uploadUrl: `${dev.url}/storage/forms/unknown`, formFields: {}, cdnUrl: 'x' });
    await expect(uploadImages([uri])).rejects.toThrow('OSS upload failed: 403');
  });
});

// The upload tests prove little unless the server is strict, so its refusals are checked directly.
// All four PUTs use one slot, and the last succeeds, which shows that a refused PUT does not use
// the slot up.
test('the stand-in refuses a PUT with a bearer, another content type or an empty body', async () => {
  const slot = await api.requestChatMaterialUpload('image/jpeg');
  const put = (headers: Record<string, string>, body: string) => fetch(slot.upload_url, { method: 'PUT', headers, body });
  expect((await put({ 'Content-Type': 'image/jpeg', Authorization: 'Bearer x' }, 'a')).status).toBe(400);
  expect((await put({ 'Content-Type': 'video/mp4' }, 'a')).status).toBe(400);
  expect((await put({ 'Content-Type': 'image/jpeg' }, '')).status).toBe(400);
  expect((await put({ 'Content-Type': 'image/jpeg' }, 'a')).status).toBe(200);
});
