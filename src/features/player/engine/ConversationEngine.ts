/*
 * Plays an episode by moving a cursor through a flat list of nodes, starting at most one node per
 * tick. `prewarm` builds the shared context and its frame, `start` sets the flags, and `update`
 * then takes a node whenever the frame has no executor, ticks the executor made for it and drops
 * it once it is `finished`. Branches arrive through the context, which splices nodes into the
 * frame's list and names the first in `pendingNextNode`; the next move honours that before list
 * order. A run ends when the frames run out, when `stop` is called, or at a video node without a
 * video.
 */
import { ConversationExecutionContext, type ConversationFrame, type SelectionMadeEvent } from './ExecutionContext';
import { isAnyQteNode, hasVideo, isVideoNode } from './guards';
import { NodeExecutorFactory } from './NodeExecutorFactory';
import { lookupNode, nodeMapValues } from '@/core/episode/nodeMap';
import type { AnyNode, EpisodeManifest, SequenceNode } from '@/core/episode/types';
import { createLogger } from '@/platform/log';

const log = createLogger('ConversationEngine');

export interface ConversationEngineOptions {
  onNodeExecutionStarted?: (node: AnyNode) => void;
  onNodeExecutionEnded?: (node: AnyNode) => void;
  onEndOfFrames?: () => void;
  /** The run stopped at a node it cannot play; see `ConversationEngine.halt`. */
  onNodeUnplayable?: (node: AnyNode) => void;
}

/**
 * Types that `skipCurrentNode` refuses to cut short; anything else, such as a VideoNode or a
 * ChatDialogNode, can be skipped.
 */
const UNSKIPPABLE = new Set(['QteNode', 'QteINode', 'SelectionNode', 'EndingNode']);

function nodesOf(node: AnyNode): AnyNode[] | undefined {
  const nodes = (node as { nodes?: unknown }).nodes;
  return Array.isArray(nodes) ? (nodes as AnyNode[]) : undefined;
}

/** Walks an episode's node graph one tick at a time. */
export class ConversationEngine {
  running = false;
  pausing = false;
  finished = false;
  executorFactory = new NodeExecutorFactory();
  context?: ConversationExecutionContext;
  onNodeExecutionStarted?: (node: AnyNode) => void;
  onNodeExecutionEnded?: (node: AnyNode) => void;
  onEndOfFrames?: () => void;
  onNodeUnplayable?: (node: AnyNode) => void;
  /** The node the run stopped at because it cannot be played, or none. */
  unplayableNode?: AnyNode;

  constructor(options: ConversationEngineOptions = {}) {
    this.onNodeExecutionStarted = options.onNodeExecutionStarted;
    this.onNodeExecutionEnded = options.onNodeExecutionEnded;
    this.onEndOfFrames = options.onEndOfFrames;
    this.onNodeUnplayable = options.onNodeUnplayable;
  }

  /**
   * Must come before `start`, which throws without a context, and before `setOnSelectionMade`,
   * which does nothing without one. Each call makes a new context, so a selection callback set
   * earlier has to be set again.
   */
  async prewarm(episode: EpisodeManifest, saveData?: unknown, startNodeId?: string, episodeBasePath?: string): Promise<void> {
    this.context = new ConversationExecutionContext(episode.rootNode, episode);
    if (episodeBasePath) this.context.episodeBasePath = episodeBasePath;
    this.buildFrames(episode.rootNode, saveData, startNodeId);
  }

  setOnSelectionMade(callback: (event: SelectionMadeEvent) => void): void {
    if (this.context) this.context.onSelectionMade = callback;
  }

