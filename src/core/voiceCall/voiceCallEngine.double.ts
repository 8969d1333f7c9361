import { IDLE_CALL, type VoiceCallEngine, type VoiceCallState } from './types';

export type VoiceCallOp = 'connect' | 'finish' | 'teardown' | 'toggleMute' | 'toggleSpeaker';

export interface VoiceCallDouble extends VoiceCallEngine {
  /** The operations in the order they were called. */
  readonly ops: VoiceCallOp[];
  /** Scripts the engine's state, as the far side or the device would change it. */
  emit(patch: Partial<VoiceCallState>): void;
  /** The next `finish` or `teardown` passes through "ending" and then fails, leaving the phase as it was. */
  failNext(op: 'finish' | 'teardown'): void;
}

/** A scripted engine: `connect` only records; `finish` and `teardown` end the call as a real engine would. */
export function createVoiceCallDouble(initial: Partial<VoiceCallState> = {}): VoiceCallDouble {
  let state: VoiceCallState = { ...IDLE_CALL, ...initial };
  const listeners = new Set<() => void>();
  const ops: VoiceCallOp[] = [];
  const failing = new Set<string>();
  const emit = (patch: Partial<VoiceCallState>) => {
    state = { ...state, ...patch };
    for (const listener of [...listeners]) listener();
  };
  const end = async (op: 'finish' | 'teardown') => {
    ops.push(op);
    const before = state.phase;
    if (before === 'connecting' || before === 'active') emit({ phase: 'ending' });
    await Promise.resolve();
    if (failing.delete(op)) {
      if (state.phase === 'ending') emit({ phase: before });
      throw new Error(`${op} failed`);
    }
    if (state.phase !== 'idle') emit({ phase: 'idle', botSpeaking: false, userSpeaking: false });
  };
  return {
    ops,
    emit,
    failNext: (op) => void failing.add(op),
    getState: () => state,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    connect: async () => void ops.push('connect'),
    finish: () => end('finish'),
    teardown: () => end('teardown'),
    toggleMute: () => void ops.push('toggleMute'),
    toggleSpeaker: () => void ops.push('toggleSpeaker'),
  };
}
