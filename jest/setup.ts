// Native modules that have no JavaScript side under jest.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Tests on the HTTP environment get Node's networking back.
const kept = (globalThis as { __NODE_HTTP__?: Record<string, unknown> }).__NODE_HTTP__;
if (kept) {
  for (const [name, value] of Object.entries(kept)) {
    (globalThis as Record<string, unknown>)[name] = value;
  }
}

// Feature areas add their own global test setup as files in jest/setup.d/.
{
  const { readdirSync } = require('node:fs') as typeof import('node:fs');
  const { join } = require('node:path') as typeof import('node:path');
  const dir = join(__dirname, 'setup.d');
  for (const file of readdirSync(dir)
    .filter((f: string) => /\.[jt]sx?$/.test(f))
    .sort()) {
    require(join(dir, file));
  }
}
