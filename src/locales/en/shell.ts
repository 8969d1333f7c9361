/** App shell and shared widgets: buttons, loading stages, relative times, offline overlay, deferred link card. */

export const common = {
  back: 'Back',
  close: 'Close',
  send: 'Send',
  cancel: 'Cancel',
  exit: 'Press back again to exit',
  loading: 'Loading...',
  error: 'Error',
  checking: 'Checking cache...',
  downloading: 'Downloading...',
  extracting: 'Extracting...',
  remainingTime: 'Remaining',
  ok: 'OK',
  retry: 'Retry',
  storageRefusedTitle: "Can't save on this device",
  storageRefusedMessage:
    "This browser or device won't let Sorvane keep data right now: its storage may be full or blocked. Stories still play, but what you do from now on may be lost when you close the app.",
  relativeTime: {
    justNow: 'Just now',
    minutesAgo_one: '{{count}} minute ago',
    minutesAgo_other: '{{count}} minutes ago',
    hoursAgo_one: '{{count}} hour ago',
    hoursAgo_other: '{{count}} hours ago',
    daysAgo_one: '{{count}} day ago',
    daysAgo_other: '{{count}} days ago',
  },
};

export const networkError = {
  title: 'Network Error',
  message: 'Check network and retry',
  retry: 'Retry',
};

export const deferredDeepLinkConfirm = {
  title: 'Continue your story?',
  subtitle: 'You opened this story earlier.\nWould you like to continue?',
  cancel: 'Cancel',
  enter: 'View Details',
};

/** Spoken labels of controls and pictures that show no text of their own. */
export const a11y = {
  clear: 'Clear',
  filter: 'Filter',
  more: 'More options',
  previous: 'Previous',
  next: 'Next',
  dismiss: 'Dismiss',
  verified: 'Verified',
  connectionProblem: 'Connection problem',
  editSearchHistory: 'Edit search history',
  removeSearchTerm: 'Remove {{term}}',
  startActionHint: 'Tap to start this action',
  favorite: 'Favorite',
  like: 'Like',
  dislike: 'Dislike',
  comments: 'Comments',
  share: 'Share',
  remix: 'Remix',
  search: 'Search',
  menu: 'Menu',
  branchTree: 'Story branches',
  voiceCall: 'Voice call',
  user: 'User',
  picture: 'Picture',
  play: 'Play',
  pause: 'Pause',
  // One of a quick-time event's targets that drift across the video, by its place in the event.
  movingTarget: 'Moving target {{number}}',
  video: 'Video',
  characters: 'Characters',
};

/** The names a screen reader gives the navigation bar's slots; the bar itself shows no labels. */
export const navBar = {
  feed: 'Feed',
  home: 'Home',
  game: 'Games',
  chat: 'Chat',
  profile: 'Profile',
  create: 'Create',
};
