export type CallPhase = 'idle' | 'connecting' | 'active' | 'ending';

export interface VoiceCallState {
  phase: CallPhase;
  /** Why the call ended by itself; may be empty. */
  errMsg: string;
  botSpeaking: boolean;
  userSpeaking: boolean;
  muted: boolean;
  speakerOn: boolean;
}

export interface VoiceCallOperations {
  connect(): Promise<void>;
  /** Ends a connecting or active call, passing through "ending". */
  finish(): Promise<void>;
  /** Releases all the instance holds; safe in any phase and more than once. */
  teardown(): Promise<void>;
  toggleMute(): void;
  toggleSpeaker(): void;
}

/** One call with one character; the operations are bound, so they may be handed out. */
export interface VoiceCallEngine extends VoiceCallOperations {
  getState(): VoiceCallState;
  subscribe(listener: () => void): () => void;
}

export type VoiceCallEngineFactory = (botId: string, configId: string | undefined) => VoiceCallEngine;

export const IDLE_CALL: VoiceCallState = {
  phase: 'idle',
  errMsg: '',
  botSpeaking: false,
  userSpeaking: false,
  muted: false,
  speakerOn: false,
};
