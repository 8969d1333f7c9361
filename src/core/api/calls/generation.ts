// Generation
import { generateSTTStream, generateTTSSegments } from '../eventStreams';
import { seg } from '../query';
import type { GenerateTask, SttStreamFrame, SttStreamParams, TtsSegmentFrame, TtsSegmentsParams } from '../records';
import { ApiCallCore, type Json } from './core';

/**
 * Text, image and plain speech-to-text requests return a task id that getGenerateTask looks up.
 * The text-to-speech calls answer directly, and the two streaming calls report through callbacks.
 */
export class GenerationCalls extends ApiCallCore {
  generateText(request: Json): Promise<{ task_id: string }> {
    return this.postData('v1/generate/text', request);
  }

  generateImage(request: Json): Promise<{ task_id: string }> {
    return this.postData('v1/generate/image', request);
  }

  generateSTT(request: { audio: string; session_id?: string }): Promise<{ task_id: string }> {
    // An empty session_id is left out, just like a missing one.
    const body: Json = { audio: request.audio };
    if (request.session_id) body.session_id = request.session_id;
    return this.postData('v1/generate/voice/stt', body);
  }

  /**
   * One lookup serves the tasks of all three starters; the caller repeats it until the task is
   * finished.
   */
  getGenerateTask(taskId: string): Promise<GenerateTask> {
    return this.getData(`v1/generate/tasks/${seg(taskId)}`);
  }

  generateTTS(request: Json): Promise<unknown> {
    return this.postData('v1/generate/voice/tts', request);
  }

  /**
   * A simpler form of generateTTS on the same endpoint: voice_id is sent as speaker, and a missing
   * or empty one falls back to the built-in voice.
   */
  generateVoice(request: { voice_id?: string; text: string }): Promise<unknown> {
    return this.postData('v1/generate/voice/tts', {
      speaker: request.voice_id || 'zh_female_vv_uranus_bigtts',
      text: request.text,
    });
  }

  /**
   * Inside the method the bare name means the imported function, not this method, so the call does
   * not recurse.
   */
  generateTTSSegments(params: TtsSegmentsParams, onSegment: (frame: TtsSegmentFrame) => void, signal?: AbortSignal): Promise<void> {
    return generateTTSSegments(this.apiClient, params, onSegment, signal);
  }

  /**
   * Resolves once reading has ended. The texts come only through onFrame, and the signal is handed
   * to the request.
   */
  generateSTTStream(params: SttStreamParams, onFrame: (frame: SttStreamFrame) => void, signal?: AbortSignal): Promise<void> {
    return generateSTTStream(this.apiClient, params, onFrame, signal);
  }
}
