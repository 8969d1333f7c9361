// Daily rewards: the reward box on the players and the welfare sheet it opens.
export { RewardBox, RING_CIRCUMFERENCE } from './RewardBox';
export type { RewardBoxProps, RewardStatus } from './RewardBox';
export { WelfareBenefitModal, WELFARE_PAGE_ROUTE } from './WelfareBenefitModal';
export type { WelfareBenefitModalProps } from './WelfareBenefitModal';
export type { SignInfoItem, TaskListItem, SignResult } from './welfare';
export { TASK_LIST_TYPE, WELFARE_DATA_ID } from './welfare';
