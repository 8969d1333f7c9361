import { installGlobalErrorHook } from './globalErrorHook';
import type { CrashReport, CrashReportingClient } from './types';
import { createLogger } from '@/platform/log';

const log = createLogger('CrashReporting');
// These lines carry their own prefixes.
const plainLog = createLogger('');

const MAX_LOG_LINES = 100;
const MAX_REPORTS = 20;

export class TestCrashError extends Error {
  constructor() {
    super('Test crash');
    this.name = 'TestCrashError';
  }
}

function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return typeof error === 'string' ? error : String(error);
}

/**
 * Stands in for a crash reporting service where none is installed (web, tests, builds without
 * a vendor client): keeps the log and the reports in memory and writes them to the console.
 */
export class RecordingCrashClient implements CrashReportingClient {
  private enabled = false;
  private hooked = false;
  private lines: string[] = [];
  private recorded: CrashReport[] = [];
  private seen = new WeakSet<object>();

  constructor(private readonly hook: typeof installGlobalErrorHook = installGlobalErrorHook) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    if (enabled && !this.hooked) {
      this.hooked = true;
      this.hook((error, fatal) => this.recordError(error, fatal));
    }
  }

  isCollectionEnabled(): boolean {
    return this.enabled;
  }

  log(line: string): void {
    this.lines.push(line);
    if (this.lines.length > MAX_LOG_LINES) this.lines.splice(0, this.lines.length - MAX_LOG_LINES);
    plainLog.info('[CrashReporting]', line);
  }

  /** Records an uncaught error while collection is on; one report per error object. */
  recordError(error: unknown, fatal: boolean): void {
    if (!this.enabled) return;
    if (error && typeof error === 'object') {
      if (this.seen.has(error)) return;
      this.seen.add(error);
    }
    this.addReport({ reason: reasonOf(error), error, fatal, log: [...this.lines], time: Date.now() });
  }

  crash(): never {
    const error = new TestCrashError();
    this.recordError(error, true);
    throw error;
  }

  reports(): readonly CrashReport[] {
    return this.recorded;
  }

  private addReport(report: CrashReport): void {
    this.recorded.push(report);
    if (this.recorded.length > MAX_REPORTS) this.recorded.shift();
    log.error('crash report:', report.reason, report.log);
  }
}
