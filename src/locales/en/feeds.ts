/** Story feed, post grid, discover and live sections, post detail, comment sheet and report sheets. */

export const feed = {
  tabFollow: 'Following',
  tabDiscover: 'Discover',
  tabLive: 'Live',
  noContent: 'No content yet',
  loadFailed: 'Failed to load',
  tapToRetry: 'Tap to retry',
};

export const discover = {
  tabRecommend: 'Recommended',
  tabEmpty: 'No content yet',
  tabEmptySubtitle: 'Check out other categories',
};

export const live = {
  enterRoom: 'Tap to enter',
  liveTag: 'LIVE',
  follow: 'Follow',
  followed: 'Following',
  likes: '{{count}} likes',
  hourRank: 'Trending',
  liveSquare: 'Live Plaza',
  inputPlaceholder: 'Say something...',
  // The three made-up viewers a room's chat opens with.
  sampleName1: 'Mia',
  sampleLine1: 'Good evening, I made it!',
  sampleName2: 'Stargazer',
  sampleLine2: 'The picture looks so pretty today~',
  sampleName3: 'Sunny',
  sampleLine3: 'Front row seat! Go, host!',
};

export const feedDetail = {
  commentsLabel: 'Comments',
  saySomething: 'Say something...',
  follow: 'Follow',
  followed: 'Following',
  close: 'Close',
  noCommentsYet: 'No comments yet',
  noCommentsHint: 'Be the first to comment\nShare your thoughts below',
  commentSheetTitle: '{{count}} Comments',
  commentSheetTitle_one: '{{count}} Comment',
  replyingTo: 'Replying to',
  addReply: 'Add a reply...',
  send: 'Send',
  expandReplies: 'Show {{count}} more replies',
  expandReplies_one: 'Show {{count}} more reply',
  collapseReplies: 'Collapse',
  // The reply's own text follows the trailing blank directly.
  replyToPrefix: 'Replying to @{{name}}: ',
  allLoaded: 'No more comments',
  loadingComments: 'Loading comments...',
  loadingMore: 'Loading more...',
  postNotFound: 'Post not found',
  actionMenu: {
    copy: 'Copy',
    dislike: 'Dislike this comment',
    show: 'Show this comment',
    report: 'Report',
  },
  report: {
    title: 'Report',
    submit: 'Submit',
    typeLabel: 'Report Type',
    descLabel: 'Description',
    descPlaceholder: 'Please describe the issue in detail, we will handle it promptly',
    success: 'Report submitted',
    alreadyReported: 'You have already reported this content',
    // Keyed by the report sheets' own reason words.
    type: {
      illegal: 'Illegal Content',
      pornographic: 'Pornographic Content',
      abusive: 'Harassment / Abuse',
      spam: 'Spam',
      misinformation: 'Misinformation',
      infringement: 'Copyright Infringement',
      other: 'Other',
    },
  },
};

export const dramaFeed = {
  expand: 'More',
  collapse: 'Less',
  startDrama: 'Watch Now',
};

/** What an entry of the comment list says when the viewer's change did not reach the backend. */
export const commentStatus = {
  notSent: 'Not sent · Tap to retry',
  notSaved: 'Not saved, please try again',
  discard: 'Delete',
};
