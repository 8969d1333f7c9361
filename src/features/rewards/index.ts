// Daily rewards: the reward box on the players, the welfare sheet it opens and the watch task
// the home preview reports.
export { RewardBox } from './RewardBox';
export type { RewardStatus } from './RewardBox';
export { WelfareBenefitModal } from './WelfareBenefitModal';
export type { TaskListItem } from './welfare';
export { TASK_LIST_TYPE, WELFARE_DATA_ID } from './welfare';
