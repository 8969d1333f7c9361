import { withCdn } from '../lib/cdnUrls';
import { loadFixture, type RouteModule } from '../lib/context';
import { ok } from '../lib/envelope';
import { userStoriesOf } from '../lib/userStories';

/** A user's Posted tab: the stories they made (drafts only for themselves), newest first. */
const userStories: RouteModule = (app, ctx) => {
  const { stories } = loadFixture<{ stories: { author?: { id: string } }[] }>('stories.json');
  app.get('/v1/users/:id/stories', async (req) => {
    const authorId = (req.params as { id: string }).id;
    const viewer = ctx.optionalUser(req);
    const own = userStoriesOf(ctx, authorId, viewer?.id).map((story) => ({ story, status: story._status }));
    // The catalogue's authors: their published stories.
    const catalogue = stories.filter((s) => s.author?.id === authorId).map((story) => ({ story, status: 'published' }));
    return withCdn(ok({ items: [...own, ...catalogue], next_cursor: '', has_more: false }), req);
  });
};
export default userStories;
