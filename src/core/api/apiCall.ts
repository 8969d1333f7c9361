import type { UserProfile } from '@/stores/userProfileStore';
import type { ApiClient } from './apiClient';
import { CHAT_TIMEOUT_MS } from './constants';
import { generateSTTStream, generateTTSSegments } from './eventStreams';
import { appLanguage, assertNoDotSegments, buildQuery, localeOr, seg, type QueryParam } from './query';
import type {
  AgentChatTask,
  AgentContentPart,
  AgentMessage,
  CategoryRecord,
  CommunityUploadTicket,
  CreatorApplication,
  CursorPage,
  FeedbackSubmission,
  GenerateTask,
  InboxNotification,
  InterestRecord,
  LoginResult,
  OAuthBindRequest,
  OAuthLoginRequest,
  ProfileFields,
  RefreshResult,
  RemixChatSession,
  RemixChatTask,
  RemixJob,
  Story,
  StoryAgent,
  StoryComment,
  StoryPlaySession,
  SttStreamFrame,
  SttStreamParams,
  TtsSegmentFrame,
  TtsSegmentsParams,
  UploadSlot,
  UserStoryItem,
} from './records';
import { isApiError } from './types';
import { appendFilePart } from './uploadFilePart';
import { createLogger } from '@/platform/log';

const log = createLogger('GET /v1/stories/:id');
// These lines carry their own prefixes.
const plainLog = createLogger('');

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
  tag?: string | string[];
  limit?: number;
  offset?: number;
}

export interface AgentMessagesOptions {
  limit?: number;
  beforeId?: number | string;
  afterId?: number | string;
}

type Json = Record<string, unknown>;

function notMigrated(method: string): Promise<never> {
  return Promise.reject(new Error(`[ApiCall] ${method} 未实现（旧接口待迁移）`));
}

/** Every backend endpoint as a typed method; the answer's payload is the result. */
export class ApiCall {
  constructor(readonly apiClient: ApiClient) {}

