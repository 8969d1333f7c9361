/** Names of the methods that fail without a request. */
export const NOT_MIGRATED_METHODS = [
  'FeedAddComment',
  'FeedCommentLike',
  'FeedCommentDislike',
  'FeedCommentReplies',
  'DramaEngagement',
  'reward',
  'sign',
  'extraSign',
  'taskClaimReward',
  'activityTaskReport',
  'GetEpisodeProgress',
  'verifyCreatorInviteCode',
  'delete',
] as const;

/**
 * The endpoints no start-up step calls (comments, agents' chat, remix, generation, uploads,
 * feedback and the calls not yet migrated): their groups' code loads with the first of their
 * calls, so the call table keeps one method per name while the first screen carries only these.
 */
export const LATER_CALL_NAMES = [
  // CommentCalls
  'getComments',
  'postComment',
  'getReplies',
  'postReply',
  'deleteComment',
  'likeComment',
  'unlikeComment',
  // FeedbackCalls
  'requestFeedbackUpload',
  'submitFeedback',
  // AgentCalls
  'getStoryAgents',
  'getAgentMessages',
  'startAgentChatAsync',
  'pollAgentChatTask',
  'startGlobalAgentChatAsync',
  'pollGlobalAgentChatTask',
  'chatWithAgent',
  'chatWithGlobalAgent',
  'timedChat',
  // RemixCalls
  'createRemixChatSession',
  'getRemixChatSessions',
  'getRemixChatSession',
  'getRemixChatMessages',
  'sendRemixChatMessage',
  'pollRemixChatTask',
  'submitRemixChatSession',
  'createRemixJob',
  'getRemixJobs',
  'getRemixJob',
  'publishRemixJob',
  'patchRemixJobMeta',
  // GenerationCalls
  'generateText',
  'generateImage',
  'generateSTT',
  'getGenerateTask',
  'generateTTS',
  'generateVoice',
  'generateTTSSegments',
  'generateSTTStream',
  // UploadCalls
  'requestChatMaterialUpload',
  'CommunityGetUploadToken',
  'UploadToOSS',
  ...NOT_MIGRATED_METHODS,
] as const;
