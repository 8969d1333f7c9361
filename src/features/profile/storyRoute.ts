import type { Href } from 'expo-router';

/** A story's own page by its type; ids go in as parameters so no id can change the route. */
export function storyRoute(story: { id: string; type?: string }, entrySource: string): Href {
  return story.type === 'video'
    ? { pathname: '/dramadetail/[id]', params: { id: story.id, entry_source: entrySource } }
    : { pathname: '/comic/[id]', params: { id: story.id, entry_source: entrySource } };
}
