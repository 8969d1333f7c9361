import type { AnyNode, EpisodeManifest, OptionNode, SequenceNode } from '@/core/episode/types';
import { createLogger } from '@/platform/log';

const log = createLogger('ExecutionContext');
// These lines carry their own prefixes.
const plainLog = createLogger('');

/** Open record of named settings handed to executors. */
export type ConversationEngineSetting = Record<string, unknown>;

/** What the engine expects of every executor, the outside chat executors included. */
export interface NodeExecutor {
  finished: boolean;
  keepActiveOnEnd?: boolean;
  onStart(context: ConversationExecutionContext, parent: AnyNode | null, node: AnyNode): void;
  onUpdate(dt: number): void;
  onEnd(): void;
  onSettingChanged?(setting: ConversationEngineSetting, key: string): void;
}

/** The playback cursor over one sequence list. */
export interface ConversationFrame {
  sequence: SequenceNode;
  /** Position in `sequence.nodes` of the node last taken from the list; -1 before the first. */
  currentIndex: number;
  current?: AnyNode;
  executor?: NodeExecutor;
  pendingNextNode?: AnyNode;
  asyncExecutors: NodeExecutor[];
}

export interface StageCharacter {
  name: string;
  avatarUrl?: string;
  avatars?: Record<string, string>;
}

export interface SelectionMadeEvent {
  selectionNodeId: string;
  optionNodeId: string;
  /** The engine's episode id, the empty text when it has none. */
  episodeId: string;
}

/** State of one run, shared by the engine and the executors. */
export class ConversationExecutionContext {
  frames: ConversationFrame[] = [];
  currentFrame?: ConversationFrame;
  readonly rootNode: SequenceNode;
  readonly episode: EpisodeManifest;
  videoCurrentTime = 0;
  episodeBasePath = '';
  characterDatabase?: Record<string, StageCharacter>;
  onSelectionMade?: (event: SelectionMadeEvent) => void;
  suppressClickEnabled = false;
  suppressClickTokenCount = 0;
  clickedPosition?: { x: number; y: number };

  constructor(rootNode: SequenceNode, episode: EpisodeManifest) {
    this.rootNode = rootNode;
    this.episode = episode;
  }

  enterBranch(option: OptionNode): void {
    const sequence = option.sequence;
    if (!sequence) {
      plainLog.warn('OptionNode has no sequence to enter');
      return;
    }
    if (!sequence.nodes || sequence.nodes.length === 0) {
      plainLog.warn('OptionNode sequence has no nodes to enter');
      return;
    }
    this.insertBranchNodes(sequence.nodes);
    log.log(`Entered branch with ${sequence.nodes.length} nodes`);
  }

  /** Splices nodes in right after the current one and makes the first of them run next. */
  insertBranchNodes(nodes: readonly AnyNode[]): void {
    const frame = this.currentFrame;
    if (!frame || nodes.length === 0) return;
    const list = (frame.sequence.nodes ??= []);
    const current = frame.current;

    // A node that splices again replaces what it inserted before instead of stacking branches.
    const earlier = current?._insertedBranchNodes;
    if (earlier) {
      for (const node of earlier) {
        if (node === current) continue;
        const at = list.indexOf(node);
        if (at >= 0) {
          list.splice(at, 1);
          if (at <= frame.currentIndex) frame.currentIndex -= 1;
        }
      }
    }

    list.splice(frame.currentIndex + 1, 0, ...nodes);
    for (const node of nodes) node.parent = frame.sequence;
    if (current) current._insertedBranchNodes = nodes.filter((n) => n !== current);
    frame.pendingNextNode = nodes[0];
  }

  setNextNode(node: AnyNode): void {
    if (!this.currentFrame) return;
    this.currentFrame.pendingNextNode = node;
    log.log(`Set next node to: ${node.type}`);
  }

  getCharacter(characterId: string): StageCharacter | undefined {
    if (!this.characterDatabase) {
      plainLog.warn('Character database not initialized');
      return undefined;
    }
    return this.characterDatabase[characterId];
  }

  /** Holds one click-suppression token; the returned release drops it. */
  suppressFullScreenClick(): () => void {
    this.suppressClickTokenCount += 1;
    this.suppressClickEnabled = true;
    return () => {
      this.suppressClickTokenCount -= 1;
      if (this.suppressClickTokenCount <= 0) {
        this.suppressClickTokenCount = 0;
        this.suppressClickEnabled = false;
      }
    };
  }

  setClickedPosition(x: number, y: number): void {
    this.clickedPosition = { x, y };
  }

  clearClickedPosition(): void {
    this.clickedPosition = undefined;
  }
}
