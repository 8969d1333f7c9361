// Stories
import { appLanguage, buildQuery, localeOr, seg } from '../query';
import type { CursorPage, FeedPostRecord, Story, StoryPlaySession } from '../records';
import { createLogger } from '@/platform/log';
import { ApiCallCore } from './core';
import type { StoriesParams, SearchParams } from './params';

const log = createLogger('GET /v1/stories/:id');

export class StoryCalls extends ApiCallCore {
  getStories(params: StoriesParams = {}): Promise<CursorPage<Story>> {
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
    return this.getData(`v1/stories${q}`);
  }

  /** One page of community posts of a feed category ("discover", "follow"). */
  getFeedPosts(params: { category: string; page?: number; limit?: number }): Promise<CursorPage<FeedPostRecord>> {
    return this.getData(
      `v1/posts${buildQuery([
        ['category', params.category],
        ['page', params.page],
        ['limit', params.limit],
      ])}`,
    );
  }

  getHomeCarousel(params: { type?: string; locale?: string } = {}): Promise<{ items: Story[] }> {
    return this.getData(
      `v1/home/carousel${buildQuery([
        ['type', params.type],
        ['locale', localeOr(params.locale), 'always'],
      ])}`,
    );
  }

  getRecommendedStories(params: { cursor?: string; limit?: number; locale?: string } = {}): Promise<CursorPage<Story>> {
    const q = buildQuery([
      ['cursor', params.cursor],
      ['limit', params.limit],
      ['locale', localeOr(params.locale), 'always'],
    ]);
    return this.getData(`v1/stories/recommend${q}`);
  }

  getSimilarStories(storyId: string, params: { limit?: number; locale?: string } = {}): Promise<{ items: Story[]; next_cursor?: string }> {
    const q = buildQuery([
      ['limit', params.limit],
      ['locale', localeOr(params.locale), 'always'],
    ]);
    return this.getData(`v1/stories/${seg(storyId)}/similar${q}`);
  }

  getPopularStories(params: { limit?: number; variant?: string; locale?: string } = {}): Promise<{ items: Story[] }> {
    const q = buildQuery([
      ['limit', params.limit],
      ['variant', params.variant],
      ['locale', localeOr(params.locale), 'always'],
    ]);
    return this.getData(`v1/stories/popular${q}`);
  }

  searchStories(params: SearchParams): Promise<{ items: Story[] }> {
    const q = buildQuery([
      ['q', params.q ?? '', 'always'],
      ['locale', localeOr(params.locale), 'always'],
      ['type', params.type],
      ['category', params.category],
      ['tag', params.tag],
      ['limit', params.limit, 'present'],
      ['offset', params.offset, 'present'],
    ]);
    return this.getData(`v1/stories/search${q}`);
  }

  async getStory(storyId: string): Promise<Story> {
    const story = await this.getData<Story>(`v1/stories/${seg(storyId)}?locale=${appLanguage()}`);
    log.log('response:', JSON.stringify(story, null, 2));
    return story;
  }

  playStory(storyId: string): Promise<StoryPlaySession> {
    return this.postData(`v1/stories/${seg(storyId)}/play`);
  }

  async completeStory(storyId: string, session_id?: string): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/complete`, session_id ? { session_id } : undefined);
  }

  async likeStory(storyId: string): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/like`);
  }

  async unlikeStory(storyId: string): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/like`);
  }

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

  async clickStory(storyId: string): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/click`);
  }
}
