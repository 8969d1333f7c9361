import type { Story } from '@/core/api/records';

/** A question the bot offers with its reply, with the choices to pick from. */
export interface QuestionCard {
  question: string;
  options: string[];
}

const label = (value: unknown): string | undefined => {
  if (typeof value === 'string') return value.trim() || undefined;
  if (value && typeof value === 'object') {
    const v = value as { label?: unknown; text?: unknown; value?: unknown };
    return label(v.label ?? v.text ?? v.value);
  }
  return undefined;
};

/** The question cards of a reply; entries without a question are dropped. */
export function parseQuestionCards(replyOptions: unknown): QuestionCard[] {
  if (!Array.isArray(replyOptions)) return [];
  const cards: QuestionCard[] = [];
  for (const raw of replyOptions) {
    if (!raw || typeof raw !== 'object') continue;
    const r = raw as { question?: unknown; title?: unknown; options?: unknown; choices?: unknown };
    const question = label(r.question ?? r.title);
    if (!question) continue;
    const list = Array.isArray(r.options) ? r.options : Array.isArray(r.choices) ? r.choices : [];
    cards.push({ question, options: list.map(label).filter((o): o is string => !!o) });
  }
  return cards;
}

/** The viewer's answer to a card: the question and what was chosen. */
export function composeAnswer(card: QuestionCard, chosen: readonly string[]): string {
  return `${card.question} ${chosen.join(', ')}`;
}

/** Fixed instructions the chat sends on the viewer's behalf. */
export const SKIP_INSTRUCTION = 'Skip this question; choose what suits the story best yourself.';
export const GENERATE_NOW_INSTRUCTION = 'Ask no more questions. Generate the story plan now with what you already know.';
export function correctionInstruction(validationError: string): string {
  return `The story spec you produced failed validation: ${validationError}. Fix it and output the whole corrected spec.`;
}

/** Skips in a row after which the next card offers to generate at once. */
export const SKIP_ESCALATION_COUNT = 3;

/** The remix group of the chat's analytics events. */
export function remixEventGroup(input: {
  sessionId: string;
  origin?: Pick<Story, 'id' | 'external_id' | 'backgrounds' | 'scenarios' | 'audience'> | null;
  originStoryId?: string;
  entrySource?: string;
  chatRound: number;
}): Record<string, string | number | string[]> {
  const group: Record<string, string | number | string[]> = { create_session_id: input.sessionId };
  const originId = input.originStoryId || input.origin?.id;
  if (originId) group.origin_story_id = originId;
  const external = typeof input.origin?.external_id === 'string' ? input.origin.external_id.trim() : '';
  if (external) group.origin_story_name = external;
  const labels = [...(input.origin?.backgrounds ?? []), ...(input.origin?.scenarios ?? [])].map((x) => x.slug).filter(Boolean);
  if (labels.length) group.origin_story_label = labels;
  if (input.origin?.audience?.slug) group.story_game_type = input.origin.audience.slug;
  group.entry_source = originId || input.entrySource || 'unknown';
  group.chat_round = input.chatRound;
  return group;
}
