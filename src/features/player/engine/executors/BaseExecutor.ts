/*
 * Holds the run state that node executors share and gives them default lifecycle hooks. A start
 * stores the context, parent and node and clears the finished flag, and a subclass reports that
 * its node is done through markFinished.
 */
import type { ConversationEngineSetting, ConversationExecutionContext, NodeExecutor } from '../ExecutionContext';
import type { AnyNode } from '@/core/episode/types';

export type { ConversationEngineSetting, NodeExecutor } from '../ExecutionContext';

/** Executors that take the host's video events. */
export interface IVideoExecutor {
  handleVideoStarted(): void;
  handleVideoCompleted(): void;
}

/**
 * Checks by shape, not by class, so null, undefined and unrelated objects simply yield false.
 */
export function isVideoExecutor(executor: unknown): executor is IVideoExecutor {
  const e = executor as Partial<IVideoExecutor> | null | undefined;
  return typeof e?.handleVideoStarted === 'function' && typeof e?.handleVideoCompleted === 'function';
}

export abstract class BaseExecutor<TNode extends AnyNode = AnyNode> implements NodeExecutor {
  finished = false;
  keepActiveOnEnd = false;
  parent: AnyNode | null = null;
  context?: ConversationExecutionContext;
  node?: TNode;

  /**
   * An override has to call this first when its own start code reads `this.context` or
   * `this.node`.
   */
  onStart(context: ConversationExecutionContext, parent: AnyNode | null, node: AnyNode): void {
    this.context = context;
    this.parent = parent;
    this.node = node as TNode;
    // Cleared on each start, so an instance used again does not begin as finished.
    this.finished = false;
  }

  onEnd(): void {}

  onSettingChanged(_setting: ConversationEngineSetting, _key: string): void {}

  markFinished(): void {
    this.finished = true;
  }

  abstract onUpdate(dt: number): void;
}
