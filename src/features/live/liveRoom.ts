import { isVideoPost } from '@/core/format/postFormat';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { LIVE_STREAM_ID_HEAD, postToStream, type LiveStream } from '@/core/data/feed/liveStream';

/** One line of a room's chat; it lives only while the room is open. */
export interface LiveChatMessage {
  id: string;
  username: string;
  text: string;
  isSystem?: boolean;
}

export const SYSTEM_SENDER = '系统';
export const OWN_SENDER = '我';
export const LIVE_FEED_PAGE_SIZE = 20;

export const SAMPLE_VIEWER_AVATARS: readonly number[] = [
  require('../../../assets/images/live/viewer_1.png'),
  require('../../../assets/images/live/viewer_2.png'),
  require('../../../assets/images/live/viewer_3.png'),
];

const WELCOME_LINE: LiveChatMessage = Object.freeze({
  id: 'm0',
  username: SYSTEM_SENDER,
  text: '欢迎来到直播间！请文明互动，理性消费，谨防网络诈骗。',
  isSystem: true,
});

const SAMPLE_VIEWERS = [
  ['live.sampleName1', 'live.sampleLine1'],
  ['live.sampleName2', 'live.sampleLine2'],
  ['live.sampleName3', 'live.sampleLine3'],
] as const;

/** The chat every room opens with: the house rules, then three sample viewers in the viewer's language. */
export function initialChat(t: (key: (typeof SAMPLE_VIEWERS)[number][number]) => string): LiveChatMessage[] {
  return [WELCOME_LINE, ...SAMPLE_VIEWERS.map(([name, line], i) => ({ id: `m${i + 1}`, username: t(name), text: t(line) }))];
}

/** The post id a stream id names: a leading "live_" removed, else the id whole. */
export function streamPostId(streamId: string): string {
  return streamId.startsWith(LIVE_STREAM_ID_HEAD) ? streamId.slice(LIVE_STREAM_ID_HEAD.length) : streamId;
}

export interface ChosenStream {
  stream: LiveStream;
  /** Only a video post's media plays; any other post's first address is a picture. */
  playsVideo: boolean;
}

/** The stream a room shows for its route id: that video post, else the first video post, else the first post. */
export function chooseStream(posts: readonly FeedPost[], streamId: string): ChosenStream | null {
  const postId = streamPostId(streamId);
  const videos = posts.filter(isVideoPost);
  const at = videos.findIndex((p) => String(p.id) === postId);
  if (at >= 0) return { stream: postToStream(videos[at], at), playsVideo: true };
  if (videos.length > 0) return { stream: postToStream(videos[0], 0), playsVideo: true };
  if (posts.length > 0) return { stream: postToStream(posts[0], 0), playsVideo: false };
  return null;
}

/** The viewer's own line, or nothing for a blank text. */
export function ownMessage(input: string, now: number): LiveChatMessage | null {
  const text = input.trim();
  if (!text) return null;
  return { id: `m${now}`, username: OWN_SENDER, text };
}
