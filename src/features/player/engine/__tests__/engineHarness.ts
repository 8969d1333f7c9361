// Test helpers: a recording executor, a factory that hands it out, and a tick driver.
import { ConversationEngine } from '../ConversationEngine';
import type { ConversationExecutionContext } from '../ExecutionContext';
import type { NodeExecutor } from '../executors/BaseExecutor';
import { NodeExecutorFactory } from '../NodeExecutorFactory';
import { configureEngineServices } from '@/core/episode/engineServices';
import type { AnyNode, EpisodeManifest } from '@/core/episode/types';
import { captureLogs } from '@test/support/logs';

/**
 * `id` is optional because an entry for the end of all frames belongs to no single node.
 */
export interface TickLog {
  tick: number;
  event: string;
  id?: string;
}

/** Records its calls; `behave` decides what a node does when it starts. */
export class RecordingExecutor implements NodeExecutor {
  finished = false;
  keepActiveOnEnd = false;
  node?: AnyNode;
  context?: ConversationExecutionContext;
  /**
   * `tick` is a function, not a number, so that each entry reads the counter at the moment it is
   * logged. A number passed here would freeze at its value on construction.
   */
  constructor(
    private readonly log: TickLog[],
    private readonly tick: () => number,
    private readonly behave: (executor: RecordingExecutor) => void = () => {},
  ) {}
  /**
   * The order matters: `finished` is cleared and the start is logged before `behave` runs. A
   * `behave` that sets `finished = true` therefore keeps its effect, and whatever it logs comes
   * after the start entry. Clearing the flag also lets one instance run a second node.
   */
  onStart(context: ConversationExecutionContext, _parent: AnyNode | null, node: AnyNode): void {
    this.context = context;
    this.node = node;
    this.finished = false;
    this.log.push({ tick: this.tick(), event: 'start', id: node.id });
    this.behave(this);
  }
  onUpdate(): void {
    this.log.push({ tick: this.tick(), event: 'update', id: this.node?.id });
  }
  onEnd(): void {
    this.log.push({ tick: this.tick(), event: 'end', id: this.node?.id });
  }
}

/**
 * Replaces the creation method on this one factory object, so `make` supplies the executor
 * whatever node type is asked for. Other factories keep their own behaviour.
 */
export function recordingFactory(make: () => NodeExecutor): NodeExecutorFactory {
  const factory = new NodeExecutorFactory();
  factory.createExecutorInstance = () => make();
  return factory;
}

export interface Harness {
  engine: ConversationEngine;
  log: TickLog[];
  tick: number;
  step(n?: number, videoTime?: number): void;
  started(): (string | undefined)[];
}

/** A started engine whose callbacks write into `log` with the tick they came in. */
export async function startEngine(
  episode: EpisodeManifest,
  opts: { startNodeId?: string; factory?: (h: Harness) => NodeExecutorFactory } = {},
): Promise<Harness> {
  const log: TickLog[] = [];
  // The object exists before its engine because the engine callbacks and `opts.factory` both close
  // over it. `engine` is a placeholder until the assignment below, so a factory may keep `h` but
  // must wait for that assignment before using the engine.
  const h: Harness = {
    engine: undefined as unknown as ConversationEngine,
    log,
    tick: 0,
    // The counter rises before the update, so events of the first update carry tick 1 and those
    // raised during prewarm or start carry 0. Each update advances 1/60 s, and every update of one
    // call gets the same `videoTime`.
    step(n = 1, videoTime?: number) {
      for (let i = 0; i < n; i++) {
        h.tick += 1;
        h.engine.update(1 / 60, videoTime);
      }
    },
    started: () => log.filter((e) => e.event === 'started').map((e) => e.id),
  };
  h.engine = new ConversationEngine({
    onNodeExecutionStarted: (node) => log.push({ tick: h.tick, event: 'started', id: node.id }),
    onNodeExecutionEnded: (node) => log.push({ tick: h.tick, event: 'ended', id: node.id }),
    onEndOfFrames: () => log.push({ tick: h.tick, event: 'endOfFrames' }),
  });
  // Set before `prewarm` and `start`, so that neither of them runs with the default factory.
  if (opts.factory) h.engine.executorFactory = opts.factory(h);
  await h.engine.prewarm(episode, undefined, opts.startNodeId);
  h.engine.start();
  return h;
}

/**
 * Gives the tick of the first match, or undefined when nothing matches. Tick 0 is a real result,
 * so callers should compare with undefined and not test for truth.
 */
export function tickOf(log: TickLog[], event: string, id?: string): number | undefined {
  return log.find((e) => e.event === event && (id === undefined || e.id === id))?.tick;
}

export function quietConsole(): { log: jest.SpyInstance; warn: jest.SpyInstance } {
  return {
    log: jest.spyOn(captureLogs(), 'log').mockImplementation(() => {}),
    warn: jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {}),
  };
}

/**
 * The `never` return type lets this one function stand for getters of different service types.
 */
const notReady = (): never => {
  throw new Error('Services not initialized. Call initialize() first.');
};

/** Every service raising as before the container is ready (keeps tests off the real container). */
export function unwireServices(): void {
  configureEngineServices({
    getPlayerDataManager: notReady,
    getAssetService: notReady,
    getPrewarmScheduler: notReady,
    // This one answers null instead of throwing, so a request for a poster does not fail a test
    // that wires no services.
    prefetchVideoPoster: () => null,
  });
}
