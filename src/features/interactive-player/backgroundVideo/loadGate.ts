// While a stream is fetched without a local copy, the playback load gate holds back predownloads.
import { getPlaybackLoadGate } from '@/core/di';
import * as features from '@/core/config/features';
import type { PlayerState } from './playerState';

export const gateInUse = () => features.FEATURE_INTERACTIVE_FILE_PREDOWNLOAD;

export const gateExit = (st: PlayerState) => {
  if (!st.gateToken) return;
  const token = st.gateToken;
  st.gateToken = null;
  try {
    getPlaybackLoadGate().exit(token);
  } catch {
    // ignored
  }
};

export const gateEnter = (st: PlayerState) => {
  gateExit(st);
  const token = `bgvp-${st.instance}-${++st.gateCount}`;
  try {
    getPlaybackLoadGate().enter(token);
    st.gateToken = token;
  } catch {
    // ignored
  }
};
