/*
 * Checks that a feedback picture is compressed, given an upload slot and put there, in that order.
 * The three mocks log to one shared list, which therefore shows both the sequence and the values
 * handed from step to step.
 */
import { uploadFeedbackImage } from '../feedbackImages';

const order: string[] = [];
const mockCompress = jest.fn(async (uri: string) => {
  order.push(`compress ${uri}`);
  return { uri: 'file:///cache/compressed.jpg', width: 1920, height: 960 };
});
const mockSlot = jest.fn(async (type: string) => {
  order.push(`slot ${type}`);
  return { upload_url: 'https://storage/put?sig=1', public_url: 'https://files/1.jpg' };
});
const mockPut = jest.fn(async (_slot: unknown, uri: string, type: string) => {
  order.push(`put ${uri} ${type}`);
  return 'https://files/1.jpg';
});
jest.mock('@/ui/media', () => ({ compressImage: (uri: string) => mockCompress(uri) }));
jest.mock('@/core/di', () =>
  require('@test/support/services').servicesModule({
    getApiCall: () => ({ requestFeedbackUpload: (type: string) => mockSlot(type) }),
  }),
);
jest.mock('../signedUpload', () => ({ putToSlot: (slot: unknown, uri: string, type: string) => mockPut(slot, uri, type) }));

beforeEach(() => {
  // Emptied in place, because the mocks keep writing to this same array.
  order.length = 0;
  jest.clearAllMocks();
});

test('a picked picture is compressed, then the compressed file goes to a JPEG slot', async () => {
  await expect(uploadFeedbackImage('file:///picked/photo.png')).resolves.toBe('https://files/1.jpg');
  // Even a PNG source asks for a JPEG slot, and the file that is put is the compressed copy, not
  // the picked one.
  expect(order).toEqual(['compress file:///picked/photo.png', 'slot image/jpeg', 'put file:///cache/compressed.jpg image/jpeg']);
});

test('a failed compression asks for no slot', async () => {
  mockCompress.mockRejectedValueOnce(new Error('cannot decode'));
  await expect(uploadFeedbackImage('file:///picked/bad.heic')).rejects.toThrow('cannot decode');
  // Compression comes first, so its failure must end the upload before a slot is requested.
  expect(mockSlot).not.toHaveBeenCalled();
});
