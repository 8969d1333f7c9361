import { getApiCall } from '@/core/di';
import { fileSystem } from '@/platform/fileSystem';
import { createLogger } from '@/platform/log';

const log = createLogger('STT');

/** The limit of one transcription, counted from the request. */
export const STT_TIMEOUT_MS = 30000;
export const STT_TIMED_OUT = 'STT stream timed out';

/** One recorded file to text through the backend's streaming speech-to-text; "" when nothing was heard. */
export async function transcribeWithKestrin(uri: string): Promise<string> {
  const audio = await fileSystem.readBase64(uri);
  const api = getApiCall();
  log.log(`[STT/Kestrin] REQ base64Len: ${audio.length}`);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), STT_TIMEOUT_MS);
  let finalText = '';
  try {
    await api.generateSTTStream(
      { audio },
      (frame) => {
        if (frame.is_end === true) finalText = typeof frame.text === 'string' ? frame.text : '';
      },
      abort.signal,
    );
  } catch (err) {
    if (abort.signal.aborted) throw new Error(STT_TIMED_OUT);
    throw err;
  } finally {
    clearTimeout(timer);
  }
  log.log(`[STT/Kestrin] textLen: ${finalText.length}`);
  return finalText;
}
