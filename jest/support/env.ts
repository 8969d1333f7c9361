/** Process settings a test changes, put back so later files see what they started with. */

/** Takes a snapshot of the named variables now and returns the function that restores it. */
export function snapshotEnv(names: readonly string[]): () => void {
  const saved = Object.fromEntries(names.map((n) => [n, process.env[n]]));
  return () => {
    for (const n of names) {
      if (saved[n] === undefined) delete process.env[n];
      else process.env[n] = saved[n];
    }
  };
}

/** Restores the named variables after every test of the file. */
export function restoreEnvAfterEach(names: readonly string[]): void {
  afterEach(snapshotEnv(names));
}

/** Sets every named variable to `value`, or removes them all when it is undefined. */
export function setAllEnv(names: readonly string[], value: string | undefined): void {
  for (const n of names) {
    if (value === undefined) delete process.env[n];
    else process.env[n] = value;
  }
}

/** Runs `run` as if the page were served from `origin` (web builds read `location.origin`). */
export function withPageOrigin(origin: string, run: () => void): void {
  const holder = globalThis as { location?: unknown };
  const before = holder.location;
  holder.location = { origin };
  try {
    run();
  } finally {
    holder.location = before;
  }
}
