import { randomBytes } from 'node:crypto';
import { uuidFromBytes } from './uuid.shared';

export { UUID_V4_PATTERN } from './uuid.shared';

const queued: string[] = [];

/** jest uses this in place of `randomUUID`: queued ids first, then fresh random ones. */
export function randomUUID(): string {
  return queued.shift() ?? uuidFromBytes(randomBytes(16));
}

export const uuidDouble = {
  /** The next calls of randomUUID answer these, in order. */
  queue(...ids: string[]): void {
    queued.push(...ids);
  },
  reset(): void {
    queued.length = 0;
  },
};
