/*
 * Offers the viewer a choice and leads the engine into the chosen option's branch. A start fills
 * in child nodes that are given only by id, hints the likely next videos to the prewarm scheduler,
 * and shows the choice at once or after the node's video. Picking an option reports it and sets up
 * the branch straight away; the next tick then finishes the node, and ending it hides the choice.
 * While waiting, ticks can also keep the video inside a loop window.
 */
import type { ConversationExecutionContext } from '../ExecutionContext';
import { collectNextIdChain, lookupNode, toNodeMap } from '@/core/episode/nodeMap';
import { getAssetService, getPrewarmScheduler } from '@/core/episode/engineServices';
import type { AnyNode, OptionNode, SelectionNode, SequenceNode } from '@/core/episode/types';
import { SELECTION_VIDEO_MIN_VERSION, versionGte } from '../version';
import { firstVideoSourceFrom, resolvePlaybackUrl, videoSourceFromNode, type VideoSource } from '../videoSources';
import { BaseExecutor, type IVideoExecutor } from './BaseExecutor';
import { createLogger } from '@/platform/log';

const log = createLogger('SelectionExecutor');

export interface SelectionExecutorCallbacks {
  onSelectionShow?: () => void;
  onSelectionHide?: () => void;
  onOptionSelected?: (option: OptionNode) => void;
  onSeek?: (seconds: number) => void;
}

/** Below `loopEnd` by this much the loop window may seek again. */
const LOOP_REARM_MARGIN = 0.5;

const isOption = (n: AnyNode): n is OptionNode => n.type === 'OptionNode';

export class SelectionExecutor extends BaseExecutor<SelectionNode> implements IVideoExecutor {
  selectionNode?: SelectionNode;
  options: OptionNode[] = [];
  selectedOption?: OptionNode;
  nodeMap: Map<string, AnyNode> = new Map();
  shown = false;
  loopSeekPending = false;
  onSelectionShow?: () => void;
  onSelectionHide?: () => void;
  onOptionSelected?: (option: OptionNode) => void;
  onSeek?: (seconds: number) => void;

  override onStart(context: ConversationExecutionContext, parent: AnyNode | null, node: AnyNode): void {
    super.onStart(context, parent, node);
    const selection = node as SelectionNode;
    this.selectionNode = selection;
    this.selectedOption = undefined;
    this.shown = false;
    this.loopSeekPending = false;
    // Must come before the options are read from `selection.nodes`, which may so far exist only as
    // ids.
    this.ensureNodesResolved(selection);
    // Must be set before the option sequences are resolved, since those lookups go through this
    // map.
    this.nodeMap = toNodeMap(context.episode.nodeMap);
    this.options = (selection.nodes ?? []).filter(isOption);
    if (context.episode.nodeMap) for (const option of this.options) this.ensureOptionSequenceResolved(option);
    log.log(`Started selection with ${this.options.length} options`);
    // Runs before the display check, so prewarming can begin while a deferred choice is still
    // waiting for its video.
    this.notifySelectionActivated();
    if (!this.isDeferredUntilVideoEnd()) {
      this.shown = true;
      this.showSelection();
    }
  }

  /**
   * Builds the child list from nodeIds when the node has none. Unknown ids are logged and left
   * out, so ids a, b, c with b missing give the nodes a and c.
   */
  private ensureNodesResolved(selection: SelectionNode): void {
    const nodeMap = this.context?.episode.nodeMap;
    if ((selection.nodes && selection.nodes.length > 0) || !selection.nodeIds || !nodeMap) return;
    const nodes: AnyNode[] = [];
    for (const id of selection.nodeIds) {
      const child = lookupNode(nodeMap, id);
      if (child) nodes.push(child);
      else log.warn(`Child node not found: ${id}`);
    }
    // Written back onto the episode's own node, so a later start finds the children already
    // resolved.
    selection.nodes = nodes;
  }

  /**
   * Links the option to its sequence by id and fills in that sequence's nodes. An id that names
   * another node type is ignored.
   */
  private ensureOptionSequenceResolved(option: OptionNode): void {
    if (!option.sequence && option.sequenceId) {
      const named = this.nodeMap.get(option.sequenceId);
      if (named?.type === 'SequenceNode') option.sequence = named as SequenceNode;
    }
    this.fillSequenceFromIds(option.sequence);
  }

