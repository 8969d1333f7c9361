// Starts fetching the built-in animations an episode's quick-time events can show as soon as the
// episode has loaded, so an event does not open before its look has arrived.
import { QteType } from '@/core/episode/vocabulary';
import type { EpisodeManifest } from '@/core/episode/types';
import {
  clickAnimationNames,
  countdownAnimationName,
  eraseHintAnimationName,
  holdAnimationName,
  loadBuiltinAnimation,
  tapAnimationName,
  type BuiltinAnimation,
} from '../art';
import { configText } from '../assets';
import { collectQteNodes } from './qtePrecheck';

type Config = Record<string, unknown> | undefined;

const targetsOf = (config: Config): Record<string, unknown>[] =>
  Array.isArray(config?.targets) ? config.targets.filter((t): t is Record<string, unknown> => !!t && typeof t === 'object') : [];

/** The built-in looks one event (a node or one of its phases) of this kind and config can draw. */
function looksOf(kind: unknown, config: Config): BuiltinAnimation[] {
  switch (kind) {
    case QteType.Click: {
      const names = clickAnimationNames(configText(config, 'clickAnimStyle'));
      return names ? [names.idle, names.pressed] : [];
    }
    case QteType.RapidTap:
      return [tapAnimationName(configText(config, 'tapAnimStyle'))];
    case QteType.Hold: {
      const name = holdAnimationName(configText(config, 'holdAnimStyle'));
      return name ? [name] : [];
    }
    case QteType.Erase:
      return [eraseHintAnimationName(configText(config, 'eraseAnimStyle'))];
    case QteType.MultiTap:
      return targetsOf(config).some((t) => t.tapAnimStyle !== 'custom') ? ['click-idle-default'] : [];
    case QteType.DynamicTap:
      return targetsOf(config).some((t) => {
        const style = t.targetStyle ?? (t.image ? 'image' : 'lottie');
        return style !== 'image' && style !== 'custom-lottie';
      })
        ? ['click-idle-default', 'click-pressed-default']
        : [];
    default:
      return [];
  }
}

/** Every built-in animation the episode's quick-time events can show. */
export function qteArtOf(episode: EpisodeManifest): BuiltinAnimation[] {
  const names = new Set<BuiltinAnimation>();
  for (const node of collectQteNodes(episode.rootNode, episode)) {
    const config = node.config as Config;
    if (node.branching) names.add(countdownAnimationName(node.progressAnimStyle));
    for (const name of looksOf(node.qteType, config)) names.add(name);
    const phases = Array.isArray(node.sequence) ? node.sequence : [];
    for (const phase of phases) for (const name of looksOf(phase.qteType, (phase.config as Config) ?? config)) names.add(name);
  }
  return [...names];
}

/** Starts fetching the episode's built-in animations; never fails its caller. */
export function preloadQteArt(episode: EpisodeManifest): void {
  try {
    for (const name of qteArtOf(episode)) void loadBuiltinAnimation(name);
  } catch {
    // An episode whose data does not read: its views ask for their looks themselves.
  }
}
