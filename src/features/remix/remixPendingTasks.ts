import { getApiCall } from '@/core/di';
import { createLogger } from '@/platform/log';
import { useRemixUnreadStore } from '@/stores/remixUnreadStore';
import { readStored, STORED_KEYS, writeStored } from '@/stores/storedKeys';

const log = createLogger('RemixChat');

/** How often an awaited reply is asked for. */
export const REMIX_POLL_INTERVAL_MS = 2000;
/** After this long the pending bubble says the reply will come later. */
export const REMIX_LONG_WAIT_MS = 15000;
/** Polls that may fail in a row before the reply is given up. */
export const REMIX_POLL_FAILURES = 3;

export interface PendingTask {
  taskId: string;
  startedAt: number;
}

function isPending(value: unknown): value is PendingTask {
  const v = value as PendingTask | null;
  return !!v && typeof v.taskId === 'string' && typeof v.startedAt === 'number';
}

// Writes are chained so two quick changes never undo each other.
let chain: Promise<unknown> = Promise.resolve();

async function readAll(): Promise<Record<string, unknown>> {
  return (await readStored(STORED_KEYS.remixPendingTasks).catch(() => undefined)) ?? {};
}

export async function readPendingTask(sessionId: string): Promise<PendingTask | undefined> {
  await chain.catch(() => undefined);
  const entry = (await readAll())[sessionId];
  return isPending(entry) ? entry : undefined;
}

export function savePendingTask(sessionId: string, task: PendingTask | null): Promise<void> {
  const next = chain.then(async () => {
    const all = await readAll();
    if (task) all[sessionId] = task;
    else delete all[sessionId];
    await writeStored(STORED_KEYS.remixPendingTasks, all);
  });
  chain = next.catch((error: unknown) => log.warn('Pending reply not stored:', error));
  return chain as Promise<void>;
}

interface Watch {
  timer?: ReturnType<typeof setTimeout>;
}
const watched = new Map<string, Watch>();

/**
 * Keeps asking for a reply after its chat was left, so the chat can be marked unread when the
 * reply arrives. The chat stops it when it opens again.
 */
export function watchInBackground(sessionId: string, taskId: string): void {
  stopWatching(sessionId);
  const watch: Watch = {};
  watched.set(sessionId, watch);
  const live = () => watched.get(sessionId) === watch;
  let failures = 0;
  const schedule = () => {
    watch.timer = setTimeout(() => void tick(), REMIX_POLL_INTERVAL_MS);
  };
  const tick = async () => {
    try {
      const task = await getApiCall().pollRemixChatTask(sessionId, taskId);
      if (!live()) return;
      failures = 0;
      if (task.status === 'processing') return schedule();
      watched.delete(sessionId);
      await savePendingTask(sessionId, null);
      useRemixUnreadStore.getState().markUnread(sessionId);
    } catch (error) {
      if (!live()) return;
      failures += 1;
      if (failures < REMIX_POLL_FAILURES) return schedule();
      watched.delete(sessionId);
      log.warn('Gave up waiting for a reply of a closed chat:', error);
    }
  };
  schedule();
}

export function stopWatching(sessionId: string): void {
  const watch = watched.get(sessionId);
  if (watch?.timer !== undefined) clearTimeout(watch.timer);
  watched.delete(sessionId);
}
