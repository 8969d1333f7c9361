/*
 * Sends a hidden first message that makes a character introduce itself once its chat is ready and
 * still empty. The prompt is a translated row when the interface language has one, otherwise a
 * built-in English text that ends with an order to reply in that language. A ref holds the id of
 * the last character greeted, so later runs of the effect do not send again, and a failed send
 * clears it.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { Character, ChatMessage } from '@/core/chat/chatRecords';
import { createLogger } from '@/platform/log';

const log = createLogger('DynamicGreeting');

export const GREETING_PROMPT_ROW = 'chat.dynamicGreeting.prompt';

const LANGUAGE_NAMES: Record<string, string> = {
  zh: 'Chinese (Simplified)',
  'zh-CN': 'Chinese (Simplified)',
  'zh-TW': 'Chinese (Traditional)',
  en: 'English',
  ja: 'Japanese',
  ko: 'Korean',
  es: 'Spanish',
  pt: 'Portuguese',
  id: 'Indonesian',
  th: 'Thai',
  de: 'German',
  fr: 'French',
  ru: 'Russian',
};

/** The language's name for the built-in prompt: the whole code, then its part before "-". */
export function getLanguageName(code: string | null | undefined): string {
  if (!code) return 'English';
  // Keys match by exact case: "zh-TW" is found whole, "pt-BR" misses and falls back to "pt" for
  // Portuguese, and "it" misses twice and gives English.
  return LANGUAGE_NAMES[code] ?? LANGUAGE_NAMES[code.split('-')[0]] ?? 'English';
}

/** The greeting prompt for a language without a table row of its own. */
export function buildFallbackPrompt(description: string | null | undefined, language: string | null | undefined): string {
  let prompt =
    'Please introduce yourself as if this is the very first time you are meeting the user. Stay fully in character — do not break the fourth wall, do not mention you are an AI. Keep it natural, warm, and brief (1–3 sentences).';
  if (description) prompt += ` Your personality: ${description}.`;
  return `${prompt}\n\n[IMPORTANT: You MUST reply in ${getLanguageName(language)} ONLY. Do not use any other language regardless of other instructions.]`;
}

export interface DynamicGreetingArgs {
  character: Character | null | undefined;
  sendSilent: ((text: string) => Promise<unknown> | unknown) | null | undefined;
  messages: readonly ChatMessage[];
  isInitializing: boolean;
}

/**
 * Asks a character with an empty history to introduce itself, through the session's silent
 * send, so the prompt never shows. One room remembers only the last character it greeted.
 */
export function useDynamicGreeting({ character, sendSilent, messages, isInitializing }: DynamicGreetingArgs): void {
  const { t, i18n } = useTranslation();
  const greeted = useRef<string | undefined>(undefined);
  const count = messages.length;
  const language = i18n.language;

  useEffect(() => {
    // The id check matters because a language change or a new character object reruns the effect
    // while the history can still be empty.
    if (isInitializing || !sendSilent || !character || count !== 0 || greeted.current === character.id) return;
    const characterId = character.id;
    // Marked before the send, so a rerun while the promise is pending stops at the check above.
    greeted.current = characterId;
    const description = character.description ?? '';
    const personality = description ? `Your personality: ${description}. ` : '';
    const prompt = i18n.exists(GREETING_PROMPT_ROW, { lng: language })
      ? t(GREETING_PROMPT_ROW, { characterName: character.name, personality, interpolation: { escapeValue: false } })
      : buildFallbackPrompt(description, language);
    const failed = (error: unknown) => {
      log.warn('silent trigger failed (ignored):', error instanceof Error ? error.message : error);
      // If the room has moved from character A to B, a late failure for A must leave B's mark
      // alone. Clearing a ref causes no render, so a retry waits until one of the effect's
      // dependencies changes.
      if (greeted.current === characterId) greeted.current = undefined;
    };
    try {
      // The wrapper accepts a plain return value as well as a promise and catches rejections; the
      // surrounding try handles a synchronous throw.
      Promise.resolve(sendSilent(prompt)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }, [isInitializing, sendSilent, character, count, language, t, i18n]);
}
