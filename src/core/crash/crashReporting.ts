import { getCrashReportingClient } from './client';

/** Runs before anything else at start-up, so that a crash in any later step is reported. */
export async function initializeCrashReporting(): Promise<void> {
  const client = getCrashReportingClient();
  await client.setCollectionEnabled(true);
  client.log('Crash reporting initialized.');
}

/** From the developer settings: checks that reports arrive. */
export function triggerTestCrash(): void {
  const client = getCrashReportingClient();
  client.log('Developer triggered Crashlytics test crash from settings.');
  client.crash();
}
