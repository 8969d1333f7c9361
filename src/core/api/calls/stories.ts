// Stories
import { readPage, readStoryList, readStoryOf, readStoryPage } from '../answerShapes';
import { appLanguage, buildQuery, localeOr, seg } from '../query';
import type { CursorPage, FeedPostRecord, Story, StoryPlaySession } from '../records';
import { createLogger } from '@/platform/log';
import { ApiCallCore } from './core';
import type { StoriesParams, SearchParams } from './params';

/**
 * Serves getStory alone, hence the endpoint as its name.
 */
const log = createLogger('GET /v1/stories/:id');

/** A post needs an id; the feed's own reading takes the rest. */
const readPost = (value: unknown): FeedPostRecord | undefined => {
  // typeof gives 'object' for null and for arrays as well, so both need a check of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const id = (value as { id?: unknown }).id;
  // Ids end up as non-empty strings: { id: 7 } is copied with id "7", { id: "a1" } is returned as
  // the same object, and { id: "" } or a missing id gives undefined. The copy leaves the server's
  // answer unchanged.
  return typeof id === 'string' && id !== ''
    ? (value as FeedPostRecord)
    : typeof id === 'number'
      ? ({ ...value, id: String(id) } as FeedPostRecord)
      : undefined;
};

/**
 * Lists follow one pattern: build the query, fetch, and pass the answer to a reader. Methods with
 * a cursor page use readStoryPage, plain lists use readStoryList. The reactions at the end return
 * nothing, so the caller updates its own counts and flags.
 */
export class StoryCalls extends ApiCallCore {
  /**
   * The filters are optional, but a locale is always sent: the caller's choice goes through
   * localeOr, which also handles a missing one.
   */
  async getStories(params: StoriesParams = {}): Promise<CursorPage<Story>> {
    const q = buildQuery([
      ['cursor', params.cursor],
      ['limit', params.limit],
      ['theme', params.theme],
      ['audience', params.audience],
      ['background', params.background],
      ['scenario', params.scenario],
      ['type', params.type],
      ['sort', params.sort],
      ['locale', localeOr(params.locale), 'always'],
    ]);
    return readStoryPage(await this.getData(`v1/stories${q}`));
  }

  /** One page of community posts of a feed category ("discover", "follow"). */
  async getFeedPosts(params: { category: string; page?: number; limit?: number }): Promise<CursorPage<FeedPostRecord>> {
    // This list is paged by number in the request, though its result has the same cursor page type
    // as the story lists.
    const answer = await this.getData(
      `v1/posts${buildQuery([
        ['category', params.category],
        ['page', params.page],
        ['limit', params.limit],
      ])}`,
    );
    // readPost is applied to the entries, so numeric ids reach the feed as strings.
    return readPage(answer, readPost, 'a page of posts');
  }

  /**
   * Returns a plain list with no cursor, so there is no next page to ask for.
   */
  async getHomeCarousel(params: { type?: string; locale?: string } = {}): Promise<{ items: Story[] }> {
    const answer = await this.getData(
      `v1/home/carousel${buildQuery([
        ['type', params.type],
        ['locale', localeOr(params.locale), 'always'],
      ])}`,
    );
    return readStoryList(answer);
  }

  async getRecommendedStories(params: { cursor?: string; limit?: number; locale?: string } = {}): Promise<CursorPage<Story>> {
    const q = buildQuery([
      ['cursor', params.cursor],
      ['limit', params.limit],
      ['locale', localeOr(params.locale), 'always'],
    ]);
    return readStoryPage(await this.getData(`v1/stories/recommend${q}`));
  }

  /**
   * The result is typed as a cursor page, but the method takes no cursor; the limit is the only
   * control over how much comes back.
   */
  async getSimilarStories(storyId: string, params: { limit?: number; locale?: string } = {}): Promise<CursorPage<Story>> {
    const q = buildQuery([
      ['limit', params.limit],
      ['locale', localeOr(params.locale), 'always'],
    ]);
    return readStoryPage(await this.getData(`v1/stories/${seg(storyId)}/similar${q}`));
  }

  /**
   * The variant is sent as given, with no check against known names.
   */
  async getPopularStories(params: { limit?: number; variant?: string; locale?: string } = {}): Promise<{ items: Story[] }> {
    const q = buildQuery([
      ['limit', params.limit],
      ['variant', params.variant],
      ['locale', localeOr(params.locale), 'always'],
    ]);
    return readStoryList(await this.getData(`v1/stories/popular${q}`));
  }

  /**
   * Pages by offset, not by cursor: with a limit of 20, the third page starts at offset 40.
   */
  async searchStories(params: SearchParams): Promise<{ items: Story[] }> {
    // The text q is required by type, yet a missing one at run time becomes an empty string and is
    // still sent. The limit and offset carry the mark 'present', which the optional text filters
    // do not.
    const q = buildQuery([
      ['q', params.q ?? '', 'always'],
      ['locale', localeOr(params.locale), 'always'],
      ['type', params.type],
      ['category', params.category],
      ['tag', params.tag],
      ['limit', params.limit, 'present'],
      ['offset', params.offset, 'present'],
    ]);
    return readStoryList(await this.getData(`v1/stories/search${q}`));
  }

  async getStory(storyId: string): Promise<Story> {
    // Typed unknown on purpose: the answer counts as a Story only after readStoryOf below.
    const answer = await this.getData<unknown>(`v1/stories/${seg(storyId)}?locale=${appLanguage()}`);
    // Logged before the reading step, so the raw answer is in the log even if readStoryOf rejects
    // it.
    log.log('response:', JSON.stringify(answer, null, 2));
    // The requested id goes along, so the reader knows which story the answer is meant to be.
    return readStoryOf(answer, storyId);
  }

  /**
   * Opens a play session; its id can later be given to completeStory.
   */
  playStory(storyId: string): Promise<StoryPlaySession> {
    return this.postData(`v1/stories/${seg(storyId)}/play`);
  }

  async completeStory(storyId: string, session_id?: string): Promise<void> {
    // Without a session id no body is passed at all, not an empty object; an empty string counts
    // as no id.
    await this.postData(`v1/stories/${seg(storyId)}/complete`, session_id ? { session_id } : undefined);
  }

  /**
   * Liking is a POST and unliking a DELETE on the same path; favorites work the same way.
   */
  async likeStory(storyId: string): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/like`);
  }

  async unlikeStory(storyId: string): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/like`);
  }

  /**
   * Has no counterpart that takes the dislike back, and sends no unlike of its own.
   */
  async dislikeStory(storyId: string): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/dislike`);
  }

  async favoriteStory(storyId: string): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/favorite`);
  }

  async unfavoriteStory(storyId: string): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/favorite`);
  }

  async shareStory(storyId: string): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/share`);
  }

  /**
   * Reports a click, separate from playStory, which returns a session.
   */
  async clickStory(storyId: string): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/click`);
  }
}
