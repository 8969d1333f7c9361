import { createStandInVoiceCall } from './standInVoiceCall';
import type { VoiceCallEngineFactory } from './types';

export type { CallPhase, VoiceCallEngine, VoiceCallEngineFactory, VoiceCallOperations, VoiceCallState } from './types';
export { IDLE_CALL } from './types';

/** Where the call screen gets its engine; tests put a double here. */
export const voiceCallEngines: { create: VoiceCallEngineFactory } = {
  create: (botId, configId) => createStandInVoiceCall(botId, configId),
};
