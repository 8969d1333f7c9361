/*
 * Supplies the English help wording, which also stands in for any language code that has no texts.
 * A code without an entry in HELP_TEXTS, for example 'it', gets these texts, and the resulting
 * list is cached under 'it' as a separate copy. helpQuestions.ts also calls helpQuestionsIn('en')
 * while it loads, and the list this gives is HELP_QUESTIONS, the default for questionsOfTab,
 * findQuestion and searchQuestions. A caller who passes no list therefore works on this wording,
 * whatever language the viewer uses.
 */
import type { HelpTexts } from './types';

/**
 * The keys must match the ids in LAYOUT exactly, since texts[entry.id] is the only link between
 * the two; a missing key would spread nothing and leave question and answer undefined. Ids are not
 * searched, only the wording: "restore" finds nothing, although payment-restore exists. Matches
 * are substrings, so "ad" also hits novel-text-size through "read", while "ads" finds ad-too-many
 * and not ad-reward-missing.
 */
export const en: HelpTexts = {
  'payment-charged-no-unlock': {
    question: 'I was charged but the episodes are still locked',
    answer:
      'Purchases can take a few minutes to reach your account. Pull down to refresh the series page, or restart the app. If the episodes are still locked after 30 minutes, send us feedback with the time of the purchase and we will sort it out.',
  },
  'payment-refund': {
    question: 'How do I ask for a refund?',
    answer:
      'Purchases are handled by the App Store or Google Play, so refunds are requested there: open your purchase history in the store, choose the purchase and follow the refund steps.',
  },
  'payment-restore': {
    question: 'I changed phones. How do I get my purchases back?',
    answer:
      'Sign in with the same account you used before. Everything you unlocked belongs to the account, not to the phone, and shows again after signing in.',
  },
  'series-wont-play': {
    question: 'A video will not play or keeps buffering',
    answer:
      'Check your connection first; switching between Wi-Fi and mobile data often helps. Then close the player and open the episode again. If one episode keeps failing, tell us its series and episode number through Feedback.',
  },
  'series-subtitles': {
    question: 'How do I change the subtitles or the audio language?',
    answer:
      'While an episode plays, tap the screen to show the controls and open the language menu. Your choice is kept for the next episodes.',
  },
  'series-choices': {
    question: 'Can I replay an interactive episode and choose differently?',
    answer: 'Yes. Open the story tree from the player to jump back to any choice you have reached, and take the other path from there.',
  },
  'novel-progress': {
    question: 'Where do I continue a graphic story I started?',
    answer: 'Stories you have opened are listed under Playing on your Profile tab. Open one and it continues where you left off.',
  },
  'novel-text-size': {
    question: 'The text of a graphic story is hard to read',
    answer: 'Graphic stories follow the text size of your phone. Raise it in the phone settings under Display, then open the story again.',
  },
  'ad-reward-missing': {
    question: 'I watched an ad but did not get the reward',
    answer:
      'A reward is given only when the ad has played to the end. If it did and nothing arrived, wait a minute and refresh; a slow connection can delay it. Tell us through Feedback if it is still missing.',
  },
  'ad-too-many': {
    question: 'Why do I see ads?',
    answer: 'Ads keep many episodes free to watch. Unlocked episodes play without ads.',
  },
  'account-sign-in': {
    question: 'How do I keep my progress safe?',
    answer:
      'Without signing in, your progress lives on this device as a guest. Sign in with Google or Facebook from the Profile tab and your progress, likes and purchases move to that account.',
  },
  'account-delete': {
    question: 'How do I delete my account?',
    answer: 'Open Settings from the Profile tab and choose Delete Account. Deleting removes your data for good and cannot be undone.',
  },
  'account-nickname': {
    question: 'How do I change my nickname or picture?',
    answer: 'On the Profile tab, tap your picture or the edit button. You can change your nickname, bio, picture and background there.',
  },
};
