export { VideoTypeEnum, VideoChannel } from './interactVideoTypes';
export type {
  InteractiveVideoItem,
  InteractiveVideoData,
  PreparedVideo,
  InteractVideoPlayerHandle,
  StagePlayer,
} from './interactVideoTypes';
export { InteractVideoScheduler, randomShuffle } from './InteractVideoScheduler';
export type { Shuffle } from './InteractVideoScheduler';
export { InteractVideoPlayer } from './InteractVideoPlayer';
export type { InteractVideoPlayerProps } from './InteractVideoPlayer';
export { useChatVideo, buildClipList } from './useChatVideo';
export { ChatBackgroundVideo } from './ChatBackgroundVideo';
export type { ChatBackgroundVideoProps } from './ChatBackgroundVideo';
export { BackgroundActionZones, actionZonesOf } from './BackgroundActionZones';
export type { BackgroundActionZonesProps } from './BackgroundActionZones';
