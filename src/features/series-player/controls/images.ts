// Drawn by scripts/art/playerControls.ts.
export const CONTROL_IMAGES = {
  backArrow: require('../../../../assets/images/ic_left_outline_dark.png') as number,
  branchTree: require('../../../../assets/images/branch_tree_icon.png') as number,
};
