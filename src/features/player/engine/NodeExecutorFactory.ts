/*
 * Turns a node into the executor that plays it: the node type is mapped to an executor kind, and
 * one instance per kind is built on first use and then reused. Settings are kept here as well, so
 * that an executor built late still receives those set before it existed. Chat executors come from
 * makers registered at module level, which all factories share.
 */
import type { ConversationEngineSetting, NodeExecutor } from './executors/BaseExecutor';
import { DialogExecutor } from './executors/DialogExecutor';
import { EndingExecutor } from './executors/EndingExecutor';
import { QteExecutor } from './executors/QteExecutor';
import { SceneExecutor } from './executors/SceneExecutor';
import { SelectionExecutor } from './executors/SelectionExecutor';
import { VideoExecutor } from './executors/VideoExecutor';
import type { AnyNode } from '@/core/episode/types';
import { createLogger } from '@/platform/log';

const log = createLogger('NodeExecutorFactory');

export type ExecutorKind =
  | 'VideoExecutor'
  | 'DialogExecutor'
  | 'SelectionExecutor'
  | 'SceneExecutor'
  | 'QteExecutor'
  | 'EndingExecutor'
  | 'ChatDialogNodeExecutor'
  | 'ChatSelectionNodeExecutor';

/** Makers of the chat-node executors, which come from outside this app's engine. */
export type ChatExecutorMaker = () => NodeExecutor;
const chatExecutorMakers: Partial<Record<'ChatDialogNodeExecutor' | 'ChatSelectionNodeExecutor', ChatExecutorMaker>> = {};

/** Registers the outside chat executors; until then chat nodes have no executor. */
export function registerChatExecutors(makers: {
  ChatDialogNodeExecutor?: ChatExecutorMaker;
  ChatSelectionNodeExecutor?: ChatExecutorMaker;
}): void {
  // Merges by key: registering one maker leaves the other in place, and a later maker replaces an
  // earlier one. A factory that already holds an instance of that kind keeps using it.
  Object.assign(chatExecutorMakers, makers);
}

/** One executor instance per kind for the whole run. */
export class NodeExecutorFactory {
  executorInstances = new Map<string, NodeExecutor>();
  setting: ConversationEngineSetting = {};

  createExecutor(node: AnyNode): NodeExecutor | undefined {
    const kind = this.getExecutorType(node.type);
    if (!kind) return undefined;
    const cached = this.executorInstances.get(kind);
    // The same object comes back for every node of this kind, QteNode and QteINode alike, with
    // whatever state the last node left. An executor has to reset itself in `onStart`; a
    // `finished` still true would end the new node on its first tick.
    if (cached) return cached;
    const instance = this.createExecutorInstance(kind);
    // Nothing is cached on failure, so a chat maker registered later is picked up by the next chat
    // node.
    if (!instance) return undefined;
    this.executorInstances.set(kind, instance);
    if (instance.onSettingChanged) {
      for (const key of Object.keys(this.setting)) instance.onSettingChanged(this.setting, key);
    }
    return instance;
  }

  updateSetting(partial: ConversationEngineSetting, key: string): void {
    // Builds a new merged record, with `partial` winning on equal keys, then tells the existing
    // instances. They hear the one `key` given, even when `partial` holds several.
    this.setting = { ...this.setting, ...partial };
    for (const instance of this.executorInstances.values()) instance.onSettingChanged?.(this.setting, key);
  }

  getExecutorType(type: string): ExecutorKind | undefined {
    switch (type) {
      case 'VideoNode':
        return 'VideoExecutor';
      case 'DialogNode':
        return 'DialogExecutor';
      case 'SelectionNode':
        return 'SelectionExecutor';
      case 'SceneNode':
        return 'SceneExecutor';
      case 'QteNode':
      case 'QteINode':
        return 'QteExecutor';
      case 'EndingNode':
        return 'EndingExecutor';
      case 'ChatDialogNode':
        return 'ChatDialogNodeExecutor';
      case 'ChatSelectionNode':
        return 'ChatSelectionNodeExecutor';
      case 'SequenceNode':
      case 'OptionNode':
        // Containers have no executor of their own and are expected here, so they return without
        // the warning that an unknown type gets.
        return undefined;
      default:
        log.warn(`Unsupported node type: ${type}`);
        return undefined;
    }
  }

  createExecutorInstance(kind: string): NodeExecutor | undefined {
    switch (kind) {
      case 'VideoExecutor':
        return new VideoExecutor();
      case 'DialogExecutor':
        return new DialogExecutor();
      case 'SelectionExecutor':
        return new SelectionExecutor();
      case 'SceneExecutor':
        return new SceneExecutor();
      case 'QteExecutor':
        return new QteExecutor();
      case 'EndingExecutor':
        return new EndingExecutor();
      case 'ChatDialogNodeExecutor':
      case 'ChatSelectionNodeExecutor': {
        const make = chatExecutorMakers[kind];
        return make ? make() : undefined;
      }
      default:
        log.warn(`Unknown executor type: ${kind}`);
        return undefined;
    }
  }

  dispose(): void {
    // Reaches every cached instance, so an executor whose node ended earlier gets `onEnd` once
    // more. The settings survive, and a later `createExecutor` builds new instances from them.
    for (const instance of this.executorInstances.values()) instance.onEnd();
    this.executorInstances.clear();
  }
}
