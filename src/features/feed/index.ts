// The feed barrel, a named barrel kept whole (README, Layout): the post grid, its card and tabs,
// the post category, the post detail views and the comment sheet they open, the discover screen
// with its tag bar and tab content, and the live tab the test root draws. The feed's route screens
// are mounted from their doors under screens/; nothing on the first screen imports this barrel.
export { FeedGrid } from './FeedGrid';
export { FeedCard } from './FeedCard';
export { FeedTabs } from './FeedTabs';
export { FeedCategory } from '@/core/data/feed/feedPost';
export { FeedPostMeta } from './FeedPostMeta';
export { ImageDetailView } from './ImageDetailView';
export { ImageDetailSkeleton } from './ImageDetailSkeleton';
export { VideoDetailView } from './VideoDetailView';
export { FeedDetailFooter } from './FeedDetailFooter';
export { CommentSheet } from '@/features/comments';
export { FeedDiscoverScreen } from './screens/FeedDiscoverScreen';
export { DiscoverTagBar } from './DiscoverTagBar';
export { DiscoverTabContent } from './DiscoverTabContent';
export { LiveFeedView } from './LiveFeedView';
