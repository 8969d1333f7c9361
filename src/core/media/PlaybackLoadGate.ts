// Keeps file prefetching off the network while a player loads a network source: the first
// loading player suspends the prefetch queue, which resumes 300 ms after the last one is done.
import { playbackLog } from './playbackLog';

export interface SuspendableQueue {
  suspend(): void;
  resume(): void;
}

const RESUME_DELAY_MS = 300;

export class PlaybackLoadGate {
  /**
   * Tokens are held by identity, so a caller must pass exit the very value it gave enter. Entering
   * one token twice still needs a single exit.
   */
  private readonly activeTokens = new Set<unknown>();
  private resumeTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly prefetchManager: SuspendableQueue) {}

  enter(token: unknown): void {
    this.activeTokens.add(token);
    // Also true when the only token enters again, so suspend() can be called repeatedly and has to
    // tolerate that.
    if (this.activeTokens.size === 1) {
      if (this.resumeTimer) {
        clearTimeout(this.resumeTimer);
        this.resumeTimer = null;
        playbackLog('PREFETCH', 'PlaybackLoadGate cancel pending resume');
      }
      playbackLog('PREFETCH', 'PlaybackLoadGate enter → suspend', { count: 1 });
      this.prefetchManager.suspend();
      return;
    }
    playbackLog('PREFETCH', 'PlaybackLoadGate enter', { count: this.activeTokens.size });
  }

  exit(token: unknown): void {
    // An unknown or already removed token must not reach the timer below, or a stray exit could
    // schedule a resume.
    if (!this.activeTokens.has(token)) {
      playbackLog('PREFETCH', 'PlaybackLoadGate exit no-op (token not entered)', { count: this.activeTokens.size });
      return;
    }
    this.activeTokens.delete(token);
    if (this.activeTokens.size > 0) {
      playbackLog('PREFETCH', 'PlaybackLoadGate exit', { count: this.activeTokens.size });
      return;
    }
    if (this.resumeTimer) clearTimeout(this.resumeTimer);
    playbackLog('PREFETCH', 'PlaybackLoadGate exit → debouncing resume', { count: 0 });
    // With A and B inside, exit(A) leaves one token and starts nothing; exit(B) starts the 300 ms.
    // An enter 200 ms later cancels the timer, so the queue never wakes between the two loads.
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = null;
      playbackLog('PREFETCH', 'PlaybackLoadGate resume → prefetchManager.resume()', { count: 0 });
      this.prefetchManager.resume();
    }, RESUME_DELAY_MS);
  }
}
