// The home component index, a named barrel kept whole (README, Layout): it defines nothing and
// passes on the carousel card and its sizes, the grid cards, sizes and tag icons, the banner, the
// loading placeholders, the tab strip, the video preview pieces and the share sheet; and the story
// lookup the game tab shares. Inside home the modules are imported directly.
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
export { HomeBanner } from './HomeBanner';
export { HomeSkeleton, CarouselSkeleton, GridSkeleton, HomeGridSkeleton, BannerSkeleton } from './skeletons';
export { HomeTabBar } from './HomeTabBar';
export { HomeVideoItem } from './HomeVideoItem';
export { VideoActionBar } from './VideoActionBar';
export { VideoInfo } from './VideoInfo';
export { DramaCoverCard } from './DramaCoverCard';
export { HomeWatchButtonBar } from './HomeWatchButtonBar';
export { ShareModal } from '@/ui/share/ShareModal';
export { lookUpStory } from './storyLookup';
