// A quality switch ends at its second ready status, or at the cap.
import type { PlayerContext, PlayerState } from './playerState';

export const cancelCap = (st: PlayerState) => {
  if (st.capTimer) clearTimeout(st.capTimer);
  st.capTimer = null;
};

export const endSwitching = ({ stRef, propsRef }: PlayerContext) => {
  const st = stRef.current;
  cancelCap(st);
  if (!st.switching) return;
  st.switching = false;
  st.readySeen = false;
  propsRef.current.onQualitySwitching?.(false);
};