  buildFrames(sequence: SequenceNode, saveData?: unknown, startNodeId?: string): void {
    const context = this.context;
    if (!context) throw new Error('Context not initialized');
    // Children must be filled in first: the relation walk below and the run's copy of the list
    // both read `nodes`, and a root holding ids alone would give them nothing.
    this.ensureRootChildren(sequence, context.episode);
    this.setupNodeRelations(sequence);
    this.forgetEarlierSplices(sequence, context.episode);
    if (saveData) log.warn('Save restoration not implemented yet');

    // The run plays its own copy of the root list: splices of this run must not leak into the
    // manifest record, which stays cached and is played again by later runs.
    const runSequence: SequenceNode = { ...sequence, nodes: [...(sequence.nodes ?? [])] };
    const frame: ConversationFrame = { sequence: runSequence, currentIndex: -1, asyncExecutors: [] };

    if (startNodeId) {
      const rootNodes = runSequence.nodes ?? [];
      const position = rootNodes.findIndex((n) => n.id === startNodeId);
      if (position >= 0) {
        // One before the target, because `moveToNextNode` adds one before it reads the list: a
        // start node at index 3 sets 2 here, and the first tick takes 3.
        frame.currentIndex = position - 1;
        log.log(`Jump to root node ${startNodeId} at index ${position}`);
      } else {
        const chain = this.collectBranchChain(startNodeId);
        if (chain.length > 0) {
          // A start node outside the root list gets a list of its own. `currentIndex` stays -1, so
          // the chain's first node, the requested one, plays first. The chain is a fresh array, so
          // splices into it leave the manifest's sequences alone.
          frame.sequence = {
            id: `branch_jump_${startNodeId}`,
            type: 'SequenceNode',
            nodes: chain,
            nodeIds: chain.map((n) => n.id).filter((id): id is string => !!id),
          };
          log.log(`Jump to branch node ${startNodeId}, built temp sequence with ${chain.length} nodes`);
        } else {
          log.warn(`startNodeId ${startNodeId} not found, starting from beginning`);
        }
      }
    }

    context.frames.push(frame);
    context.currentFrame = frame;
    log.log('Frames built');
  }

  /**
   * A root that lists its children only by id (a manifest whose node map holds its own copy of
   * the root) gets them from the node map, so it plays instead of ending at once.
   */
  private ensureRootChildren(root: SequenceNode, episode: EpisodeManifest): void {
    if ((root.nodes && root.nodes.length > 0) || !root.nodeIds?.length || !episode.nodeMap) return;
    root.nodes = root.nodeIds.map((id) => lookupNode(episode.nodeMap, id)).filter((n): n is AnyNode => !!n);
  }

  /** Splice records of an earlier run mean nothing to this one. */
  private forgetEarlierSplices(root: SequenceNode, episode: EpisodeManifest): void {
    const seen = new Set<AnyNode>();
    const visit = (node: AnyNode) => {
      if (seen.has(node)) return;
      seen.add(node);
      // `insertBranchNodes` removes the nodes named in this record from the running list before it
      // splices new ones. A leftover record could therefore take out nodes that this run has not
      // inserted.
      delete node._insertedBranchNodes;
      for (const child of nodesOf(node) ?? []) visit(child);
    };
    visit(root);
    for (const node of nodeMapValues(episode.nodeMap)) visit(node);
  }

  /**
   * Links `parent` and `next` through nested `nodes` arrays. A node reached twice takes the later
   * parent, but its children are walked once, which also ends the walk on a cycle. The last
   * child's `next` is left as it was.
   */
  setupNodeRelations(node: AnyNode, parent?: AnyNode, seen: Set<AnyNode> = new Set()): void {
    if (parent) node.parent = parent;
    if (seen.has(node)) return;
    seen.add(node);
    const children = nodesOf(node);
    if (!children) return;
    children.forEach((child, i) => {
      this.setupNodeRelations(child, node, seen);
      if (i < children.length - 1) child.next = children[i + 1];
    });
  }

