/*
 * Follows one video node from start to completion and signals when its fade-out should begin.
 * Ticks add up the elapsed time and compare it with the duration the host supplies. The fade only
 * notifies; the node finishes when the host reports the video completed.
 */
import type { ConversationExecutionContext } from '../ExecutionContext';
import type { AnyNode, VideoNode } from '@/core/episode/types';
import { BaseExecutor, type IVideoExecutor } from './BaseExecutor';
import { createLogger } from '@/platform/log';

const log = createLogger('VideoExecutor');

export interface VideoExecutorCallbacks {
  onFadeInStart?: () => void;
  onFadeOutStart?: () => void;
  onVideoComplete?: () => void;
}

const DEFAULT_FADE_OUT_TRIGGER = 1;

export class VideoExecutor extends BaseExecutor<VideoNode> implements IVideoExecutor {
  videoNode?: VideoNode;
  elapsedTime = 0;
  /** Kept from the previous video node until the host reports this one's length. */
  videoDuration = 0;
  fadeOutTriggered = false;
  onFadeInStart?: () => void;
  onFadeOutStart?: () => void;
  onVideoComplete?: () => void;

  override onStart(context: ConversationExecutionContext, parent: AnyNode | null, node: AnyNode): void {
    super.onStart(context, parent, node);
    this.videoNode = node as VideoNode;
    this.elapsedTime = 0;
    this.fadeOutTriggered = false;
    log.log(`Started video: ${this.videoNode.videoUrl}`);
  }

  onUpdate(dt: number): void {
    this.elapsedTime += dt;
    // Because of `||`, a trigger time of 0 also falls back to the default of 1.
    const trigger = this.videoNode?.fadeOutTriggerTime || DEFAULT_FADE_OUT_TRIGGER;
    // A duration of 0 means unknown and holds the fade back. With a duration of 10 and the default
    // trigger, the fade starts once elapsed time reaches 9.
    if (!this.fadeOutTriggered && this.videoDuration > 0 && this.videoDuration - this.elapsedTime <= trigger) {
      this.triggerFadeOut();
    }
  }

  override onEnd(): void {
    log.log(`Ended video: ${this.videoNode?.videoUrl}`);
  }

  setVideoDuration(seconds: number): void {
    this.videoDuration = seconds;
  }

  setCallbacks(callbacks: VideoExecutorCallbacks): void {
    this.onFadeInStart = callbacks.onFadeInStart;
    this.onFadeOutStart = callbacks.onFadeOutStart;
    this.onVideoComplete = callbacks.onVideoComplete;
  }

  triggerFadeIn(): void {
    this.onFadeInStart?.();
  }

  triggerFadeOut(): void {
    // Whether called from a tick or from outside, the fade is announced at most once per start.
    if (this.fadeOutTriggered) return;
    this.fadeOutTriggered = true;
    this.onFadeOutStart?.();
    log.log('Triggered fade out');
  }

  handleVideoStarted(): void {}

  handleVideoCompleted(): void {
    // Marked finished before the callback, so a listener already sees the node as done.
    this.markFinished();
    this.onVideoComplete?.();
  }

  getVideoNode(): VideoNode | undefined {
    return this.videoNode;
  }
}
