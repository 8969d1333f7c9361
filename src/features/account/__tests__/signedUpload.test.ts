/**
 * @jest-environment ./jest/http-environment.js
 */
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { startRecordingServer, type RecordingServer } from '@test/support/recordingServer';
import { pictureContentType, putToSlot } from '../signedUpload';

/**
 * Set in beforeAll before a test reads it; the pictureContentType cases send nothing and do not
 * use it.
 */
let storage: RecordingServer;
beforeAll(async () => {
  storage = await startRecordingServer();
});
afterAll(() => storage.close());

test('the file goes to the signed address byte for byte, with its content type and no bearer', async () => {
  const path = joinPath(fileSystem.cacheDirectory, 'picked', 'a.jpg');
  // 0xff and 0xd8 are not valid UTF-8, so an upload that read the file as text would alter them
  // and fail the body check below.
  await fileSystem.writeBytes(path, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
  storage.handle((_req, res) => res.end());
  const url = await putToSlot({ upload_url: `${storage.url}/put/1?sig=abc`, public_url: 'https://files/1' }, path, 'image/jpeg');
  expect(url).toBe('https://files/1');
  const [req] = storage.requests.slice(-1);
  expect(req).toMatchObject({ method: 'PUT', path: '/put/1?sig=abc' });
  expect(req.headers['content-type']).toBe('image/jpeg');
  expect(req.headers.authorization).toBeUndefined();
  // Spreading the body gives a plain array, so the bytes are compared as numbers whatever
  // container holds them.
  expect([...req.body]).toEqual([0xff, 0xd8, 1, 2, 3]);
});

test('a refused PUT fails with its status', async () => {
  const path = joinPath(fileSystem.cacheDirectory, 'b.jpg');
  await fileSystem.writeBytes(path, new Uint8Array([1]));
  storage.handle((_req, res) => {
    res.statusCode = 403;
    res.end();
  });
  // The string needs only to be part of the error's message. Without the await, the test could end
  // before the rejection is checked.
  await expect(putToSlot({ upload_url: `${storage.url}/put/2`, public_url: 'x' }, path, 'image/jpeg')).rejects.toThrow(
    'Upload failed: 403',
  );
});

// The last two rows cover the JPEG fallback: a type that is not passed through, and no type at
// all.
test.each([
  ['image/png', 'image/png'],
  ['IMAGE/WEBP', 'image/webp'],
  ['image/heic', 'image/jpeg'],
  [null, 'image/jpeg'],
])('a picked %s is sent as %s', (picked, sent) => {
  expect(pictureContentType(picked)).toBe(sent);
});
