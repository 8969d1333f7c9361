/** The built-in help questions, by id; each language writes every one. */
export const HELP_QUESTION_IDS = [
  'payment-charged-no-unlock',
  'payment-refund',
  'payment-restore',
  'series-wont-play',
  'series-subtitles',
  'series-choices',
  'novel-progress',
  'novel-text-size',
  'ad-reward-missing',
  'ad-too-many',
  'account-sign-in',
  'account-delete',
  'account-nickname',
] as const;

export type HelpQuestionId = (typeof HELP_QUESTION_IDS)[number];

/** One language's wording of the help questions and their answers. */
export type HelpTexts = { readonly [id in HelpQuestionId]: { readonly question: string; readonly answer: string } };