  /**
   * Leaves a sequence that already has nodes alone; otherwise it maps the ids in order and
   * silently drops unknown ones.
   */
  private fillSequenceFromIds(sequence: SequenceNode | null | undefined): void {
    if (!sequence || (sequence.nodes && sequence.nodes.length > 0) || !sequence.nodeIds?.length) return;
    sequence.nodes = sequence.nodeIds.map((id) => this.nodeMap.get(id)).filter((n): n is AnyNode => !!n);
  }

  get isV2(): boolean {
    return versionGte(this.context?.episode.version, SELECTION_VIDEO_MIN_VERSION);
  }

  /**
   * The choice waits for the video only if the episode's version is high enough, the node has a
   * video and that video does not loop. A looping video gives no end to wait for.
   */
  isDeferredUntilVideoEnd(): boolean {
    return this.isV2 && !!this.selectionNode?.videoUrl && !this.selectionNode.loop;
  }

  onUpdate(): void {
    const node = this.selectionNode;
    const t = this.context?.videoCurrentTime;
    if (node && node.loopStart != null && node.loopEnd != null && this.onSeek && t != null) {
      // With a window from 10 to 20, reaching 20 seeks back to 10 once. The pending flag then
      // blocks further seeks until the time drops below 19.5, so ticks that still report 20.1
      // before the seek lands do not seek again.
      if (!this.loopSeekPending && t >= node.loopEnd) {
        this.loopSeekPending = true;
        this.onSeek(node.loopStart);
      } else if (this.loopSeekPending && t < node.loopEnd - LOOP_REARM_MARGIN) {
        this.loopSeekPending = false;
      }
    }
    // Finishing waits for a tick, by which time handleOptionSelect has already set up the branch.
    if (this.selectedOption) this.markFinished();
  }

  override onEnd(): void {
    log.log('Ended selection');
    this.hideSelection();
  }

  /**
   * Replaces all four callbacks, so one left out is cleared.
   */
  setCallbacks(callbacks: SelectionExecutorCallbacks): void {
    this.onSelectionShow = callbacks.onSelectionShow;
    this.onSelectionHide = callbacks.onSelectionHide;
    this.onOptionSelected = callbacks.onOptionSelected;
    this.onSeek = callbacks.onSeek;
    const loopStart = this.selectionNode?.loopStart;
    // Playback jumps to the loop's start as soon as a seek callback is attached, and again each
    // time callbacks are set while this node has a loopStart.
    if (this.onSeek && loopStart != null) this.onSeek(loopStart);
  }

  isSelectionShown(): boolean {
    return this.shown;
  }

  getOptions(): OptionNode[] {
    return this.options;
  }

  getQuestionText(): string | undefined {
    // An empty question is returned as undefined, the same as a missing one.
    return this.selectionNode?.content || undefined;
  }

  getSelectionNode(): SelectionNode | undefined {
    return this.selectionNode;
  }

  handleOptionSelect(option: OptionNode): void {
    // The first pick wins; a double tap or a second option changes nothing until the node is
    // started again.
    if (this.selectedOption) return;
    this.selectedOption = option;
    // The scheduler hears of the pick before the callback and the branch change run.
    this.notifySelectionResolved(option);
    this.onOptionSelected?.(option);
    this.recordSelectionVisit(option);
    this.enterSelectedOptionBranch(option);
  }

  handleVideoStarted(): void {}

  handleVideoCompleted(): void {
    // The `shown` check keeps a repeated completion report from showing the choice twice.
    if (!this.shown && this.isDeferredUntilVideoEnd()) {
      this.shown = true;
      this.showSelection();
    }
  }

  private showSelection(): void {
    this.onSelectionShow?.();
  }

  private hideSelection(): void {
    this.onSelectionHide?.();
  }

  /**
   * Reports the pick through the context if it has a handler and both nodes have ids; a missing
   * episode id is sent as an empty string.
   */
  private recordSelectionVisit(option: OptionNode): void {
    const selectionId = this.selectionNode?.id;
    const report = this.context?.onSelectionMade;
    if (!selectionId || !option.id || !report) return;
    report({ selectionNodeId: selectionId, optionNodeId: option.id, episodeId: this.context?.episode.id ?? '' });
  }

