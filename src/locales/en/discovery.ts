/** Home, game and theatre tabs, search, the rate prompt and the interest-tag picker. */

export const home = {
  bookmark: 'Bookmark',
  episodes: '{{count}} Episodes',
  watchFullSeries: 'Watch Full Series',
  shareTo: 'Share to',
  copyLink: 'Copy Link',
  linkCopied: 'Link copied',
  more: 'More',
  cancel: 'Cancel',
  tabRecommend: 'Recommend',
  tabNewest: 'New',
  tabEmpty: 'No dramas found',
  tabEmptySubtitle: 'Pull down to refresh',
  searchPlaceholder: 'Search...',
};

/**
 * The empty-tab pair reads the same as the one in `discover` but is a separate pair of rows:
 * German, French and Russian leave the `discover` pair to English, yet are expected to hold these
 * two.
 */
export const game = {
  searchPlaceholder: 'Find people and creations',
  tabTopPicks: 'Top Picks',
  tabEmpty: 'No content yet',
  tabEmptySubtitle: 'Check out other categories',
};

/**
 * No row here takes a value. `checkTable` reports a translation that puts a placeholder into
 * `popularity`, so the count has to stay outside the text.
 */
export const theatre = {
  search: 'Search...',
  // Written straight after a card's compact view count.
  popularity: 'K Views',
  entertainmentRankingNo1: 'Entertainment · Top Chart No.1',
};

/**
 * `rank` is filled in as given: 1 reads "No. 1". Translations must keep the name `{{rank}}`, since
 * `ROW_PLACEHOLDERS` lists it for this row.
 */
export const search = {
  noResults: 'No dramas found',
  tryOtherKeywords: 'Try other keywords',
  history: 'History',
  topSearch: 'Top Search',
  // A popular row's place in the list, read before its title.
  rank: 'No. {{rank}}',
  clearHistoryTitle: 'Clear History',
  clearHistoryMessage: 'Delete all search history?',
  deleteAll: 'Delete All',
  done: 'Done',
  filter: 'Filter',
};

export const rateApp = {
  title: 'Enjoyed this story?',
  descriptionLowStar: 'Let us know what you think!',
  complain: 'Leave Feedback',
  givePraise: 'Praise Us',
};

/**
 * The app's name is plain text in `title`, not a placeholder, so each table repeats it in its own
 * row.
 */
export const onboardingPreferences = {
  title: 'Make Sorvane yours',
  subtitle: 'Pick a few story moods and play styles so we can tune your first recommendations.',
  continue: 'Continue',
  loading: 'Loading tags...',
  genreTitle: 'What genres and settings do you like?',
  genreSubtitle: "These tags match the story's genre and setting, and help us tune your recommendations.",
  audienceOrientationTitle: 'What orientation do you prefer?',
  audienceOrientationSubtitle: "Pick the audience orientation you're most interested in.",
};
