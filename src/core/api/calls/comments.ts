// Comments
import { buildQuery, seg } from '../query';
import type { CursorPage, StoryComment } from '../records';
import { ApiCallCore } from './core';

/** Numeric comment ids go into paths as plain digits. */
function commentPart(commentId: number): string {
  return String(Math.trunc(Number(commentId)));
}

export class CommentCalls extends ApiCallCore {
  getComments(storyId: string, cursor?: string, limit = 20): Promise<CursorPage<StoryComment>> {
    return this.getData(
      `v1/stories/${seg(storyId)}/comments${buildQuery([
        ['limit', limit, 'always'],
        ['cursor', cursor],
      ])}`,
    );
  }

  postComment(storyId: string, content: string): Promise<StoryComment> {
    return this.postData(`v1/stories/${seg(storyId)}/comments`, { content });
  }

  getReplies(storyId: string, commentId: number, cursor?: string, limit = 20): Promise<CursorPage<StoryComment>> {
    const q = buildQuery([
      ['limit', limit, 'always'],
      ['cursor', cursor],
    ]);
    return this.getData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/replies${q}`);
  }

  postReply(storyId: string, commentId: number, content: string): Promise<StoryComment> {
    return this.postData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/replies`, { content });
  }

  async deleteComment(storyId: string, commentId: number): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}`);
  }

  async likeComment(storyId: string, commentId: number): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/like`);
  }

  async unlikeComment(storyId: string, commentId: number): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/like`);
  }
}
