import { getPostCoverUrl, isVideoPost } from '@/core/format/postFormat';
import type { FeedPost } from './feedPost';

/** One live room, made from a video post; never stored. */
export interface LiveStream {
  id: string;
  hostName: string;
  hostAvatar: string;
  coverImage: string;
  videoUrl?: string;
  title: string;
  viewerCount: number;
  likeCount: number;
  isAi: boolean;
  isFollowed: boolean;
}

export const LIVE_STREAM_ID_HEAD = 'live_';
export const LIVE_VIEWER_COUNTS = [100, 256, 88, 312, 178, 445, 67, 203, 524, 91] as const;
export const MAX_LIVE_STREAMS = 10;

/** A stream from a video post and its position among the video posts it was picked from. */
export function postToStream(post: FeedPost, position: number): LiveStream {
  const author = post.author;
  const videoUrl = post.mediaUrls?.[0];
  const stream: LiveStream = {
    id: `${LIVE_STREAM_ID_HEAD}${post.id}`,
    // An author with an empty name keeps it; only a missing one becomes "Host".
    hostName: author?.name ?? 'Host',
    hostAvatar: author?.avatar ?? '',
    coverImage: getPostCoverUrl(post),
    title: post.title || post.caption || '',
    viewerCount: LIVE_VIEWER_COUNTS[((position % 10) + 10) % 10],
    likeCount: post.likes ?? 0,
    isAi: author?.type === 'ai',
    isFollowed: post.followedAuthor ?? false,
  };
  if (videoUrl) stream.videoUrl = videoUrl;
  return stream;
}

/** The first ten video posts, in feed order, as streams. */
export function feedPostsToStreams(posts: readonly FeedPost[]): LiveStream[] {
  return posts
    .filter(isVideoPost)
    .slice(0, MAX_LIVE_STREAMS)
    .map((post, i) => postToStream(post, i));
}
