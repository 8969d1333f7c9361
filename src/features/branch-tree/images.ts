// The tree's own pictures (drawn by scripts/art/branchTree.ts).
export const branchTreeImages = {
  branch_tree_video_frame: require('../../../assets/images/branch_tree_video_frame.png'),
  branch_tree_play: require('../../../assets/images/branch_tree_play.png'),
  branch_tree_node_bubble: require('../../../assets/images/branch_tree_node_bubble.png'),
  branch_tree_node_locked: require('../../../assets/images/branch_tree_node_locked.png'),
  branch_tree_ending_good: require('../../../assets/images/branch_tree_ending_good.png'),
  branch_tree_ending_bad: require('../../../assets/images/branch_tree_ending_bad.png'),
  branch_tree_ending_neutral: require('../../../assets/images/branch_tree_ending_neutral.png'),
  branch_tree_ep_capsule: require('../../../assets/images/branch_tree_ep_capsule.png'),
  branch_tree_ep_uncapsule: require('../../../assets/images/branch_tree_ep_uncapsule.png'),
  branch_tree_ep_shadow_capsule: require('../../../assets/images/branch_tree_ep_shadow_capsule.png'),
  branch_tree_bg: require('../../../assets/images/branch_tree_bg.png'),
} as const;

/**
 * Keyed by plain string, so an ending kind read from a manifest can be looked up without narrowing
 * it first. The declared value type is `number` even for a key that is absent, which is why the
 * lookup below widens its return type to include undefined.
 */
const ENDING_IMAGES: Record<string, number> = {
  good: branchTreeImages.branch_tree_ending_good,
  bad: branchTreeImages.branch_tree_ending_bad,
  neutral: branchTreeImages.branch_tree_ending_neutral,
};

/** The badge of an ending kind; a missing kind is neutral, an unknown one has none. */
export function endingImage(endingType: string | undefined): number | undefined {
  // `??` acts only on a missing value: undefined becomes 'neutral' and gets that badge, while a
  // kind such as 'secret' finds no key and returns undefined.
  return ENDING_IMAGES[endingType ?? 'neutral'];
}
