import type { AppLanguage } from '@/core/i18n/languages';
import { de } from './helpTexts/de';
import { en } from './helpTexts/en';
import { es } from './helpTexts/es';
import { fr } from './helpTexts/fr';
import { id } from './helpTexts/id';
import { ja } from './helpTexts/ja';
import { ko } from './helpTexts/ko';
import { pt } from './helpTexts/pt';
import { ru } from './helpTexts/ru';
import { th } from './helpTexts/th';
import type { HelpQuestionId, HelpTexts } from './helpTexts/types';
import { zhTW } from './helpTexts/zh-TW';

/** The questions of the help center, built into the app with one wording per interface language. */

export type HelpCategory = 'payment' | 'series' | 'novel' | 'ad' | 'account';

export interface HelpQuestion {
  id: string;
  category: HelpCategory;
  /** Also listed under "Hot". */
  hot?: boolean;
  question: string;
  answer: string;
}

export const HELP_TABS = [
  { key: 'hot', label: 'helpCenter.hotIssues' },
  { key: 'payment', label: 'helpCenter.paymentIssues' },
  { key: 'series', label: 'helpCenter.seriesIssues' },
  { key: 'novel', label: 'helpCenter.novelIssues' },
  { key: 'ad', label: 'helpCenter.adIssues' },
  { key: 'account', label: 'helpCenter.accountIssues' },
] as const;

export type HelpTab = (typeof HELP_TABS)[number]['key'];

/** Where each question is listed; the wording comes from the viewer's language. */
const LAYOUT: readonly { id: HelpQuestionId; category: HelpCategory; hot?: boolean }[] = [
  { id: 'payment-charged-no-unlock', category: 'payment', hot: true },
  { id: 'payment-refund', category: 'payment' },
  { id: 'payment-restore', category: 'payment' },
  { id: 'series-wont-play', category: 'series', hot: true },
  { id: 'series-subtitles', category: 'series' },
  { id: 'series-choices', category: 'series' },
  { id: 'novel-progress', category: 'novel' },
  { id: 'novel-text-size', category: 'novel' },
  { id: 'ad-reward-missing', category: 'ad', hot: true },
  { id: 'ad-too-many', category: 'ad' },
  { id: 'account-sign-in', category: 'account', hot: true },
  { id: 'account-delete', category: 'account' },
  { id: 'account-nickname', category: 'account' },
];

/** Every language's wording of the questions; each set holds all of them. */
export const HELP_TEXTS: { readonly [code in AppLanguage]: HelpTexts } = { en, es, pt, id, de, fr, ja, ko, th, ru, 'zh-TW': zhTW };

const byLanguage = new Map<string, readonly HelpQuestion[]>();

/** The questions in a language of the app, English for any other code. */
export function helpQuestionsIn(language: string): readonly HelpQuestion[] {
  const texts = HELP_TEXTS[language as AppLanguage] ?? HELP_TEXTS.en;
  let questions = byLanguage.get(language);
  if (!questions) {
    questions = LAYOUT.map((entry) => ({ ...entry, ...texts[entry.id] }));
    byLanguage.set(language, questions);
  }
  return questions;
}

export const HELP_QUESTIONS: readonly HelpQuestion[] = helpQuestionsIn('en');

export function questionsOfTab(tab: HelpTab, questions: readonly HelpQuestion[] = HELP_QUESTIONS): HelpQuestion[] {
  return questions.filter((q) => (tab === 'hot' ? q.hot : q.category === tab));
}

export function findQuestion(id: string | undefined, questions: readonly HelpQuestion[] = HELP_QUESTIONS): HelpQuestion | undefined {
  return id ? questions.find((q) => q.id === id) : undefined;
}

/** Questions whose question or answer holds every word of the query, in any letter case. */
export function searchQuestions(query: string, questions: readonly HelpQuestion[] = HELP_QUESTIONS): HelpQuestion[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [];
  return questions.filter((q) => {
    const text = `${q.question} ${q.answer}`.toLowerCase();
    return words.every((word) => text.includes(word));
  });
}
