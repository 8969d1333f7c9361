/** Story detail screens, the not-interested confirmation and the graphic-story web view. */

export const storyDislikeConfirm = {
  title: 'Not interested in this content?',
  body: 'This will reduce recommendations of similar content.',
  cancel: 'Cancel',
  confirm: 'Confirm',
};

/**
 * `episode` is the one to finish first, not the locked one: 4 reads "Please watch through Episode
 * 4 first". German, French and Russian leave `start` to English but are expected to hold
 * `continueWatching`.
 */
export const dramaDetail = {
  likes: 'Likes',
  episodes: 'Episodes',
  continueWatching: 'Continue',
  lockedEpisodeHint: 'Please watch through Episode {{episode}} first',
  guessYouLike: 'You May Also Like',
  fallbackTag1: 'Tag 1',
  fallbackTag2: 'Tag 2',
  more: 'More',
  start: 'Start',
  actionMenu: {
    notInterested: 'Not Interested',
    report: 'Report',
  },
};

/**
 * `musicOn` and `musicOff` name the action offered, not the current state.
 */
export const webview = {
  exitTitle: 'Leave Page',
  exitMessage: 'Are you sure you want to leave?',
  share: 'Share',
  musicOn: 'Turn On Music',
  musicOff: 'Turn Off Music',
  noPage: 'No page to show',
};
