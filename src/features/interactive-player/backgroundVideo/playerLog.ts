// The surface's two log channels and the short video name they tag lines with.
import { playbackLog } from '@/core/media/playbackLog';
import { createLogger } from '@/platform/log';

export const log = createLogger('BackgroundVideoPlayer');
export const vlog = (message: string, data?: Record<string, unknown>) => playbackLog('VIDEO_PLAYER', message, data);

export const vidOf = (videoUrl?: string) => (videoUrl ? videoUrl.slice(videoUrl.lastIndexOf('/') + 1) : '(none)');
