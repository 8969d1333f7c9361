// 8. The choice's texts, built once per frame and language so its timers count down once, and what
// picking an option does.
import { useMemo, type MutableRefObject } from 'react';
import type { i18n as I18n } from 'i18next';
import type { OptionNode } from '@/core/episode/types';
import { episodeNamespace, episodeTranslator, resolveEpisodeText } from '@/core/episode/episodeText';
import type { SelectionExecutor, useConversationEngine, SelectionViewOption } from '@/features/player';
import { isSelectionNode } from '@/features/player';
import type { ConversationPlayerProps } from '../conversationPlayerTypes';
import { choicePayload } from './nodeRules';
import type { LiveFrame } from './useVideoEvents';

/**
 * Turns the running selection node into texts for the view and hands a picked option back to its
 * executor. The translator is memoized per episode and language, and the choice per frame and
 * translator, so an ordinary render returns the same option objects. A pick goes first to the
 * executor, then to the parent's analytics.
 */
export interface ChoiceOptions {
  frame: ReturnType<typeof useConversationEngine>['currentFrame'];
  episodeId: string;
  i18n: I18n;
  language: string;
  latest: MutableRefObject<ConversationPlayerProps>;
  liveRef: MutableRefObject<LiveFrame>;
}

export function useChoice({ frame, episodeId, i18n, language, latest, liveRef }: ChoiceOptions) {
  const episodeText = useMemo(() => {
    const ns = episodeNamespace(episodeId);
    const fixed = i18n.getFixedT(language, ns);
    const t = episodeTranslator((key) => fixed(key), ns);
    return (text: string | null | undefined) => resolveEpisodeText(t, text);
  }, [i18n, language, episodeId]);
  const choice = useMemo(() => {
    if (!isSelectionNode(frame?.current) || !frame?.executor) return null;
    const selection = frame.executor as SelectionExecutor;
    const question = selection.getQuestionText();
    // An option without an `index` takes its place in the list, so the second one gets 1. `node`
    // keeps the original option, which `onSelect` takes.
    const options: SelectionViewOption[] = selection.getOptions().map((option, position) => ({
      index: option.index ?? position,
      content: episodeText(option.content),
      timer: option.timer,
      node: option,
    }));
    return { question: question ? episodeText(question) : undefined, options };
  }, [frame, episodeText]);

  // Reads the live cell, so the pick goes to the node running at the tap, not the one of the
  // render.
  const onSelect = (option: OptionNode) => {
    const { node: current, executor: running } = liveRef.current;
    if (!isSelectionNode(current) || !running) return;
    const selection = running as SelectionExecutor;
    selection.handleOptionSelect(option);
    // An option missing from the list gives -1, raised to 0. The position counts only without an
    // `index`: node "12" and its third option then report 12 and 2.
    const position = selection.getOptions().indexOf(option);
    latest.current.onInteractChoice?.(choicePayload(current.id, option, Math.max(position, 0)));
  };

  return { choice, onSelect };
}
