// While a stream is fetched without a local copy, the playback load gate holds back predownloads.
// One token per surface at a time.
import { getPlaybackLoadGate } from '@/core/di';
import * as features from '@/core/config/features';

export const gateInUse = () => features.FEATURE_INTERACTIVE_FILE_PREDOWNLOAD;

let surfaces = 0;

export class LoadGateToken {
  private readonly surface = ++surfaces;
  private count = 0;
  private token: string | null = null;

  get held(): boolean {
    return this.token !== null;
  }

  exit(): void {
    if (!this.token) return;
    const token = this.token;
    this.token = null;
    try {
      getPlaybackLoadGate().exit(token);
    } catch {
      // ignored
    }
  }

  enter(): void {
    this.exit();
    const token = `bgvp-${this.surface}-${++this.count}`;
    try {
      getPlaybackLoadGate().enter(token);
      this.token = token;
    } catch {
      // ignored
    }
  }
}
