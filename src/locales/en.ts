import { creatorApply, deleteAccount, login } from './en/account';
import { aiProfile, userProfile } from './en/characters';
import { characterSelect, chat, chatDelivery, from, greeting, localChat, messageChat, messageList, voiceCall } from './en/chat';
import { game, home, onboardingPreferences, rateApp, search, theatre } from './en/discovery';
import { commentStatus, discover, dramaFeed, feed, feedDetail, live } from './en/feeds';
import { audioTrack, branchTree, checkin, conversation, ending, player, subtitle } from './en/player';
import { profile, profileMore } from './en/profile';
import { creatorGate, remix } from './en/remix';
import { developer, privacyPolicy, qrScanner, settings, termsOfService } from './en/settings';
import { a11y, common, deferredDeepLinkConfirm, navBar, networkError } from './en/shell';
import { dramaDetail, storyDislikeConfirm, webview } from './en/stories';
import { contactUs, feedback, feedbackDetail, helpCenter, myFeedback, qaSearch } from './en/support';
import type { LocaleTree } from './tree';

/** The English table: the reference every other table is typed against, and the fallback. */
export const en = {
  common,
  storyDislikeConfirm,
  ending,
  networkError,
  feed,
  discover,
  live,
  feedDetail,
  home,
  game,
  theatre,
  profile,
  aiProfile,
  userProfile,
  profileMore,
  chat,
  dramaFeed,
  dramaDetail,
  search,
  settings,
  rateApp,
  deleteAccount,
  developer,
  qrScanner,
  termsOfService,
  privacyPolicy,
  conversation,
  localChat,
  messageList,
  greeting,
  messageChat,
  checkin,
  characterSelect,
  player,
  helpCenter,
  contactUs,
  myFeedback,
  qaSearch,
  feedback,
  feedbackDetail,
  subtitle,
  audioTrack,
  login,
  branchTree,
  creatorGate,
  creatorApply,
  deferredDeepLinkConfirm,
  webview,
  remix,
  onboardingPreferences,
  voiceCall,
  a11y,
  from,
  navBar,
  commentStatus,
  chatDelivery,
} satisfies LocaleTree;
