/*
 * Changes the scene behind a curtain through the states closing, closed, opening and open. The
 * host drives it by reporting when the curtain has closed, the scene has loaded and the curtain
 * has opened. Each report sets off the next callback, and the first tick that finds the curtain
 * open finishes the node.
 */
import type { ConversationExecutionContext } from '../ExecutionContext';
import type { AnyNode, SceneNode } from '@/core/episode/types';
import { BaseExecutor } from './BaseExecutor';
import { createLogger } from '@/platform/log';

const log = createLogger('SceneExecutor');

export type CurtainState = 'closed' | 'closing' | 'opening' | 'open';

export interface SceneExecutorCallbacks {
  onCurtainClose?: () => void;
  onCurtainOpen?: () => void;
  onSceneReady?: () => void;
  onSceneComplete?: () => void;
}

/** A scene change behind a closing and reopening curtain. */
export class SceneExecutor extends BaseExecutor<SceneNode> {
  sceneNode?: SceneNode;
  curtainState: CurtainState = 'closed';
  sceneLoaded = false;
  callbacks?: SceneExecutorCallbacks;

  override onStart(context: ConversationExecutionContext, parent: AnyNode | null, node: AnyNode): void {
    super.onStart(context, parent, node);
    this.sceneNode = node as SceneNode;
    this.curtainState = 'closed';
    this.sceneLoaded = false;
    log.log(`Started scene: ${this.sceneNode.sceneId}`);
    // Moves the state straight on to closing, so ticks do nothing until the host reports the
    // curtain closed.
    this.triggerCurtainClose();
  }

  /**
   * While the curtain is closed and the scene not loaded, each tick asks for the scene again, so
   * onSceneReady has to tolerate repeated calls. The closing and opening states wait for the host.
   */
  onUpdate(): void {
    if (this.curtainState === 'closed') {
      if (this.sceneLoaded) this.triggerCurtainOpen();
      else this.loadScene();
    } else if (this.curtainState === 'open') {
      this.markFinished();
    }
  }

  /**
   * Reports completion whenever the node ends, whatever state the curtain is in.
   */
  override onEnd(): void {
    log.log(`Ended scene: ${this.sceneNode?.sceneId}`);
    this.callbacks?.onSceneComplete?.();
  }

  setCallbacks(callbacks: SceneExecutorCallbacks): void {
    this.callbacks = callbacks;
  }

  triggerCurtainClose(): void {
    this.curtainState = 'closing';
    this.callbacks?.onCurtainClose?.();
  }

  handleCurtainClosed(): void {
    this.curtainState = 'closed';
    log.log('Curtain closed');
    this.loadScene();
  }

  /**
   * Loads nothing itself; it notifies the host, which answers through handleSceneLoaded.
   */
  loadScene(): void {
    log.log('Loading scene...');
    this.callbacks?.onSceneReady?.();
  }

  handleSceneLoaded(): void {
    this.sceneLoaded = true;
    log.log('Scene loaded');
    // Opens the curtain directly, without waiting for the next tick.
    this.triggerCurtainOpen();
  }

  triggerCurtainOpen(): void {
    this.curtainState = 'opening';
    this.callbacks?.onCurtainOpen?.();
  }

  handleCurtainOpened(): void {
    this.curtainState = 'open';
    log.log('Curtain opened');
  }

  getSceneNode(): SceneNode | undefined {
    return this.sceneNode;
  }

  getCurtainState(): CurtainState {
    return this.curtainState;
  }
}
