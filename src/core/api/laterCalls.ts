/**
 * The endpoints no start-up step calls (comments, agents' chat, remix, generation, uploads,
 * feedback): their groups' code loads with the first of their calls, so the call table keeps one
 * method per name while the first screen carries only these.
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
] as const;
