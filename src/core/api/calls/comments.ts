// Comments
import { readCommentPage, readSentComment } from '../answerShapes';
import { buildQuery, seg } from '../query';
import type { CursorPage, StoryComment } from '../records';
import { ApiCallCore } from './core';

/** Numeric comment ids go into paths as plain digits. */
function commentPart(commentId: number): string {
  // Drops any fraction, so 12.9 becomes "12". A numeric string that slips past the types also
  // works: "42" gives "42".
  return String(Math.trunc(Number(commentId)));
}

/**
 * Comments and replies have the same shapes, so both lists go through readCommentPage and both
 * posts through readSentComment. Replies differ only in having the parent comment's id in the
 * path.
 */
export class CommentCalls extends ApiCallCore {
  /**
   * Leave the cursor out for the first page. The limit is marked 'always' because it has a default
   * of 20 and so is a real value even when the caller gives none.
   */
  async getComments(storyId: string, cursor?: string, limit = 20): Promise<CursorPage<StoryComment>> {
    const answer = await this.getData(
      `v1/stories/${seg(storyId)}/comments${buildQuery([
        ['limit', limit, 'always'],
        ['cursor', cursor],
      ])}`,
    );
    return readCommentPage(answer);
  }

  async postComment(storyId: string, content: string): Promise<StoryComment> {
    return readSentComment(await this.postData(`v1/stories/${seg(storyId)}/comments`, { content }));
  }

  /**
   * The cursor here pages through the replies of one comment; keep it apart from the cursor of the
   * story's comment list.
   */
  async getReplies(storyId: string, commentId: number, cursor?: string, limit = 20): Promise<CursorPage<StoryComment>> {
    const q = buildQuery([
      ['limit', limit, 'always'],
      ['cursor', cursor],
    ]);
    return readCommentPage(await this.getData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/replies${q}`));
  }

  /**
   * The commentId is that of the comment being answered; the returned record is the new reply.
   */
  async postReply(storyId: string, commentId: number, content: string): Promise<StoryComment> {
    return readSentComment(await this.postData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/replies`, { content }));
  }

  /**
   * Resolves with nothing, so a caller that shows a list has to take the entry out itself.
   */
  async deleteComment(storyId: string, commentId: number): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}`);
  }

  async likeComment(storyId: string, commentId: number): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/like`);
  }

  /**
   * Same path as likeComment; only the HTTP method tells adding a like from removing it.
   */
  async unlikeComment(storyId: string, commentId: number): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/like`);
  }
}
