// The feed barrel: the post grid and tabs, the discover tab's content and live rooms, the post detail pieces and the comment sheet.
export { FeedGrid } from './FeedGrid';
export type { FeedGridProps, FeedGridRef } from './FeedGrid';
export { FeedCard } from './FeedCard';
export { FeedGridSkeleton } from './FeedGridSkeleton';
export { FeedTabs } from './FeedTabs';
export { calcFeedColumnWidth } from './feedGridLayout';
export { FeedDetailFooter, FEED_DETAIL_FOOTER_HEIGHT } from './FeedDetailFooter';
export { FeedPostMeta } from './FeedPostMeta';
export { ImageDetailSkeleton } from './ImageDetailSkeleton';
export { ImageDetailView } from './ImageDetailView';
export { VideoDetailView } from './VideoDetailView';
export { CommentSheet } from '@/features/comments';
export { DiscoverTabContent } from './DiscoverTabContent';
export { DiscoverTagBar } from './DiscoverTagBar';
export type { DiscoverTag, DiscoverTagBarProps } from './DiscoverTagBar';
export { LiveFeedView } from './LiveFeedView';
