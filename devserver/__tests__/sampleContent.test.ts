/**
 * @jest-environment ./jest/http-environment.js
 */
import feed from '../fixtures/feed-stories.json';
import game from '../fixtures/game-stories.json';
import home from '../fixtures/home-stories.json';
import catalogue from '../fixtures/stories.json';
import { setupStandIn } from './support/standIn';

const server = setupStandIn();

/**
 * The status is dropped, so a story the server does not know gives undefined data and the caller
 * fails on reading its url.
 */
const get = async (path: string) => ((await (await fetch(`${server.url}${path}`)).json()) as { data: any }).data;

describe('stand-in sample content', () => {
  it('opens every story that has a page on a page titled as the story', async () => {
    const withPages = [catalogue, home, game, feed].flatMap((f) => (f.stories as { id: string; url?: string }[]).filter((s) => s.url));
    // A known id proves that the filter found stories; with an empty list the loop would check
    // nothing and pass.
    expect(withPages.map((s) => s.id)).toContain('story-home-salt-and-smoke');
    // Mismatches are gathered and compared once at the end, so a single run names every story that
    // opens the wrong page.
    const wrong: string[] = [];
    for (const { id } of withPages) {
      const story = await get(`/v1/stories/${encodeURIComponent(id)}`);
      const page = await (await fetch(story.url)).text();
      // The title is compared as raw HTML text, so an escaped character such as &amp; would count
      // as a mismatch.
      const title = /<title>([^<]*)<\/title>/.exec(page)?.[1];
      if (title !== story.title) wrong.push(`${id} "${story.title}" opens "${title}"`);
    }
    expect(wrong).toEqual([]);
  });

  it('titles each community post as a headline of its own, not as a numbered placeholder', async () => {
    const posts: { id: string; title: string; caption: string }[] = [];
    for (let page = 1; ; page++) {
      const answer = await get(`/v1/posts?category=live&page=${page}&limit=50`);
      posts.push(...answer.items);
      if (!answer.has_more) break;
    }
    expect(posts.filter((p) => !p.title?.trim() || /\d/.test(p.title))).toEqual([]);
    // Posts about one story do not share a headline.
    const byCaption = new Map<string, string[]>();
    for (const p of posts) {
      // Removes a trailing number, so "Scenes from X #3" and "Scenes from X #4" fall into one
      // group, "Scenes from X".
      const about = p.caption.replace(/\s*#\d+$/, '');
      byCaption.set(about, [...(byCaption.get(about) ?? []), p.title]);
    }
    for (const [about, titles] of byCaption) {
      if (!/^(Scenes from|Behind the scenes of)/.test(about)) continue;
      // The caption stands on both sides only so that a failure names it. Three posts with two
      // distinct headlines give 2 against 3.
      expect({ about, titles: [...new Set(titles)].length }).toEqual({ about, titles: titles.length });
    }
  });
});
