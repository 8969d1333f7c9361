/**
 * What a stand-in sign-in client does on its next sign-in. Tests script it; unscripted, the
 * client fails as a provider that is not in the build would.
 */
export type SignInOutcome =
  | { kind: 'success'; token?: string | null; userId?: string | null; name?: string | null; avatar?: string | null }
  | { kind: 'cancel' }
  | { kind: 'fail'; error?: unknown };

export class SignInScript {
  private readonly queue: SignInOutcome[] = [];
  private fallback: SignInOutcome | undefined;

  constructor(private readonly unavailableMessage: string) {}

  /** Queues outcomes for the next sign-ins, in order. */
  push(...outcomes: SignInOutcome[]): void {
    this.queue.push(...outcomes);
  }

  /** The outcome of every sign-in once the queue is empty; undefined restores the failure. */
  setDefault(outcome: SignInOutcome | undefined): void {
    this.fallback = outcome;
  }

  reset(): void {
    this.queue.length = 0;
    this.fallback = undefined;
  }

  next(): SignInOutcome {
    return this.queue.shift() ?? this.fallback ?? { kind: 'fail', error: new Error(this.unavailableMessage) };
  }
}
