/*
 * Chains two steps: the manifest and visits become nodes and edges, which are then laid out as a
 * canvas. `continueToNextEpisode` travels with the options but takes effect only in the layout.
 */
import type { EpisodeManifest } from '@/core/episode/types';
import { buildJourneyGraph, type JourneyGraphOptions, type JourneyVisits } from './journeyGraph';
import { buildTimelineCanvas, type TimelineCanvas } from './timelineCanvas';

/** One episode's tree canvas from its manifest and the viewer's visit record. */
export function getTimelineCanvasForEpisode(
  episode: EpisodeManifest,
  visits?: JourneyVisits | null,
  options: JourneyGraphOptions = {},
): TimelineCanvas {
  const graph = buildJourneyGraph(episode, visits, options);
  return buildTimelineCanvas(graph.nodes, graph.edges, visits ?? null, {
    continueToNextEpisode: options.continueToNextEpisode ?? false,
  });
}
