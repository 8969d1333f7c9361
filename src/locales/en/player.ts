/** Interactive and series players: endings, quick-time hints, controls, track pickers, branch tree, watch rewards. */

export const ending = {
  retry: 'Retry',
};

/**
 * Nesting is part of the key, because `walkTable` joins the names with dots: the rapid-tap hint is
 * `conversation.qte.opHint.rapidTap`. Renaming an inner object moves every row beneath it, and
 * `checkTable` then reports the old paths in the other tables as keys English lacks.
 */
export const conversation = {
  qte: {
    zoom: {
      captureSuccess: 'Captured!',
    },
    // Default hint per quick-time kind, keyed by the kind's name in lower camel case.
    opHint: {
      click: 'Tap',
      hold: 'Hold',
      swipe: 'Swipe',
      rapidTap: 'Tap rapidly',
      erase: 'Rub to erase',
      zoom: 'Pinch to zoom',
      repeatedSwipe: 'Swipe back and forth',
      multiTap: 'Tap in order',
      multiSwipe: 'Swipe as shown',
      dragMatch: 'Drag to match',
      rhythmTap: 'Tap to the rhythm',
      rotate: 'Rotate',
      dynamicTap: 'Tap the target',
    },
  },
};

/**
 * `checkInDay` with day 3 reads "Day 3". The square brackets in `goToWelfarePage` are ordinary
 * text to `placeholdersIn`, which matches only double braces.
 */
export const checkin = {
  // The diamond icon and the total follow the trailing blank.
  earned: 'Earned: ',
  watchBenefits: 'Watch & Earn',
  watchEarnDiamonds: 'Watch Earn',
  claimAll: 'Claim All',
  goWatch: 'Watch',
  continuousCheckIn: 'Daily',
  checkInDay: 'Day {{day}}',
  checkIn: 'Check',
  confirm: 'OK',
  checkedInToday: 'Done today!',
  hint: 'Hint',
  successClaim: 'Claimed',
  // English shows the amount alone.
  diamonds: '',
  watchTip: 'Watch daily for rewards',
  goToWelfarePage: 'Go to [Rewards] for more',
  adLoading: 'Ad loading, please try again later',
  adFailed: 'Ad failed to play, please try again later',
};

/**
 * The "x" belongs to `speedBoost`, so a rate of 2 is passed bare and reads "2x Speed".
 * `totalEpisodesCount` is a count row: one text serves every count, as in "1 Ep" and "24 Ep".
 */
export const player = {
  episodeShort: 'Ep {{number}}',
  speed: 'Speed',
  speedBoost: '{{rate}}x Speed',
  quality: 'Quality',
  qualityAuto: 'Auto',
  qualityHd: 'HD',
  qualitySmooth: 'Smooth',
  qualityBalanced: 'Balanced',
  episodes: 'Ep',
  completed: 'Completed',
  totalEpisodesCount: '{{count}} Ep',
  collected: 'Collected',
  collect: 'Collect',
  intro: 'Intro',
  selectEpisode: 'Episodes',
  moreRecommendations: 'More Recommendations',
  landscapePlay: 'Landscape',
  replayFromStart: 'Replay',
  error: {
    loadFailed: 'Failed to load video',
    tapToRefresh: 'Tap to refresh',
    code: 'Error code: {{code}}',
    cannotPlay: "This episode can't be played",
  },
  claimNow: 'Claim Now',
  watchAdGetReward: 'Watch an ad to get {{reward}} more',
};

export const subtitle = {
  title: 'Subtitles',
  off: 'Off',
};

export const audioTrack = {
  title: 'Audio Track',
};

/**
 * `index` is shown without any arithmetic, so it must already be the number the viewer should
 * read: passing 0 gives "EP 0".
 */
export const branchTree = {
  ep: 'EP {{index}}',
  loading: 'Loading...',
};
