/**
 * Scripted failures for the test doubles: a test names the operations that should fail and
 * with what, for every call or for the next few.
 */
export interface FaultOptions {
  /** How many calls fail before the operation works again; every call when absent. */
  times?: number;
}

interface Fault {
  error: () => unknown;
  remaining: number;
}

export class FaultPlan<Op extends string> {
  private faults = new Map<Op, Fault>();

  fail(ops: Op | readonly Op[], error: unknown = new Error('Scripted failure'), options: FaultOptions = {}): void {
    const make = typeof error === 'string' ? () => new Error(error) : () => error;
    for (const op of typeof ops === 'string' ? [ops] : ops) {
      this.faults.set(op, { error: make, remaining: options.times ?? Infinity });
    }
  }

  heal(ops?: Op | readonly Op[]): void {
    if (ops === undefined) this.faults.clear();
    else for (const op of typeof ops === 'string' ? [ops] : ops) this.faults.delete(op);
  }

  /** Throws the scripted failure of `op`, if any. */
  check(op: Op): void {
    const fault = this.faults.get(op);
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.delete(op);
    throw fault.error();
  }
}
