/**
 * Time limits for every browser test and hook, loaded into each test file's process by e2e/run.ts
 * (`--import`). Node 20's `--test-timeout` limits a whole file, not its tests: a step that hangs
 * would end the file unnamed, or never. Here each `test()` and hook without a `timeout` of its own
 * gets one, so a hung step fails by its name and the file goes on to its next test.
 */
// The module's own exports, which the test files' compiled imports read at each call; an ES
// namespace of it would be a copy.
// eslint-disable-next-line @typescript-eslint/no-require-imports
import nodeTest = require('node:test');
import { runInThisContext } from 'node:vm';

/**
 * A test's limit unless it sets its own (E2E_TEST_LIMIT_MS overrides it): twice the slowest tests
 * (two direct-message tabs, the quick-time sampler: 150 to 165 s beside a full run on a machine
 * loaded far past its cores).
 */
export const TEST_LIMIT_MS = Number(process.env.E2E_TEST_LIMIT_MS) || 5 * 60_000;
/**
 * A hook's: a suite's before hook may open and drive several rooms (about 70 s under that load);
 * a hook that builds an export sets its own.
 */
export const HOOK_LIMIT_MS = 4 * 60_000;

type Options = { timeout?: number } & Record<string, unknown>;
type Call = (...args: unknown[]) => unknown;

/**
 * node:test reports a test at the place `test()` was called from, which would be this module.
 * The call goes on through a function compiled at the caller's file, line and column, so the
 * report still points into the test file. One function per place, made once.
 */
const relays = new Map<string, (target: Call, args: unknown[]) => unknown>();
const RELAY = '(target, args) => target(...args)';
const AT = RELAY.indexOf('target(');

function callFromCaller(caller: Call, target: Call, args: unknown[]): unknown {
  const holder: { stack?: NodeJS.CallSite[] } = {};
  const prepare = Error.prepareStackTrace;
  Error.prepareStackTrace = (_error, sites) => sites;
  Error.captureStackTrace(holder, caller);
  const site = holder.stack?.[0];
  Error.prepareStackTrace = prepare;
  const file = site?.getFileName();
  const line = site?.getLineNumber();
  const column = site?.getColumnNumber();
  if (!file || !line || !column || column <= AT) return target(...args);
  const key = `${file}:${line}:${column}`;
  let relay = relays.get(key);
  if (!relay) {
    relay = runInThisContext(RELAY, { filename: file, lineOffset: line - 1, columnOffset: column - 1 - AT }) as (
      target: Call,
      args: unknown[],
    ) => unknown;
    relays.set(key, relay);
  }
  return relay(target, args);
}

/** `test(name?, options?, fn?)` with the limit put into its options. */
function withTestLimit(args: unknown[]): unknown[] {
  const [first, second, ...rest] = args;
  if (typeof first === 'function') return [{ timeout: TEST_LIMIT_MS }, first, second, ...rest];
  if (first !== null && typeof first === 'object') return [{ timeout: TEST_LIMIT_MS, ...(first as Options) }, second, ...rest];
  if (second !== null && typeof second === 'object') return [first, { timeout: TEST_LIMIT_MS, ...(second as Options) }, ...rest];
  return [first, { timeout: TEST_LIMIT_MS }, second, ...rest];
}

function limitTests(name: 'test' | 'it'): void {
  const original = nodeTest[name] as unknown as Call & Record<string, unknown>;
  const limited = function (this: unknown, ...args: unknown[]) {
    return callFromCaller(limited, original, withTestLimit(args));
  } as Call & Record<string, unknown>;
  for (const variant of ['skip', 'todo', 'only'] as const) {
    const form = original[variant] as Call;
    limited[variant] = function (this: unknown, ...args: unknown[]) {
      return callFromCaller(limited[variant] as Call, form, withTestLimit(args));
    };
  }
  (nodeTest as unknown as Record<string, unknown>)[name] = limited;
}

function limitHooks(name: 'before' | 'after' | 'beforeEach' | 'afterEach'): void {
  const original = nodeTest[name] as unknown as Call;
  const limited: Call = function (this: unknown, ...args: unknown[]) {
    const [fn, options] = args as [unknown, Options | undefined];
    return callFromCaller(limited, original, [fn, { timeout: HOOK_LIMIT_MS, ...options }]);
  };
  (nodeTest as unknown as Record<string, unknown>)[name] = limited;
}

limitTests('test');
limitTests('it');
for (const hook of ['before', 'after', 'beforeEach', 'afterEach'] as const) limitHooks(hook);
