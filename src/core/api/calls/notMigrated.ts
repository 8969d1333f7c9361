// Old endpoints not yet moved to the new backend; their callers take their failure branch.
import { ApiCallCore } from './core';

function notMigrated(method: string): Promise<never> {
  return Promise.reject(new Error(`[ApiCall] ${method} 未实现（旧接口待迁移）`));
}

/** Every backend endpoint as a typed method; the answer's payload is the result. */

export class NotMigratedCalls extends ApiCallCore {
  FeedAddComment(..._args: unknown[]): Promise<never> {
    return notMigrated('FeedAddComment');
  }
  FeedCommentLike(..._args: unknown[]): Promise<never> {
    return notMigrated('FeedCommentLike');
  }
  FeedCommentDislike(..._args: unknown[]): Promise<never> {
    return notMigrated('FeedCommentDislike');
  }
  FeedCommentReplies(..._args: unknown[]): Promise<never> {
    return notMigrated('FeedCommentReplies');
  }
  DramaEngagement(..._args: unknown[]): Promise<never> {
    return notMigrated('DramaEngagement');
  }
  reward(..._args: unknown[]): Promise<never> {
    return notMigrated('reward');
  }
  sign(..._args: unknown[]): Promise<never> {
    return notMigrated('sign');
  }
  extraSign(..._args: unknown[]): Promise<never> {
    return notMigrated('extraSign');
  }
  taskClaimReward(..._args: unknown[]): Promise<never> {
    return notMigrated('taskClaimReward');
  }
  activityTaskReport(..._args: unknown[]): Promise<never> {
    return notMigrated('activityTaskReport');
  }
  GetEpisodeProgress(..._args: unknown[]): Promise<never> {
    return notMigrated('GetEpisodeProgress');
  }
  verifyCreatorInviteCode(..._args: unknown[]): Promise<never> {
    return notMigrated('verifyCreatorInviteCode');
  }
  delete(..._args: unknown[]): Promise<never> {
    return notMigrated('delete');
  }
}
