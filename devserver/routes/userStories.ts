import type { RouteModule } from '../lib/context';
import { ok } from '../lib/envelope';
import { userStoriesOf } from '../lib/userStories';

/** A user's Posted tab: the stories they made (drafts only for themselves), newest first. */
const userStories: RouteModule = (app, ctx) => {
  app.get('/v1/users/:id/stories', async (req) => {
    const authorId = (req.params as { id: string }).id;
    const viewer = ctx.optionalUser(req);
    const items = userStoriesOf(ctx, authorId, viewer?.id).map((story) => ({ story, status: story._status }));
    return ok({ items, next_cursor: '', has_more: false });
  });
};
export default userStories;
