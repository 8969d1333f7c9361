// What others use of the home feature: the grid's loading placeholder and the story lookup the
// game tab shares, and the banner and video preview the test root draws.
export { GridSkeleton } from './skeletons';
export { HomeBanner } from './HomeBanner';
export { HomeVideoItem } from './HomeVideoItem';
export { lookUpStory } from './storyLookup';
