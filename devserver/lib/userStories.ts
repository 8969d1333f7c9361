import type { ServerContext } from './context';

/** A story a user made on the stand-in (a remix result); the content routes serve these too. */
export interface UserStory {
  id: string;
  type: 'graphic';
  title: string;
  description: string;
  cover_url: string;
  url: string;
  author_id: string;
  remix_job_id?: string;
  tags: string[];
  /** "draft" until published, then "published" (public). */
  _status: 'draft' | 'published';
  created_at: string;
}

const KEY = 'userStories';

function registry(ctx: ServerContext): Map<string, UserStory> {
  let map = ctx.bag.get(KEY) as Map<string, UserStory> | undefined;
  if (!map) {
    map = new Map();
    ctx.bag.set(KEY, map);
  }
  return map;
}

export function addUserStory(ctx: ServerContext, story: UserStory): void {
  registry(ctx).set(story.id, story);
}

export function findUserStory(ctx: ServerContext, id: string): UserStory | undefined {
  return registry(ctx).get(id);
}

/** The author's stories, newest first; others see only the published ones. */
export function userStoriesOf(ctx: ServerContext, authorId: string, viewerId?: string): UserStory[] {
  return [...registry(ctx).values()]
    .filter((s) => s.author_id === authorId && (s._status === 'published' || viewerId === authorId))
    .sort((a, b) => b.created_at.localeCompare(a.created_at));
}