  private async getData<T>(path: string, options?: Parameters<ApiClient['get']>[1]): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.get<T>(path, options)).data;
  }

  private async postData<T>(path: string, body?: unknown, options?: Parameters<ApiClient['post']>[2]): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.post<T>(path, body, options)).data;
  }

  private async putData<T>(path: string, body?: unknown): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.put<T>(path, body)).data;
  }

  private async patchData<T>(path: string, body?: unknown): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.patch<T>(path, body)).data;
  }

  private async deleteData<T>(path: string, options?: Parameters<ApiClient['delete']>[1]): Promise<T> {
    assertNoDotSegments(path);
    return (await this.apiClient.delete<T>(path, options)).data;
  }

  // Sign-in and device

  async kestrinLogin(device_id: string, os_type: string, distinct_id?: string): Promise<LoginResult> {
    const body: Json = { device_id, os_type };
    if (distinct_id) body.distinct_id = distinct_id;
    const result = await this.postData<LoginResult>('v1/auth/login', body);
    this.apiClient.setAuthToken(result.access_token);
    this.apiClient.setRefreshToken(result.refresh_token);
    return result;
  }

  async kestrinLogout(refresh_token: string): Promise<void> {
    await this.postData('v1/auth/logout', { refresh_token });
  }

  /** The caller decides what to keep of the new pair. */
  kestrinRefreshToken(refresh_token: string): Promise<RefreshResult> {
    return this.postData<RefreshResult>('v1/auth/refresh', { refresh_token });
  }

  async oauthLogin(request: OAuthLoginRequest): Promise<LoginResult> {
    const result = await this.postData<LoginResult>('v1/auth/oauth/login', request);
    this.apiClient.setAuthToken(result.access_token);
    this.apiClient.setRefreshToken(result.refresh_token);
    return result;
  }

  oauthBind(request: OAuthBindRequest): Promise<unknown> {
    return this.postData('v1/auth/oauth/bind', request);
  }

  oauthUnbind(provider: string, credential: string): Promise<unknown> {
    return this.deleteData(`v1/auth/oauth/${seg(provider)}`, { body: JSON.stringify({ credential }) });
  }

  async postDeviceMeta(meta: Json): Promise<void> {
    await this.postData('v1/user/device', meta);
  }

  // Stories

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

  getHomeCarousel(params: { type?: string; locale?: string } = {}): Promise<{ items: Story[] }> {
    return this.getData(`v1/home/carousel${buildQuery([['type', params.type], ['locale', localeOr(params.locale), 'always']])}`);
  }

  getRecommendedStories(params: { cursor?: string; limit?: number; locale?: string } = {}): Promise<CursorPage<Story>> {
    const q = buildQuery([['cursor', params.cursor], ['limit', params.limit], ['locale', localeOr(params.locale), 'always']]);
    return this.getData(`v1/stories/recommend${q}`);
  }

  getSimilarStories(
    storyId: string,
    params: { limit?: number; locale?: string } = {},
  ): Promise<{ items: Story[]; next_cursor?: string }> {
    const q = buildQuery([['limit', params.limit], ['locale', localeOr(params.locale), 'always']]);
    return this.getData(`v1/stories/${seg(storyId)}/similar${q}`);
  }

  getPopularStories(params: { limit?: number; variant?: string; locale?: string } = {}): Promise<{ items: Story[] }> {
    const q = buildQuery([['limit', params.limit], ['variant', params.variant], ['locale', localeOr(params.locale), 'always']]);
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

  // Categories, tags and interests

  getCategories(): Promise<{ items: CategoryRecord[] }> {
    return this.getData(`v1/categories?locale=${encodeURIComponent(appLanguage())}`);
  }

  getTags(): Promise<{ items: CategoryRecord[] }> {
    return this.getData(`v1/tags?locale=${encodeURIComponent(appLanguage())}`);
  }

  getUserInterests(): Promise<{ interests: InterestRecord[] }> {
    return this.getData('v1/user/interests');
  }

  async putUserInterests(interests: InterestRecord[]): Promise<void> {
    await this.putData('v1/user/interests', { interests });
  }

  // Comments

  getComments(storyId: string, cursor?: string, limit = 20): Promise<CursorPage<StoryComment>> {
    return this.getData(`v1/stories/${seg(storyId)}/comments${buildQuery([['limit', limit, 'always'], ['cursor', cursor]])}`);
  }

  postComment(storyId: string, content: string): Promise<StoryComment> {
    return this.postData(`v1/stories/${seg(storyId)}/comments`, { content });
  }

  getReplies(storyId: string, commentId: number, cursor?: string, limit = 20): Promise<CursorPage<StoryComment>> {
    const q = buildQuery([['limit', limit, 'always'], ['cursor', cursor]]);
    return this.getData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/replies${q}`);
  }

  postReply(storyId: string, commentId: number, content: string): Promise<StoryComment> {
    return this.postData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/replies`, { content });
  }

  async deleteComment(storyId: string, commentId: number): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}`);
  }

  async likeComment(storyId: string, commentId: number): Promise<void> {
    await this.postData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/like`);
  }

  async unlikeComment(storyId: string, commentId: number): Promise<void> {
    await this.deleteData(`v1/stories/${seg(storyId)}/comments/${commentPart(commentId)}/like`);
  }

  // The user, other users and notifications

  getUserProfile(): Promise<UserProfile> {
    return this.getData('v1/user/profile');
  }

  patchUserProfile(fields: ProfileFields): Promise<ProfileFields> {
    return this.patchData('v1/user/profile', fields);
  }

  requestProfileUpload(kind: 'avatar' | 'background', content_type: string): Promise<UploadSlot> {
    return this.postData('v1/user/profile/uploads', { kind, content_type });
  }

  getUserProfileById(userId: string): Promise<ProfileFields> {
    return this.getData(`v1/users/${seg(userId)}/profile`);
  }

  getUserHistory(cursor?: string, limit = 20): Promise<CursorPage<UserStoryItem>> {
    return this.getData(`v1/user/history${this.userListQuery(cursor, limit, appLanguage())}`);
  }

  getUserPlaying(cursor?: string, limit = 20): Promise<CursorPage<UserStoryItem>> {
    return this.getData(`v1/user/playing${this.userListQuery(cursor, limit, appLanguage())}`);
  }

  getUserFavorites(cursor?: string, limit = 20): Promise<CursorPage<UserStoryItem>> {
    return this.getData(`v1/user/favorites${this.userListQuery(cursor, limit)}`);
  }

  getUserLikes(cursor?: string, limit = 20): Promise<CursorPage<UserStoryItem>> {
    return this.getData(`v1/user/likes${this.userListQuery(cursor, limit, appLanguage())}`);
  }

  getUserLikesById(userId: string, cursor?: string, limit = 20, locale?: string): Promise<CursorPage<UserStoryItem>> {
    return this.getData(`v1/users/${seg(userId)}/likes${this.userListQuery(cursor, limit, localeOr(locale))}`);
  }

  getUserStories(userId: string, cursor?: string, limit?: number, locale?: string): Promise<CursorPage<UserStoryItem>> {
    const q = buildQuery([['cursor', cursor], ['limit', limit], ['locale', localeOr(locale), 'always']]);
    return this.getData(`v1/users/${seg(userId)}/stories${q}`);
  }

  getNotifications(cursor?: string, limit = 20): Promise<CursorPage<InboxNotification>> {
    return this.getData(`v1/notifications${this.userListQuery(cursor, limit, appLanguage())}`);
  }

  private userListQuery(cursor: string | undefined, limit: number, locale?: string): string {
    const params: QueryParam[] = [['limit', limit, 'always']];
    if (locale !== undefined) params.push(['locale', locale, 'always']);
    params.push(['cursor', cursor]);
    return buildQuery(params);
  }

  async submitCreatorApplication(application: CreatorApplication): Promise<void> {
    const body: Json = { content_description: application.content_description };
    if (application.desired_features) body.desired_features = application.desired_features;
    body.email = application.email;
    await this.postData('v1/user/creator-application', body);
  }

  async deleteAccount(): Promise<void> {
    await this.deleteData('v1/user/account');
  }

  // Feedback

  requestFeedbackUpload(content_type: string): Promise<UploadSlot> {
    return this.postData('v1/feedback/uploads', { content_type });
  }

  async submitFeedback(feedback: FeedbackSubmission): Promise<void> {
    const body: Json = { issue_types: feedback.issue_types, description: feedback.description };
    if (feedback.improvements) body.improvements = feedback.improvements;
    if (feedback.email) body.email = feedback.email;
    body.images = feedback.images;
    await this.postData('v1/feedback', body);
  }

  // Agents and agent chat

  getStoryAgents(storyId: string): Promise<{ items: StoryAgent[] }> {
    return this.getData(`v1/stories/${seg(storyId)}/agents`);
  }

  getAgentMessages(storyId: string, slug: string, options: AgentMessagesOptions = {}): Promise<{ messages: AgentMessage[] }> {
    const q = buildQuery([['limit', options.limit], ['before_id', options.beforeId], ['after_id', options.afterId]]);
    return this.getData(`v1/stories/${seg(storyId)}/agents/${seg(slug)}/messages${q}`);
  }

  startAgentChatAsync(storyId: string, slug: string, content: AgentContentPart[]): Promise<{ task_id: string }> {
    return this.postData(`v1/stories/${seg(storyId)}/agents/${seg(slug)}/chat/async`, { content });
  }

  pollAgentChatTask(storyId: string, slug: string, taskId: string): Promise<AgentChatTask> {
    return this.getData(`v1/stories/${seg(storyId)}/agents/${seg(slug)}/chat/tasks/${seg(taskId)}`);
  }

  startGlobalAgentChatAsync(slug: string, content: AgentContentPart[]): Promise<{ task_id: string }> {
    return this.postData(`v1/agents/${seg(slug)}/chat/async`, { content });
  }

  pollGlobalAgentChatTask(slug: string, taskId: string): Promise<AgentChatTask> {
    return this.getData(`v1/agents/${seg(slug)}/chat/tasks/${seg(taskId)}`);
  }

  chatWithAgent(storyId: string, slug: string, content: AgentContentPart[]): Promise<unknown> {
    const path = `v1/stories/${seg(storyId)}/agents/${seg(slug)}/chat`;
    const tag = '[chatWithAgent]';
    plainLog.log(`${tag} 请求开始: POST ${this.apiClient.getBaseURL()}/${path}`);
    plainLog.log(`${tag} storyId=${storyId} slug=${slug} content长度=${content.length}`);
    plainLog.log(`${tag} 请求体:`, JSON.stringify({ content }).slice(0, 200));
    return this.timedChat(tag, path, content);
  }

  chatWithGlobalAgent(slug: string, content: AgentContentPart[]): Promise<unknown> {
    const path = `v1/agents/${seg(slug)}/chat`;
    const tag = '[chatWithGlobalAgent]';
    plainLog.log(`${tag} 请求开始: POST ${this.apiClient.getBaseURL()}/${path}`);
    plainLog.log(`${tag} slug=${slug} content长度=${content.length}`);
    return this.timedChat(tag, path, content);
  }

  private async timedChat(tag: string, path: string, content: AgentContentPart[]): Promise<unknown> {
    const startedAt = Date.now();
    try {
      const data = await this.postData(path, { content }, { timeout: CHAT_TIMEOUT_MS });
      plainLog.log(`${tag} 请求成功 耗时=${Date.now() - startedAt}ms`);
      return data;
    } catch (error) {
      plainLog.log(`${tag} 请求失败 耗时=${Date.now() - startedAt}ms`);
      const e = (error ?? {}) as { code?: unknown; status?: unknown; message?: unknown; response?: unknown };
      plainLog.log(`${tag} 错误详情: code=${String(e.code)} status=${String(e.status)} message=${String(e.message)}`);
      if (isApiError(error) && error.response !== undefined) {
        plainLog.log(`${tag} 服务端响应:`, JSON.stringify(error.response));
      }
      throw error;
    }
  }

  // Remix

  createRemixChatSession(template_id?: string): Promise<{ task_id: string }> {
    return this.postData('v1/remix/chat/sessions', template_id ? { template_id } : {});
  }

  getRemixChatSessions(cursor?: string, limit?: number): Promise<CursorPage<RemixChatSession>> {
    return this.getData(`v1/remix/chat/sessions${buildQuery([['cursor', cursor], ['limit', limit]])}`);
  }

  getRemixChatSession(sessionId: string): Promise<RemixChatSession> {
    return this.getData(`v1/remix/chat/sessions/${seg(sessionId)}`);
  }

  getRemixChatMessages(
    sessionId: string,
    limit?: number,
    before_id?: number | string,
    after_id?: number | string,
  ): Promise<unknown> {
    const q = buildQuery([['limit', limit], ['before_id', before_id], ['after_id', after_id]]);
    return this.getData(`v1/remix/chat/sessions/${seg(sessionId)}/messages${q}`);
  }

  sendRemixChatMessage(sessionId: string, content: AgentContentPart[]): Promise<RemixChatTask> {
    return this.postData(`v1/remix/chat/sessions/${seg(sessionId)}/chat`, { content });
  }

  pollRemixChatTask(sessionId: string, taskId: string): Promise<RemixChatTask> {
    return this.getData(`v1/remix/chat/sessions/${seg(sessionId)}/tasks/${seg(taskId)}`);
  }

  submitRemixChatSession(sessionId: string): Promise<{ job_id: string }> {
    return this.postData(`v1/remix/chat/sessions/${seg(sessionId)}/submit`, {});
  }

  createRemixJob(template_slug: string, content_spec_yaml: string): Promise<RemixJob> {
    return this.postData('v1/remix/jobs', { template_slug, content_spec_yaml });
  }

  getRemixJobs(): Promise<{ items: RemixJob[] }> {
    return this.getData('v1/remix/jobs');
  }

  getRemixJob(jobId: string): Promise<RemixJob> {
    return this.getData(`v1/remix/jobs/${seg(jobId)}`);
  }

  publishRemixJob(jobId: string): Promise<unknown> {
    return this.postData(`v1/remix/jobs/${seg(jobId)}/publish`, {});
  }

  patchRemixJobMeta(jobId: string, meta: Json): Promise<{ translation_pending?: boolean }> {
    return this.patchData(`v1/remix/jobs/${seg(jobId)}/meta`, meta);
  }

  // Generation

  generateText(request: Json): Promise<{ task_id: string }> {
    return this.postData('v1/generate/text', request);
  }

  generateImage(request: Json): Promise<{ task_id: string }> {
    return this.postData('v1/generate/image', request);
  }

  generateSTT(request: { audio: string; session_id?: string }): Promise<{ task_id: string }> {
    const body: Json = { audio: request.audio };
    if (request.session_id) body.session_id = request.session_id;
    return this.postData('v1/generate/voice/stt', body);
  }

  getGenerateTask(taskId: string): Promise<GenerateTask> {
    return this.getData(`v1/generate/tasks/${seg(taskId)}`);
  }

  generateTTS(request: Json): Promise<unknown> {
    return this.postData('v1/generate/voice/tts', request);
  }

  generateVoice(request: { voice_id?: string; text: string }): Promise<unknown> {
    return this.postData('v1/generate/voice/tts', {
      speaker: request.voice_id || 'zh_female_vv_uranus_bigtts',
      text: request.text,
    });
  }

  generateTTSSegments(
    params: TtsSegmentsParams,
    onSegment: (frame: TtsSegmentFrame) => void,
    signal?: AbortSignal,
  ): Promise<void> {
    return generateTTSSegments(this.apiClient, params, onSegment, signal);
  }

  generateSTTStream(params: SttStreamParams, onFrame: (frame: SttStreamFrame) => void, signal?: AbortSignal): Promise<void> {
    return generateSTTStream(this.apiClient, params, onFrame, signal);
  }

  // Uploads

  requestChatMaterialUpload(content_type: string): Promise<UploadSlot> {
    return this.postData('v1/chat/materials/uploads', { content_type });
  }

  CommunityGetUploadToken(request: { type: 'image' | 'video' | string; filename: string }): Promise<CommunityUploadTicket> {
    return this.getData(`community/upload-token${buildQuery([['type', request.type], ['filename', request.filename]])}`);
  }

  /** Straight to object storage: none of the client's headers, no time limit. */
  async UploadToOSS(url: string, fields: Record<string, string>, uri: string, name: string, type: string): Promise<void> {
    const form = new FormData();
    for (const [field, value] of Object.entries(fields)) form.append(field, value);
    await appendFilePart(form, 'file', uri, name, type);
    const res = await this.apiClient.getHttp().fetch(url, { method: 'POST', body: form });
    if (res.status < 200 || res.status > 299) throw new Error(`OSS upload failed: ${res.status}`);
  }

  // Old endpoints not yet moved to the new backend; their callers take their failure branch.

  FeedAddComment(..._args: unknown[]): Promise<never> {
    return notMigrated('FeedAddComment');
  }
  FeedCommentLike(..._args: unknown[]): Promise<never> {
    return notMigrated('FeedCommentLike');
  }
  FeedCommentDislike(..._args: unknown[]): Promise<never> {
    return notMigrated('FeedCommentDislike');
  }
  FeedCommentReplies(..._args: unknown[]): Promise<never> {
    return notMigrated('FeedCommentReplies');
  }
  DramaEngagement(..._args: unknown[]): Promise<never> {
    return notMigrated('DramaEngagement');
  }
  reward(..._args: unknown[]): Promise<never> {
    return notMigrated('reward');
  }
  sign(..._args: unknown[]): Promise<never> {
    return notMigrated('sign');
  }
  extraSign(..._args: unknown[]): Promise<never> {
    return notMigrated('extraSign');
  }
  taskClaimReward(..._args: unknown[]): Promise<never> {
    return notMigrated('taskClaimReward');
  }
  activityTaskReport(..._args: unknown[]): Promise<never> {
    return notMigrated('activityTaskReport');
  }
  GetEpisodeProgress(..._args: unknown[]): Promise<never> {
    return notMigrated('GetEpisodeProgress');
  }
  verifyCreatorInviteCode(..._args: unknown[]): Promise<never> {
    return notMigrated('verifyCreatorInviteCode');
  }
  delete(..._args: unknown[]): Promise<never> {
    return notMigrated('delete');
  }
}

/** Numeric comment ids go into paths as plain digits. */
function commentPart(commentId: number): string {
  return String(Math.trunc(Number(commentId)));
}

export function createApiCall(apiClient: ApiClient): ApiCall {
  return new ApiCall(apiClient);
}

/** Names of the methods that fail without a request. */
export const NOT_MIGRATED_METHODS = [
  'FeedAddComment',
  'FeedCommentLike',
  'FeedCommentDislike',
  'FeedCommentReplies',
  'DramaEngagement',
  'reward',
  'sign',
  'extraSign',
  'taskClaimReward',
  'activityTaskReport',
  'GetEpisodeProgress',
  'verifyCreatorInviteCode',
  'delete',
] as const;
