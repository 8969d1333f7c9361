import { withCdn } from '../lib/cdnUrls';
import { loadFixture, type RouteModule } from '../lib/context';
import { fail, ok } from '../lib/envelope';

type AgentsFixture = Record<string, Record<string, unknown>[]>;

/** The chat characters of each story; a story without any answers an empty list. */
const agents: RouteModule = (app) => {
  const byStory = loadFixture<AgentsFixture>('story-agents.json');
  const stories = new Set(loadFixture<{ stories: { id: string }[] }>('stories.json').stories.map((s) => s.id));

  app.get('/v1/stories/:id/agents', async (req, reply) => {
    const id = (req.params as { id: string }).id;
    if (!stories.has(id) && !byStory[id]) return fail(reply, 404, 'Story not found');
    return withCdn(ok({ items: byStory[id] ?? [] }), req);
  });
};
export default agents;
