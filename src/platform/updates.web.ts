import type { UpdatesFacility } from './updates.types';

/**
 * On web the browser always loads the newest bundle, so an "update" is a newer export on the
 * server: the check compares the build id the server announces with the running bundle's, and a
 * restart reloads the page.
 */
const BUILD_ID_PATH = '/v1/app/web-build';

/** The running bundle's id: the hashed name of its entry script. */
export function runningBuildId(doc: Document | undefined = globalThis.document): string | undefined {
  if (!doc) return undefined;
  for (const script of Array.from(doc.scripts)) {
    const match = /\/entry-([0-9a-f]+)\.js/.exec(script.src);
    if (match) return match[1];
  }
  return undefined;
}

let pending = false;
const listeners = new Set<(p: boolean) => void>();

function setPending(value: boolean) {
  if (pending === value) return;
  pending = value;
  listeners.forEach((l) => l(value));
}

export const updates: UpdatesFacility = {
  isEnabled: () => true,
  isUpdatePending: () => pending,
  addPendingListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  async checkForUpdate() {
    const origin = globalThis.location?.origin;
    const running = runningBuildId();
    if (!origin || !running) return { isAvailable: false };
    const res = await fetch(`${origin}${BUILD_ID_PATH}`, { cache: 'no-store' });
    if (!res.ok) throw new Error(`build id request failed: ${res.status}`);
    const body = (await res.json()) as { data?: { build_id?: string } };
    const served = body.data?.build_id;
    return { isAvailable: typeof served === 'string' && served.length > 0 && served !== running };
  },
  async fetchUpdate() {
    // Nothing to download: the next page load takes the new bundle.
    setPending(true);
  },
  async reload() {
    globalThis.location?.reload();
  },
};