  /**
   * Lists what plays from a node on: the rest of the sequence holding it, then whatever the last
   * node leads to. With a sequence a, b, c and c leading to d, asking for b gives b, c, d. An
   * unknown id gives an empty list, on which `buildFrames` starts from the beginning.
   */
  collectBranchChain(id: string): AnyNode[] {
    const nodeMap = this.context?.episode.nodeMap;
    if (!nodeMap || !lookupNode(nodeMap, id)) return [];

    let slice: AnyNode[] | undefined;
    for (const holder of nodeMapValues(nodeMap)) {
      if (holder.type !== 'SequenceNode') continue;
      const seq = holder as SequenceNode;
      if (seq.nodeIds?.includes(id)) {
        const list =
          seq.nodes && seq.nodes.length > 0
            ? seq.nodes
            : seq.nodeIds.map((nid) => lookupNode(nodeMap, nid)).filter((n): n is AnyNode => !!n);
        const at = list.findIndex((n) => n.id === id);
        // The id may be listed while its node is absent from `nodes`. The slice then stays
        // undefined and the chain starts from the node map's own record instead.
        slice = at >= 0 ? list.slice(at) : undefined;
        break;
      }
      const at = seq.nodes?.findIndex((n) => n.id === id) ?? -1;
      if (at >= 0) {
        slice = seq.nodes!.slice(at);
        break;
      }
    }

    const chain: AnyNode[] = [];
    const seen = new Set<string>();
    let from: AnyNode | undefined;
    if (slice && slice.length > 0) {
      for (const node of slice) {
        chain.push(node);
        if (node.id) seen.add(node.id);
      }
      from = slice[slice.length - 1];
    } else {
      const start = lookupNode(nodeMap, id)!;
      chain.push(start);
      seen.add(id);
      from = start;
    }
    for (;;) {
      // An explicit `nextId` wins over the neighbour set by `setupNodeRelations`. The `seen` ids
      // stop the chain where it leads back into itself; without them a loop in the graph would
      // never let this return.
      const nextId = from.nextId ?? from.next?.id;
      if (!nextId || seen.has(nextId)) break;
      seen.add(nextId);
      const next = lookupNode(nodeMap, nextId);
      if (!next) break;
      chain.push(next);
      from = next;
    }
    return chain;
  }

  start(): void {
    if (!this.context) throw new Error('Engine not prewarmed');
    this.running = true;
    this.pausing = false;
    this.finished = false;
    this.unplayableNode = undefined;
    log.log('Started');
  }

  pause(): void {
    this.pausing = true;
    log.log('Paused');
  }

  resume(): void {
    this.pausing = false;
    log.log('Resumed');
  }

  stop(): void {
    this.running = false;
    this.finished = true;
    // Ends the running executor and those kept active beside it. `onEndOfFrames` is not called, so
    // a stopped run shows only in the flags.
    const frame = this.context?.currentFrame;
    frame?.executor?.onEnd();
    for (const executor of frame?.asyncExecutors ?? []) executor.onEnd();
    log.log('Stopped');
  }

  update(dt: number, videoTime?: number): void {
    const context = this.context;
    if (!this.running || this.pausing || !context) return;
    if (videoTime !== undefined) context.videoCurrentTime = videoTime;

    // A running executor or a pending node counts as more to do, so the last node plays to its
    // end. `buildFrames` puts its frame both on the stack and in `currentFrame`, so an exhausted
    // list is popped once more and the end is reported on the tick after.
    if (!context.currentFrame || !this.hasMoreNodes(context.currentFrame)) {
      if (context.frames.length === 0) {
        this.finished = true;
        this.running = false;
        this.onEndOfFrames?.();
        log.log('All frames completed');
        return;
      }
      context.currentFrame = context.frames.pop();
    }
    const frame = context.currentFrame;
    if (!frame) return;

    if (!frame.executor) {
      // The node taken here is also started and given its first `onUpdate` in this tick. One that
      // has no executor uses up the tick, and the next tick moves past it.
      this.moveToNextNode(frame);
      const node = frame.current;
      if (node && isVideoNode(node) && !hasVideo(node)) {
        this.halt(node);
        return;
      }
      if (node) {
        const executor = this.executorFactory.createExecutor(node);
        if (executor) {
          frame.executor = executor;
          executor.onStart(context, node.parent ?? null, node);
          this.onNodeExecutionStarted?.(node);
          // The time stored at the top of this tick was measured before this node started. It is
          // zeroed ahead of the first `onUpdate` below, so the executor does not judge its timing
          // by the earlier clip.
          if (isAnyQteNode(node) && hasVideo(node)) context.videoCurrentTime = 0;
          log.log(`Started node: ${node.type}`);
        } else {
          log.warn(`No executor for node type: ${node.type}`);
        }
      }
    }

    if (frame.executor) {
      frame.executor.onUpdate(dt);
      if (frame.executor.finished) this.handleExecutorFinished(frame);
    }

    if (frame.asyncExecutors.length > 0) {
      for (const executor of frame.asyncExecutors) executor.onUpdate(dt);
      frame.asyncExecutors = frame.asyncExecutors.filter((executor) => {
        if (!executor.finished) return true;
        executor.onEnd();
        return false;
      });
    }
  }

