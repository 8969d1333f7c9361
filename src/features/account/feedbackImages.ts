import { getApiCall } from '@/core/di';
import { compressImage } from '@/ui/media';
import { putToSlot } from './signedUpload';

export const FEEDBACK_IMAGE_TYPE = 'image/jpeg';

/** Re-encodes one picked picture and sends it to a feedback slot; gives its public address. */
export async function uploadFeedbackImage(uri: string): Promise<string> {
  const compressed = await compressImage(uri);
  const slot = await getApiCall().requestFeedbackUpload(FEEDBACK_IMAGE_TYPE);
  return putToSlot(slot, compressed.uri, FEEDBACK_IMAGE_TYPE);
}
