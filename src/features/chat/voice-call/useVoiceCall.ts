import { useState, useSyncExternalStore } from 'react';
import { voiceCallEngines, type VoiceCallOperations, type VoiceCallState } from '@/core/voiceCall';

export type VoiceCall = VoiceCallState & VoiceCallOperations;

/** One engine for the caller's whole life; its operations stay the same across states. */
export function useVoiceCall(botId: string, configId: string | undefined): VoiceCall {
  const [engine] = useState(() => voiceCallEngines.create(botId, configId));
  const state = useSyncExternalStore(engine.subscribe, engine.getState, engine.getState);
  return {
    ...state,
    connect: engine.connect,
    finish: engine.finish,
    teardown: engine.teardown,
    toggleMute: engine.toggleMute,
    toggleSpeaker: engine.toggleSpeaker,
  };
}
