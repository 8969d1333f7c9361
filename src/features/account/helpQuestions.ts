/** The questions of the help center, built into the app (English only). */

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

export const HELP_QUESTIONS: readonly HelpQuestion[] = [
  {
    id: 'payment-charged-no-unlock',
    category: 'payment',
    hot: true,
    question: 'I was charged but the episodes are still locked',
    answer:
      'Purchases can take a few minutes to reach your account. Pull down to refresh the series page, or restart the app. If the episodes are still locked after 30 minutes, send us feedback with the time of the purchase and we will sort it out.',
  },
  {
    id: 'payment-refund',
    category: 'payment',
    question: 'How do I ask for a refund?',
    answer:
      'Purchases are handled by the App Store or Google Play, so refunds are requested there: open your purchase history in the store, choose the purchase and follow the refund steps.',
  },
  {
    id: 'payment-restore',
    category: 'payment',
    question: 'I changed phones. How do I get my purchases back?',
    answer:
      'Sign in with the same account you used before. Everything you unlocked belongs to the account, not to the phone, and shows again after signing in.',
  },
  {
    id: 'series-wont-play',
    category: 'series',
    hot: true,
    question: 'A video will not play or keeps buffering',
    answer:
      'Check your connection first; switching between Wi-Fi and mobile data often helps. Then close the player and open the episode again. If one episode keeps failing, tell us its series and episode number through Feedback.',
  },
  {
    id: 'series-subtitles',
    category: 'series',
    question: 'How do I change the subtitles or the audio language?',
    answer:
      'While an episode plays, tap the screen to show the controls and open the language menu. Your choice is kept for the next episodes.',
  },
  {
    id: 'series-choices',
    category: 'series',
    question: 'Can I replay an interactive episode and choose differently?',
    answer: 'Yes. Open the story tree from the player to jump back to any choice you have reached, and take the other path from there.',
  },
  {
    id: 'novel-progress',
    category: 'novel',
    question: 'Where do I continue a graphic story I started?',
    answer: 'Stories you have opened are listed under Playing on your Profile tab. Open one and it continues where you left off.',
  },
  {
    id: 'novel-text-size',
    category: 'novel',
    question: 'The text of a graphic story is hard to read',
    answer: 'Graphic stories follow the text size of your phone. Raise it in the phone settings under Display, then open the story again.',
  },
  {
    id: 'ad-reward-missing',
    category: 'ad',
    hot: true,
    question: 'I watched an ad but did not get the reward',
    answer:
      'A reward is given only when the ad has played to the end. If it did and nothing arrived, wait a minute and refresh; a slow connection can delay it. Tell us through Feedback if it is still missing.',
  },
  {
    id: 'ad-too-many',
    category: 'ad',
    question: 'Why do I see ads?',
    answer: 'Ads keep many episodes free to watch. Unlocked episodes play without ads.',
  },
  {
    id: 'account-sign-in',
    category: 'account',
    hot: true,
    question: 'How do I keep my progress safe?',
    answer:
      'Without signing in, your progress lives on this device as a guest. Sign in with Google or Facebook from the Profile tab and your progress, likes and purchases move to that account.',
  },
  {
    id: 'account-delete',
    category: 'account',
    question: 'How do I delete my account?',
    answer: 'Open Settings from the Profile tab and choose Delete Account. Deleting removes your data for good and cannot be undone.',
  },
  {
    id: 'account-nickname',
    category: 'account',
    question: 'How do I change my nickname or picture?',
    answer: 'On the Profile tab, tap your picture or the edit button. You can change your nickname, bio, picture and background there.',
  },
];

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
