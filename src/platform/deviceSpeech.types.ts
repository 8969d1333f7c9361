/** The device's own text-to-speech engine. */
export interface DeviceSpeech {
  /** Stops whatever the engine is speaking; resolves also when it was silent. */
  stop(): Promise<void>;
}