  /**
   * Finds the sequence as it was linked at start, or by id if it is still unlinked, and fills its
   * nodes. The option itself is not changed here.
   */
  private resolveOptionSequence(option: OptionNode): SequenceNode | undefined {
    let sequence = option.sequence ?? undefined;
    if (!sequence && option.sequenceId) {
      const named = this.nodeMap.get(option.sequenceId);
      if (named?.type === 'SequenceNode') sequence = named as SequenceNode;
    }
    this.fillSequenceFromIds(sequence);
    return sequence;
  }

  private branchTargetId(option: OptionNode, sequence: SequenceNode | undefined): string | undefined {
    // The option's own nextId takes precedence over the first id of its sequence.
    return option.nextId || sequence?.nodeIds?.[0] || undefined;
  }

  /**
   * Tries the branch forms in a fixed order: a sequence with nodes, then a target id, then a
   * directly linked next node. An option with both a filled sequence and a nextId therefore enters
   * the sequence. With none of them, only a warning is logged and the node still finishes.
   */
  private enterSelectedOptionBranch(option: OptionNode): void {
    const sequence = this.resolveOptionSequence(option);
    if (sequence && sequence.nodes && sequence.nodes.length > 0) {
      // enterBranch is given the option, so the resolved sequence has to be attached to it first.
      option.sequence = sequence;
      this.context?.enterBranch(option);
      return;
    }
    const target = this.branchTargetId(option, sequence);
    if (target) {
      this.insertBranchChainIntoSequence(target);
      return;
    }
    if (option.next) {
      this.context?.setNextNode(option.next);
      return;
    }
    log.warn(`Option ${option.id ?? option.index} has no branch target`);
  }

  /**
   * Collects the nodes chained from the target and hands them over as one insertion. Without a
   * current frame there is nowhere to insert them, so it returns quietly.
   */
  private insertBranchChainIntoSequence(targetId: string): void {
    if (!this.context?.currentFrame) return;
    const chain = collectNextIdChain(this.nodeMap, targetId);
    if (chain.length === 0) {
      log.warn(`Branch target not found: ${targetId}`);
      return;
    }
    this.context.insertBranchNodes(chain);
  }

  /**
   * Looks for a video in the same order the branch is entered: the sequence's children first, then
   * the chain from the target id.
   */
  private firstOptionVideoSource(option: OptionNode): VideoSource | null {
    const sequence = this.resolveOptionSequence(option);
    for (const child of sequence?.nodes ?? []) {
      const source = videoSourceFromNode(child);
      if (source) return source;
    }
    return firstVideoSourceFrom(this.nodeMap, this.branchTargetId(option, sequence));
  }

  private notifySelectionActivated(): void {
    try {
      const episodeId = this.context?.episode.id;
      if (!episodeId) return;
      const bundle = getAssetService().getAssetBundle(episodeId);
      if (!bundle) return;
      const urls: string[] = [];
      // Only the first two options are considered for prewarming, so with four options the last
      // two get no hint.
      for (const option of this.options.slice(0, 2)) {
        const source = this.firstOptionVideoSource(option);
        if (source) urls.push(resolvePlaybackUrl(bundle, source));
      }
      if (urls.length > 0) getPrewarmScheduler().onDecisionActivated(episodeId, urls);
    } catch {
      // Prewarming is an optimisation; the choice works without it.
    }
  }

  /**
   * Tells the scheduler which video was chosen. The call is made even when no URL could be found,
   * with undefined in its place.
   */
  private notifySelectionResolved(option: OptionNode): void {
    try {
      const episodeId = this.context?.episode.id;
      if (!episodeId) return;
      const bundle = getAssetService().getAssetBundle(episodeId);
      const source = bundle ? this.firstOptionVideoSource(option) : null;
      const url = bundle && source ? resolvePlaybackUrl(bundle, source) : undefined;
      getPrewarmScheduler().onDecisionResolved(episodeId, url);
    } catch {
      // As above.
    }
  }
}
