import { RecordingCrashClient } from './recordingClient';
import type { CrashReportingClient } from './types';

let active: CrashReportingClient | undefined;

/** The crash reporting client: a vendor adapter when one was set, else the recording one. */
export function getCrashReportingClient(): CrashReportingClient {
  if (!active) active = new RecordingCrashClient();
  return active;
}

/** Plugs in a vendor client; call before `initializeCrashReporting`. */
export function setCrashReportingClient(client: CrashReportingClient): void {
  active = client;
}
