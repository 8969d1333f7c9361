/**
 * Runs tasks one after another, in call order; a failed task fails only its own caller and the
 * next one still runs.
 */
export class SerialQueue {
  private tail: Promise<void> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}

/** One `SerialQueue` per key, dropped once its last task has finished. */
export class KeyedSerialQueue {
  private queues = new Map<string, { queue: SerialQueue; pending: number }>();

  run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let entry = this.queues.get(key);
    if (!entry) {
      entry = { queue: new SerialQueue(), pending: 0 };
      this.queues.set(key, entry);
    }
    const held = entry;
    held.pending += 1;
    const result = held.queue.run(task);
    const release = () => {
      held.pending -= 1;
      if (held.pending === 0 && this.queues.get(key) === held) this.queues.delete(key);
    };
    result.then(release, release);
    return result;
  }
}
