import type { Story } from '@/core/api';

export interface StoryDetailRoute {
  pathname: '/dramadetail/[id]' | '/comic/[id]';
  params: { id: string; entry_source: string };
}

/**
 * Where a story opens: a video drama its drama detail, every other story (also one without a
 * type) its graphic detail. The id travels as a parameter, so "/", "?" or "#" in it cannot
 * lead to another screen.
 */
export function storyDetailRoute(story: Pick<Story, 'id' | 'type'>, entrySource: string): StoryDetailRoute {
  return {
    pathname: story.type === 'video' ? '/dramadetail/[id]' : '/comic/[id]',
    params: { id: String(story.id), entry_source: entrySource },
  };
}
