// Episode node records and the manifest that carries them. One record per node id; sequence
// lists, the node map and the run-time links all point at the same objects.
import type { QteConfig, QteType } from './vocabulary';

export type NodeType =
  | 'SequenceNode'
  | 'VideoNode'
  | 'DialogNode'
  | 'SelectionNode'
  | 'OptionNode'
  | 'SceneNode'
  | 'QteNode'
  | 'QteINode'
  | 'EndingNode'
  | 'ChatDialogNode'
  | 'ChatSelectionNode';

/** One subtitle file of a node's video. */
export interface NodeSubtitle {
  url?: string;
  lang?: string;
}

/** A point or size given as fractions of a frame. */
export interface FractionPoint {
  x?: number;
  y?: number;
}

/** Fields every node kind shares. */
export interface BaseNode {
  /** The kind; values outside `NodeType` are passed over at run time. */
  type: NodeType | (string & {});
  id?: string;
  parentId?: string;
  parent?: AnyNode | null;
  nextId?: string;
  next?: AnyNode | null;
  asyncNode?: boolean;
  subtitles?: NodeSubtitle[];
  /** Run time only: what this node spliced in last time (itself excluded). */
  _insertedBranchNodes?: AnyNode[];
}

/** Video fields shared by the nodes that may carry a clip. */
export interface NodeMedia {
  /** Asset reference: "episode://", "file://", http(s), "builtin://" or a bare package path. */
  videoUrl?: string;
  /** HLS stream of the same clip; empty counts as absent. */
  videoM3u8?: string;
}

export interface SequenceNode extends BaseNode {
  type: 'SequenceNode';
  nodes?: AnyNode[];
  nodeIds?: string[];
}

export interface VideoNode extends BaseNode, NodeMedia {
  type: 'VideoNode';
  /** Seconds; default 0.2 (also when 0). */
  fadeInDuration?: number;
  /** Seconds of remaining time at which the fade-out fires; default 1 (also when 0). */
  fadeOutTriggerTime?: number;
  fadeOutDuration?: number;
}

export interface DialogNode extends BaseNode {
  type: 'DialogNode';
  fromCharacterId?: string;
  textContent?: string;
  content?: string;
  emotion?: string;
  keepCharacterAndDialog?: boolean;
}

export interface SelectionNode extends BaseNode, NodeMedia {
  type: 'SelectionNode';
  nodes?: AnyNode[];
  nodeIds?: string[];
  content?: string;
  loop?: boolean;
  loopStart?: number;
  loopEnd?: number;
  optionStyle?: 'text' | 'image' | 'lottie' | (string & {});
}

export interface OptionNode extends BaseNode {
  type: 'OptionNode';
  index?: number;
  content?: string;
  sequence?: SequenceNode | null;
  sequenceId?: string;
  /** Seconds; the option picks itself when it counts down to 0. */
  timer?: number;
  optionImage?: string;
  optionLottieIdle?: string;
  optionLottiePressed?: string;
  optionPosition?: FractionPoint;
  optionSize?: number;
  optionAnimation?: 'breathe' | 'flash' | 'shake' | (string & {});
}

export interface SceneNode extends BaseNode {
  type: 'SceneNode';
  sceneId?: string;
}

/** One phase of a multi-phase QTE. */
export interface QteSequencePhase {
  id: string;
  qteType: QteType;
  startTime: number;
  duration: number;
  /** Default true. */
  required?: boolean;
  config?: QteConfig;
  hintText?: string;
  clickOffset?: FractionPoint;
}

export type QteSequenceFailBehavior = 'required' | 'any';

/** Fields shared by the video-timed and the immediate QTE. */
export interface QteNodeFields extends BaseNode, NodeMedia {
  qteType: QteType;
  /** Seconds into the node's video; default 0. */
  startTime?: number;
  /** Seconds the viewer has once the QTE is active. */
  duration?: number;
  /** Immediate QTE only. */
  loop?: boolean;
  branching?: boolean;
  successNextId?: string;
  failNextId?: string;
  failBehavior?: 'retry' | (string & {});
  sequence?: QteSequencePhase[];
  sequenceFailBehavior?: QteSequenceFailBehavior;
  config?: QteConfig;
  hintText?: string;
  clickOffset?: FractionPoint;
  progressAnimStyle?: string;
}

export interface QteNode extends QteNodeFields {
  type: 'QteNode';
}

export interface QteINode extends QteNodeFields {
  type: 'QteINode';
}

export type EndingType = 'good' | 'bad' | 'neutral';

export interface EndingNode extends BaseNode, NodeMedia {
  type: 'EndingNode';
  endingType?: EndingType | (string & {});
  endingTitle?: string;
  endingHeadline?: string;
  endingDescription?: string;
  retryNodeId?: string;
}

/** Chat nodes are run by outside executors; the engine reads only the common fields. */
export interface ChatDialogNode extends BaseNode {
  type: 'ChatDialogNode';
  [field: string]: unknown;
}

export interface ChatSelectionNode extends BaseNode {
  type: 'ChatSelectionNode';
  [field: string]: unknown;
}

/** A record whose `type` this app does not know. */
export interface UnknownNode extends BaseNode {
  [field: string]: unknown;
}

export type EpisodeNode =
  | SequenceNode
  | VideoNode
  | DialogNode
  | SelectionNode
  | OptionNode
  | SceneNode
  | QteNode
  | QteINode
  | EndingNode
  | ChatDialogNode
  | ChatSelectionNode;

/** Any node, known kind or not. */
export type AnyNode = EpisodeNode | UnknownNode;

/** Node map of a manifest: a Map once the links are set up; a plain record is accepted too. */
export type NodeMap = Map<string, AnyNode> | Record<string, AnyNode>;

/** Dubbed audio of one video file. */
export interface EpisodeAudioTrackEntry {
  videoName: string;
  audioTracks: string[];
}

/** Nested table of an episode's own texts for one language. */
export interface EpisodeStringTable {
  [key: string]: string | EpisodeStringTable;
}

export interface EpisodeManifest {
  /** The episode id. */
  id: string;
  /** The story id, needed by visit records and QTE results. */
  bookId?: string;
  /** Dotted version text, compared against "2.0.0". */
  version?: string;
  rootNode: SequenceNode;
  nodeMap?: NodeMap;
  /** Language code to the episode's texts. */
  strings?: Record<string, EpisodeStringTable>;
  audioTracks?: EpisodeAudioTrackEntry[];
  /** Carried by the built-in test episodes. */
  title?: string;
  index?: number;
}
