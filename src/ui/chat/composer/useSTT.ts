/*
 * Wraps the transcription call with one busy flag that parallel calls share.
 */
import { useCallback, useRef, useState } from 'react';
import { transcribeWithKestrin } from './stt';

export interface SpeechToText {
  transcribe(uri: string): Promise<string>;
  /** On from the first running transcription until the last one has ended. */
  isTranscribing: boolean;
}

export function useSTT(): SpeechToText {
  const [isTranscribing, setIsTranscribing] = useState(false);
  const running = useRef(0);

  const transcribe = useCallback(async (uri: string) => {
    running.current += 1;
    setIsTranscribing(true);
    try {
      return await transcribeWithKestrin(uri);
    } finally {
      // Segments may be transcribed in parallel: with two running, the first to end leaves 1 and
      // the flag stays on.
      running.current -= 1;
      if (running.current === 0) setIsTranscribing(false);
    }
  }, []);

  return { transcribe, isTranscribing };
}
