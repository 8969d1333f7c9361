// The reward artwork, drawn by scripts/art/rewards.ts.
export const REWARD_IMAGES = {
  diamond: require('../../../assets/images/icon_zuanshi.png') as number,
  taskBanner: require('../../../assets/images/banner_taitou_fuli.png') as number,
  envelopeClosed: require('../../../assets/images/icon_hongbao_guan01.png') as number,
  envelopeOpen: require('../../../assets/images/icon_hongbao_kai01.png') as number,
  tick: require('../../../assets/images/icon_gouyuan.png') as number,
  glow: require('../../../assets/images/bg_texiao_guang01.png') as number,
  popupBackground: require('../../../assets/images/bg_huodezuanshi_di.png') as number,
};
