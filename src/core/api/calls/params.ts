/**
 * Describes the optional filters and paging values that the story and agent calls turn into query
 * strings, where some names change: beforeId is sent as before_id.
 */
export interface StoriesParams {
  cursor?: string;
  limit?: number;
  theme?: string;
  audience?: string;
  background?: string;
  scenario?: string;
  type?: string;
  sort?: string;
  locale?: string;
}

export interface SearchParams {
  q: string;
  locale?: string;
  type?: string;
  category?: string;
  /**
   * Takes one tag or several; searchStories hands either form to buildQuery unchanged.
   */
  tag?: string | string[];
  limit?: number;
  offset?: number;
}

export interface AgentMessagesOptions {
  limit?: number;
  beforeId?: number | string;
  afterId?: number | string;
}