  /**
   * A video node without a video has nothing to show and nothing that would ever end it: the run
   * stops there and says so, rather than wait on a black screen forever (or, were such a node
   * passed over, start it again on every frame when it leads back to itself).
   */
  private halt(node: AnyNode): void {
    // `finished` stays false and `onEndOfFrames` is not called, which tells this stop apart from a
    // completed episode. `start` clears `unplayableNode`.
    this.running = false;
    this.unplayableNode = node;
    log.warn(`${node.type} ${node.id ?? '(no id)'} has no video: the episode cannot play`);
    this.onNodeUnplayable?.(node);
  }

  handleExecutorFinished(frame: ConversationFrame): void {
    const executor = frame.executor;
    const node = frame.current;
    if (!executor || !node) return;
    // `frame.current` and `currentIndex` still point at the ending node here and in the callback,
    // so a branch spliced in at this moment lands right after it.
    executor.onEnd();
    this.onNodeExecutionEnded?.(node);
    log.log(`Finished node: ${node.type}`);
    // A kept executor has already had one `onEnd`. The async loop in `update` goes on ticking it
    // and calls `onEnd` again once it is finished.
    if (node.asyncNode && executor.keepActiveOnEnd) frame.asyncExecutors.push(executor);
    frame.executor = undefined;
  }

  moveToNextNode(frame: ConversationFrame): void {
    const list = frame.sequence.nodes ?? [];
    if (frame.pendingNextNode) {
      const node = frame.pendingNextNode;
      frame.current = node;
      frame.pendingNextNode = undefined;
      // One node may stand in the list more than once (a clip two events both branch to): the
      // copy just spliced after the current node, or the current node run again, comes first.
      const i = frame.currentIndex;
      // With the list P, Q, R, P and the cursor on R at 2, a pending P matches index 3. A plain
      // `indexOf` would give 0 and play Q and R again. A node not in the list at all still runs,
      // with the cursor left where it was.
      const at = list[i + 1] === node ? i + 1 : list[i] === node ? i : list.indexOf(node);
      if (at >= 0) {
        frame.currentIndex = at;
        log.log(`Jumped to node at index ${at}`);
      }
      return;
    }
    frame.currentIndex += 1;
    frame.current = list[frame.currentIndex];
  }

  hasMoreNodes(frame: ConversationFrame): boolean {
    const length = frame.sequence.nodes?.length ?? 0;
    // With three nodes, index 1 has more to come and index 2 has not. An empty list compares -1
    // with -1 and so has none.
    return !!frame.pendingNextNode || !!frame.executor || frame.currentIndex < length - 1;
  }

  canSkipCurrentNode(): boolean {
    const current = this.context?.currentFrame?.current;
    return this.running && !!current && this.isNodeSkippable(current);
  }

  isRunning(): boolean {
    return this.running;
  }

  isPaused(): boolean {
    return this.pausing;
  }

  isFinished(): boolean {
    return this.finished;
  }

  skipCurrentNode(): boolean {
    const frame = this.context?.currentFrame;
    if (!this.running || !frame) {
      log.warn('Cannot skip: engine not running or no current frame');
      return false;
    }
    const current = frame.current;
    if (!current) {
      log.warn('Cannot skip: no current node');
      return false;
    }
    if (!this.isNodeSkippable(current)) {
      log.log(`Node ${current.type} is not skippable`);
      return false;
    }
    if (!frame.executor) return false;
    // Ends the node whether or not its executor is finished. The next node starts on a later
    // `update`, so a second skip before then finds no executor and returns false, and a skip
    // during a pause shows its successor after `resume`.
    this.handleExecutorFinished(frame);
    log.log(`Skipped node: ${current.type}`);
    return true;
  }

  isNodeSkippable(node: AnyNode): boolean {
    return !UNSKIPPABLE.has(node.type);
  }

  getContext(): ConversationExecutionContext | undefined {
    return this.context;
  }
}
