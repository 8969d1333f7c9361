import type { ApiClient } from './apiClient';
import { ApiCallCore } from './calls/core';
import { SignInCalls } from './calls/signIn';
import { StoryCalls } from './calls/stories';
import { CatalogCalls } from './calls/catalog';
import { CommentCalls } from './calls/comments';
import { UserCalls } from './calls/users';
import { FeedbackCalls } from './calls/feedback';
import { AgentCalls } from './calls/agents';
import { RemixCalls } from './calls/remix';
import { GenerationCalls } from './calls/generation';
import { UploadCalls } from './calls/uploads';
import { NotMigratedCalls } from './calls/notMigrated';

export type { StoriesParams, SearchParams, AgentMessagesOptions } from './calls/params';

const GROUPS = [
  SignInCalls,
  StoryCalls,
  CatalogCalls,
  CommentCalls,
  UserCalls,
  FeedbackCalls,
  AgentCalls,
  RemixCalls,
  GenerationCalls,
  UploadCalls,
  NotMigratedCalls,
] as const;

/** Every backend endpoint as a typed method; the answer's payload is the result. Each group lives in calls/. */
export class ApiCall extends ApiCallCore {}

// The groups' methods are copied onto the class below, so it has each of them.
export interface ApiCall
  extends
    SignInCalls,
    StoryCalls,
    CatalogCalls,
    CommentCalls,
    UserCalls,
    FeedbackCalls,
    AgentCalls,
    RemixCalls,
    GenerationCalls,
    UploadCalls,
    NotMigratedCalls {}

for (const group of GROUPS) {
  for (const name of Object.getOwnPropertyNames(group.prototype)) {
    if (name === 'constructor') continue;
    Object.defineProperty(ApiCall.prototype, name, Object.getOwnPropertyDescriptor(group.prototype, name)!);
  }
}

export function createApiCall(apiClient: ApiClient): ApiCall {
  return new ApiCall(apiClient);
}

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
