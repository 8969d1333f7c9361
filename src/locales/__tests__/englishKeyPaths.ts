/**
 * The key paths screens are built against, by namespace (paths below the namespace), plus the
 * rows held at the top level. Kept by hand: a renamed or dropped English row must show up here
 * as a deliberate change, since every other table and every screen follows these paths.
 */
export const ENGLISH_KEY_PATHS: Readonly<Record<string, readonly string[]>> = {
  common: [
    'back', 'close', 'send', 'cancel', 'exit', 'loading', 'error', 'checking', 'downloading', 'extracting',
    'remainingTime', 'ok', 'retry', 'relativeTime.justNow', 'relativeTime.minutesAgo_one',
    'relativeTime.minutesAgo_other', 'relativeTime.hoursAgo_one', 'relativeTime.hoursAgo_other',
    'relativeTime.daysAgo_one', 'relativeTime.daysAgo_other',
  ],
  storyDislikeConfirm: [
    'title', 'body', 'cancel', 'confirm',
  ],
  ending: [
    'retry',
  ],
  networkError: [
    'title', 'message', 'retry',
  ],
  feed: [
    'tabFollow', 'tabDiscover', 'tabLive', 'noContent', 'loadFailed', 'tapToRetry',
  ],
  discover: [
    'tabRecommend', 'tabEmpty', 'tabEmptySubtitle',
  ],
  live: [
    'enterRoom', 'liveTag', 'follow', 'followed', 'likes', 'hourRank', 'liveSquare', 'inputPlaceholder',
  ],
  feedDetail: [
    'commentsLabel', 'saySomething', 'follow', 'followed', 'close', 'noCommentsYet', 'noCommentsHint',
    'commentSheetTitle', 'replyingTo', 'addReply', 'send', 'expandReplies', 'collapseReplies', 'replyToPrefix',
    'allLoaded', 'loadingComments', 'loadingMore', 'postNotFound', 'actionMenu.copy', 'actionMenu.dislike',
    'actionMenu.show', 'actionMenu.report', 'report.title', 'report.submit', 'report.typeLabel',
    'report.descLabel', 'report.descPlaceholder', 'report.success', 'report.alreadyReported',
    'report.type.illegal', 'report.type.pornographic', 'report.type.abusive', 'report.type.spam',
    'report.type.misinformation', 'report.type.infringement', 'report.type.other',
  ],
  home: [
    'bookmark', 'episodes', 'watchFullSeries', 'shareTo', 'copyLink', 'linkCopied', 'more', 'cancel',
    'tabRecommend', 'tabNewest', 'tabEmpty', 'tabEmptySubtitle', 'searchPlaceholder',
  ],
  game: [
    'searchPlaceholder', 'tabTopPicks', 'tabEmpty', 'tabEmptySubtitle',
  ],
  theatre: [
    'search', 'popularity', 'entertainmentRankingNo1',
  ],
  profile: [
    'title', 'likes', 'playing', 'posted', 'works', 'blockUser', 'draftLabel', 'publishedLabel', 'settings',
    'language', 'notifications.storyLike', 'notifications.storyComment', 'notifications.storyReply',
    'notifications.storyCommentLike', 'notifications.communityPostLike', 'notifications.communityComment',
    'notifications.communityReply', 'notifications.communityCommentLike', 'notifications.systemTitle',
    'notifications.close', 'notifications.officialName', 'notifications.remixName', 'notifications.remixJobDone',
    'notifications.remixJobFailed', 'notifications.contentRemoved', 'collection', 'script', 'fans', 'visitor',
    'noContent', 'noBio', 'uidCopied', 'editProfile', 'save', 'nickname', 'bio', 'backgroundImage', 'privacyNote',
    'nicknameRequired', 'bioPlaceholder', 'uploadFailed', 'saveFailed', 'uploadingAvatar', 'uploadingBackground',
    'saving', 'login', 'watchedToEpisode',
  ],
  aiProfile: [
    'relatedDramas', 'moments', 'following', 'followers', 'likes', 'notFound',
  ],
  userProfile: [
    'notFound', 'bioExpand', 'bioCollapse',
  ],
  profileMore: [
    'settings',
  ],
  chat: [
    'menu.showHistory', 'menu.hideHistory', 'menu.autoPlayVoice', 'menu.autoPlayVoiceOff', 'characterNotFound',
    'initError', 'contentRemoved', 'dynamicGreeting.prompt',
  ],
  dramaFeed: [
    'expand', 'collapse', 'startDrama',
  ],
  dramaDetail: [
    'likes', 'episodes', 'continueWatching', 'lockedEpisodeHint', 'guessYouLike', 'fallbackTag1', 'fallbackTag2',
    'more', 'start', 'actionMenu.notInterested', 'actionMenu.report',
  ],
  search: [
    'noResults', 'tryOtherKeywords', 'history', 'topSearch', 'clearHistoryTitle', 'clearHistoryMessage',
    'deleteAll', 'done', 'filter',
  ],
  settings: [
    'notifications', 'editPreferences', 'theme', 'themeLight', 'themeDark', 'themeAuto', 'signOut', 'signIn',
    'signOutError', 'tryLater', 'checkUpdate', 'updateAvailable', 'updateAvailableDesc', 'updateNow',
    'updateLater', 'restartNow', 'restartLater', 'upToDate', 'upToDateDesc', 'updateError', 'updateErrorDesc',
    'rateUs', 'feedback', 'deleteAccount', 'complete',
  ],
  rateApp: [
    'title', 'descriptionLowStar', 'complain', 'givePraise',
  ],
  deleteAccount: [
    'title', 'warning', 'personalInfo', 'personalInfoDesc', 'thirdPartyInfo', 'thirdPartyInfoDesc',
    'accountBalance', 'accountBalanceWithDiamonds', 'vipBenefits', 'vipBenefitsNone', 'logoutOtherDevices',
    'confirmCheckbox', 'deleteButton', 'deleteButtonCountdown', 'confirmTitle', 'confirmDesc', 'cancel',
    'slideToConfirm', 'confirmDelete', 'successTitle', 'successDesc', 'ok', 'needCheckbox', 'error', 'deleteError',
    'retry', 'deleting', 'deleteFailed',
  ],
  developer: [
    'clearStorageSuccess', 'clearStorageSuccessDesc', 'clearStorageError',
  ],
  qrScanner: [
    'title', 'scanHint', 'permissionDenied', 'requestPermission', 'scanning',
  ],
  termsOfService: [
    'title', 'mainTitle', 'updateDate', 'content1', 'content2', 'content3', 'content4', 'content5', 'content6',
  ],
  privacyPolicy: [
    'title',
  ],
  conversation: [
    'qte.zoom.captureSuccess', 'qte.opHint.click', 'qte.opHint.hold', 'qte.opHint.swipe', 'qte.opHint.rapidTap',
    'qte.opHint.erase', 'qte.opHint.zoom', 'qte.opHint.repeatedSwipe', 'qte.opHint.multiTap',
    'qte.opHint.multiSwipe', 'qte.opHint.dragMatch', 'qte.opHint.rhythmTap', 'qte.opHint.rotate',
    'qte.opHint.dynamicTap',
  ],
  localChat: [
    'inputPlaceholder', 'sendButton', 'loadingMessages', 'noMessages', 'botTyping', 'imageMessage', 'today',
    'yesterday', 'chatListTitle', 'holdToTalk', 'noMoreReplies', 'unlockHint', 'remainingCount', 'lastReply',
    'transcribing', 'releaseToSend', 'releaseToCancel', 'slideToCancel', 'cancelRecording', 'previewVoice',
    'slideUpToLock', 'videoTooLargeTitle', 'videoTooLargeDesc', 'attach', 'takePhoto', 'chooseFromAlbum', 'emoji',
    'deleteEmoji', 'pauseRecording', 'resumeRecording', 'deleteRecording',
  ],
  messageList: [
    'tabChats', 'tabRecommended', 'emptyTitle', 'emptySubtitle', 'recommendedEmpty', 'recommendedBots',
    'recommendedStories', 'pin', 'unpin', 'hideConversation',
  ],
  greeting: [
    'chat',
  ],
  messageChat: [
    'title', 'placeholder', 'notFound',
  ],
  checkin: [
    'earned', 'watchBenefits', 'watchEarnDiamonds', 'claimAll', 'goWatch', 'continuousCheckIn', 'checkInDay',
    'checkIn', 'confirm', 'checkedInToday', 'hint', 'successClaim', 'diamonds', 'watchTip', 'goToWelfarePage',
    'adLoading', 'adFailed',
  ],
  characterSelect: [
    'confirm', 'noCharacters', 'unlockConfirmTitle', 'unlockConfirmMessage',
  ],
  player: [
    'episodeShort', 'speed', 'speedBoost', 'quality', 'qualityAuto', 'qualityHd', 'qualitySmooth',
    'qualityBalanced', 'episodes', 'completed', 'totalEpisodesCount', 'collected', 'collect', 'intro',
    'selectEpisode', 'moreRecommendations', 'landscapePlay', 'replayFromStart', 'error.loadFailed',
    'error.tapToRefresh', 'error.code', 'claimNow', 'watchAdGetReward',
  ],
  helpCenter: [
    'title', 'hotIssues', 'paymentIssues', 'seriesIssues', 'novelIssues', 'adIssues', 'accountIssues', 'loading',
    'noData', 'submitFeedback',
  ],
  contactUs: [
    'title', 'description', 'emailCopied', 'sendEmail',
  ],
  myFeedback: [
    'title', 'noData', 'submitFeedback',
  ],
  qaSearch: [
    'placeholder', 'search',
  ],
  feedback: [
    'title', 'issueType', 'typePayment', 'typeSeries', 'typeBot', 'typeAd', 'typeTechnical', 'typeAccount',
    'description', 'descriptionPlaceholder', 'suggestion', 'suggestionPlaceholder', 'uploadImage', 'email',
    'emailPlaceholder', 'emailError', 'submit', 'submitSuccess', 'submitFailed',
  ],
  feedbackDetail: [
    'replyFeedback',
  ],
  subtitle: [
    'title', 'off',
  ],
  audioTrack: [
    'title',
  ],
  login: [
    'loginWithGoogle', 'loginWithFacebook', 'termsPrefix', 'termsOfServiceLink', 'privacyPolicyLink', 'bindFailed',
  ],
  branchTree: [
    'ep', 'loading',
  ],
  creatorGate: [
    'title', 'noCode', 'applyLink', 'submitBtn', 'invalidCode',
  ],
  creatorApply: [
    'title', 'subtitle', 'introLabel', 'introPlaceholder', 'introRemaining', 'fanLabel', 'fanPlaceholder',
    'fanRemaining', 'emailLabel', 'emailPlaceholder', 'submitBtn', 'introRequired', 'emailRequired',
    'emailInvalid', 'submitSuccess', 'submitFailed', 'alreadySubmitted',
  ],
  deferredDeepLinkConfirm: [
    'title', 'subtitle', 'cancel', 'enter',
  ],
  webview: [
    'exitTitle', 'exitMessage', 'share', 'musicOn', 'musicOff',
  ],
  remix: [
    'title', 'startButton', 'noHistory', 'submitted', 'submittedHint', 'chatting', 'completed', 'processing',
    'sendFailed', 'contentRetryExhausted', 'retryButton', 'stillGenerating', 'pendingStatusMessage',
    'questionsSkipButton', 'questionsNextButton', 'questionsSkipEscalation', 'submitConfirmTitle',
    'submitConfirmMessage', 'submitSuccess', 'submitFailed', 'readyBanner', 'submit', 'emptyChatHint',
    'emptyReply', 'returnToLatest', 'jobTitle', 'jobNotFound', 'publishStory', 'publishConfirm', 'publishSuccess',
    'publishFailed', 'preview', 'assetDetails', 'localizationProgressCount', 'allAssetsOptimized',
    'progressFailed', 'progressPublished', 'previewUnavailable', 'publishUnavailable', 'metaFieldTitle',
    'metaFieldDescription', 'metaFieldTags', 'metaEditTitle', 'metaSave', 'metaSaved', 'metaSavedTranslating',
    'metaSaveFailed', 'phase_pending', 'phase_generating', 'phase_assembling', 'phase_preview_ready',
    'phase_publishing', 'phase_published', 'phase_failed', 'history', 'description', 'disclaimer',
  ],
  onboardingPreferences: [
    'title', 'subtitle', 'continue', 'loading', 'genreTitle', 'genreSubtitle', 'audienceOrientationTitle',
    'audienceOrientationSubtitle',
  ],
  voiceCall: [
    'connecting', 'status.userSpeaking', 'status.botSpeaking', 'status.listening', 'button.mute', 'button.unmute',
    'button.hangup', 'button.speaker', 'ended.error',
  ],
};

/**
 * Full key paths that have no namespace in front. The map above cannot hold them, because its
 * entries are joined from two parts: under "common", 'relativeTime.justNow' stands for
 * common.relativeTime.justNow, whereas 'from' is already the whole path. A top-level English row
 * that is plain text belongs here, and one that holds further rows belongs in the map. In both
 * places a plural row is listed with its suffix, such as minutesAgo_one and minutesAgo_other,
 * although a screen asks for minutesAgo and passes a count.
 */
export const TOP_LEVEL_ROWS: readonly string[] = ['from'];
