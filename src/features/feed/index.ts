// The feed barrel: post records, the post grid and tabs, the post detail pieces and the comment sheet.
export { FeedCategory, getFeedListCacheId } from './feedPost';
export type { FeedPost, FeedAuthor, FeedCategoryValue } from './feedPost';
export { useFeedData, hasFeedChanged } from './useFeedData';
export type { UseFeedDataOptions, UseFeedDataResult } from './useFeedData';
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
export { CommentSheet } from '@/features/comments/CommentSheet';
