// The one import point of the home feature's cards, grid sizes, placeholders, tab strip, share sheet and video preview pieces.
export { DramaCard, CARD_HEIGHT, CAROUSEL_SECTION_HEIGHT } from './DramaCard';
export {
  GridDramaCard,
  getTagIconSource,
  FALLBACK_TAG_ICON,
  GRID_COLS,
  GRID_GAP,
  GRID_H_PADDING,
  GRID_CARD_IMG_H,
  GRID_CARD_H,
} from '@/ui/cards/GridDramaCard';
export {
  HomeGridCard,
  getHomeGridLayout,
  HOME_GRID_DEFAULT_COLS,
  HOME_GRID_COMPACT_COLS,
  HOME_GRID_COMPACT_BREAKPOINT,
} from './HomeGridCard';
export { HomeSkeleton, CarouselSkeleton, GridSkeleton, HomeGridSkeleton, BannerSkeleton } from './skeletons';
export { HomeTabBar } from './HomeTabBar';
export { ShareModal } from '@/ui/share/ShareModal';
export { HomeBanner } from './HomeBanner';
export { HomeVideoItem } from './HomeVideoItem';
export { VideoActionBar } from './VideoActionBar';
export { VideoInfo } from './VideoInfo';
export { DramaCoverCard } from './DramaCoverCard';
export { HomeWatchButtonBar } from './HomeWatchButtonBar';
export { lookUpStory } from './storyLookup';
