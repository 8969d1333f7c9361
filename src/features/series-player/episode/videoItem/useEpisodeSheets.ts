import { useState } from 'react';

/** Which of the page's sheets are open. The setters are React's own, so they stay the same. */
export function useEpisodeSheets() {
  const [speedSheet, setSpeedSheet] = useState(false);
  const [qualitySheet, setQualitySheet] = useState(false);
  const [branchTreeOpen, setBranchTreeOpen] = useState(false);
  const [shareSheet, setShareSheet] = useState(false);
  const [commentSheet, setCommentSheet] = useState(false);
  return {
    speedSheet,
    setSpeedSheet,
    qualitySheet,
    setQualitySheet,
    branchTreeOpen,
    setBranchTreeOpen,
    shareSheet,
    setShareSheet,
    commentSheet,
    setCommentSheet,
  };
}

export type EpisodeSheetFlags = ReturnType<typeof useEpisodeSheets>;
