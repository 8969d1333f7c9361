export { getCrashReportingClient, setCrashReportingClient } from './client';
export { initializeCrashReporting, triggerTestCrash } from './crashReporting';
export { RecordingCrashClient, TestCrashError } from './recordingClient';
export type { CrashReport, CrashReportingClient } from './types';
