// Old endpoints not yet moved to the new backend; their callers take their failure branch.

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

export type NotMigratedMethod = (typeof NOT_MIGRATED_METHODS)[number];

/** The methods that only fail, each naming itself. */
export type NotMigratedCalls = { [K in NotMigratedMethod]: (...args: unknown[]) => Promise<never> };

/**
 * The method of that name: it fails at once, whatever the network, with the call's own message.
 * These are tiny and load with the call table, so they never wait for the later groups' code.
 */
export function notMigratedCall(method: NotMigratedMethod): (...args: unknown[]) => Promise<never> {
  return () => Promise.reject(new Error(`[ApiCall] ${method} 未实现（旧接口待迁移）`));
}
