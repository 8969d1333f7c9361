export interface CrashReport {
  /** Why the report was made: the error's message, or "test crash". */
  reason: string;
  error?: unknown;
  fatal: boolean;
  /** The log lines added before the crash, oldest first. */
  log: string[];
  /** Milliseconds since the epoch. */
  time: number;
}

/** What the app needs of a crash reporting service's client. */
export interface CrashReportingClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Adds a line to the log that travels with the next crash report. */
  log(line: string): void;
  /** Ends the app at once with a test crash. */
  crash(): never;
}
