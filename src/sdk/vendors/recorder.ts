/**
 * The outside services' clients are not part of this build. Each adapter is a client with the
 * vendor's call shape that records every call (tests read `calls`) and writes it to the console
 * in one line, so the events can be followed while the app runs.
 */
import { createLogger } from '@/platform/log';

// These lines carry their own prefixes.
const log = createLogger('');

export interface VendorCall {
  method: string;
  args: unknown[];
}

const HIDDEN = '<hidden>';
/** Record keys whose values are identifiers, keys or credentials: never written to the log. */
const SECRET_KEYS = new Set([
  'appId',
  'appKey',
  'appToken',
  'serverUrl',
  'domain',
  'webClientId',
  'iosClientId',
  'token',
  'accessToken',
  'idToken',
  'identityToken',
  'authorizationCode',
  'adUnitId',
]);

function redact(value: unknown, depth = 0): unknown {
  if (depth > 4 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
    out[key] = SECRET_KEYS.has(key) && v !== undefined && v !== null ? HIDDEN : redact(v, depth + 1);
  }
  return out;
}

function describe(value: unknown): string {
  if (typeof value === 'function') return '<fn>';
  try {
    const text = JSON.stringify(value);
    return text === undefined ? String(value) : text;
  } catch {
    return String(value);
  }
}

export class CallRecorder {
  readonly calls: VendorCall[] = [];

  constructor(readonly vendor: string) {}

  /** `secretArgs`: positions of arguments that are keys or credentials, hidden in the log line. */
  record(method: string, args: unknown[] = [], secretArgs: readonly number[] = []): void {
    this.calls.push({ method, args });
    const shown = args.map((arg, i) => (secretArgs.includes(i) ? HIDDEN : describe(redact(arg))));
    log.log(`[${this.vendor}] ${method}(${shown.join(', ')})`);
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
  }
}
