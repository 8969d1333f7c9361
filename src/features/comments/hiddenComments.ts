import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { createLogger } from '@/platform/log';
import { readStored, STORED_KEYS, writeStored } from '@/stores/storedKeys';

const log = createLogger('HiddenComments');

interface Snapshot {
  ids: ReadonlySet<string>;
  order: readonly string[];
  loaded: boolean;
}

type Change = { kind: 'hide' | 'show'; id: string };

/**
 * One hidden set for every comment list of the app. The stored set is read once; changes made
 * before the read are replayed over what was read, so a hide never writes a set that lacks the
 * stored ids, and every mounted list sees a change at once.
 */
let snapshot: Snapshot = { ids: new Set(), order: [], loaded: false };
let reading: Promise<void> | null = null;
let pending: Change[] = [];
const listeners = new Set<() => void>();

function publish(order: readonly string[], loaded: boolean) {
  snapshot = { ids: new Set(order), order, loaded };
  listeners.forEach((l) => l());
}

function apply(order: readonly string[], change: Change): readonly string[] {
  if (change.kind === 'hide') return order.includes(change.id) ? order : [...order, change.id];
  return order.filter((id) => id !== change.id);
}

function save(order: readonly string[]) {
  writeStored(STORED_KEYS.hiddenComments, [...order]).catch((error: unknown) => log.warn('save failed:', error));
}

function ensureRead() {
  if (snapshot.loaded || reading) return;
  reading = readStored(STORED_KEYS.hiddenComments).then(
    (stored) => {
      let order: readonly string[] = [...new Set(stored ?? [])];
      const replay = pending;
      pending = [];
      for (const change of replay) order = apply(order, change);
      publish(order, true);
      if (replay.length > 0) save(order);
    },
    (error: unknown) => {
      // Unreadable store: nothing counts as hidden from it, and the next list tries again.
      log.warn('read failed:', error);
      reading = null;
    },
  );
}

function change(next: Change) {
  const order = apply(snapshot.order, next);
  if (order !== snapshot.order) publish(order, snapshot.loaded);
  if (snapshot.loaded) save(snapshot.order);
  else pending.push(next);
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSnapshot = () => snapshot;

export function hideComment(id: string): void {
  change({ kind: 'hide', id });
}

export function showComment(id: string): void {
  change({ kind: 'show', id });
}

export interface HiddenComments {
  isHidden(id: string): boolean;
  hideComment(id: string): void;
  showComment(id: string): void;
  isLoaded: boolean;
}

export function useHiddenComments(): HiddenComments {
  const current = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  useEffect(ensureRead, []);
  const isHidden = useCallback((id: string) => current.ids.has(id), [current]);
  return { isHidden, hideComment, showComment, isLoaded: current.loaded };
}

/** Forgets the set read from the store; for tests that start from a fresh device. */
export function resetHiddenCommentsStore(): void {
  snapshot = { ids: new Set(), order: [], loaded: false };
  reading = null;
  pending = [];
}
