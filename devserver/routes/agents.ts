import { withCdn } from '../lib/cdnUrls';
import { loadFixture, type RouteModule } from '../lib/context';
import { fail, ok } from '../lib/envelope';
import { findUserStory } from '../lib/userStories';

type AgentsFixture = Record<string, Record<string, unknown>[]>;

/** The chat characters of each story; a story without any answers an empty list. */
const agents: RouteModule = (app, ctx) => {
  const byStory = loadFixture<AgentsFixture>('story-agents.json');
  const catalogues = ['stories.json', 'home-stories.json', 'game-stories.json', 'feed-stories.json'];
  const stories = new Set(catalogues.flatMap((name) => loadFixture<{ stories: { id: string }[] }>(name).stories.map((s) => s.id)));

  app.get('/v1/stories/:id/agents', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    const copied = ((ctx.bag.get('storyCopies') ?? {}) as Record<string, string>)[id];
    if (!stories.has(id) && !byStory[id] && !copied && !findUserStory(ctx, id)) return fail(reply, 404, 'Story not found');
    // A slug given up for the character id is answered by the chat, never listed.
    const items = (byStory[id] ?? []).map(({ formerSlugs: _former, ...agent }) => agent);
    return withCdn(ok({ items }), req);
  });
};
export default agents;
