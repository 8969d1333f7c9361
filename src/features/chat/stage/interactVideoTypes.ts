export const VideoTypeEnum = {
  Idle: 'Idle',
  Passive: 'Passive',
  Active: 'Active',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type VideoTypeEnum = (typeof VideoTypeEnum)[keyof typeof VideoTypeEnum];

/** One clip of a character's stage; unknown fields ride along. */
export interface InteractiveVideoItem {
  id: string;
  typeEnum: VideoTypeEnum | string;
  videoUrl?: string;
  actionName?: string;
  [field: string]: unknown;
}

export interface InteractiveVideoData {
  videos: InteractiveVideoItem[];
}

/** What the scheduler needs of a video player; expo-video's player fits it. */
export interface StagePlayer {
  play(): void;
  pause(): void;
  replaceAsync(source: string | null): Promise<void>;
  currentTime: number;
  loop: boolean;
  muted: boolean;
  status?: string;
}

export interface PreparedVideo {
  videoInfo: InteractiveVideoItem;
  player: StagePlayer;
}

export class VideoChannel {
  prepared: PreparedVideo | null = null;
  isPreparing = false;
  constructor(readonly type: VideoTypeEnum) {}
  reset(): void {
    this.prepared = null;
    this.isPreparing = false;
  }
}

export interface InteractVideoPlayerHandle {
  interact(id?: string): void;
  setFocusState(focused: boolean): void;
  setData(data: InteractiveVideoData | null | undefined): void;
  setMuted(muted: boolean): void;
  stop(): void;
}
