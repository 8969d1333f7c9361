// The series player's components.
export { RewardBox, RING_CIRCUMFERENCE } from './rewards/RewardBox';
export type { RewardBoxProps, RewardStatus } from './rewards/RewardBox';
export { WelfareBenefitModal, WELFARE_PAGE_ROUTE } from './rewards/WelfareBenefitModal';
export type { WelfareBenefitModalProps } from './rewards/WelfareBenefitModal';
export type { SignInfoItem, TaskListItem, SignResult } from './rewards/welfare';
export { EpisodeModal, EpisodeSelectionModal } from './sheets';
export type { EpisodeModalProps, EpisodeModalTab, EpisodeListEntry, EpisodeSelectionModalProps } from './sheets';
export { EpisodeSelector } from '@/features/detail';
