// Agents and agent chat
import { CHAT_TIMEOUT_MS } from '../constants';
import { buildQuery, seg } from '../query';
import type { AgentChatTask, AgentContentPart, AgentMessage, StoryAgent } from '../records';
import { isApiError } from '../types';
import { createLogger } from '@/platform/log';
import { ApiCallCore } from './core';
import type { AgentMessagesOptions } from './params';

// These lines carry their own prefixes.
const plainLog = createLogger('');

/**
 * Chat comes in two forms, each for a story's agent and for a global one. The async starters give
 * a task id to poll; the chatWith methods hold one request open until the reply arrives.
 */
export class AgentCalls extends ApiCallCore {
  getStoryAgents(storyId: string): Promise<{ items: StoryAgent[] }> {
    return this.getData(`v1/stories/${seg(storyId)}/agents`);
  }

  /**
   * Both id bounds are handed on as given; nothing here stops a caller from setting both at once.
   */
  getAgentMessages(storyId: string, slug: string, options: AgentMessagesOptions = {}): Promise<{ messages: AgentMessage[] }> {
    const q = buildQuery([
      ['limit', options.limit],
      ['before_id', options.beforeId],
      ['after_id', options.afterId],
    ]);
    return this.getData(`v1/stories/${seg(storyId)}/agents/${seg(slug)}/messages${q}`);
  }

  /**
   * Resolves with a task id, not with the reply. Pass that id to pollAgentChatTask with the same
   * storyId and slug, since all three form its path.
   */
  startAgentChatAsync(storyId: string, slug: string, content: AgentContentPart[]): Promise<{ task_id: string }> {
    return this.postData(`v1/stories/${seg(storyId)}/agents/${seg(slug)}/chat/async`, { content });
  }

  pollAgentChatTask(storyId: string, slug: string, taskId: string): Promise<AgentChatTask> {
    return this.getData(`v1/stories/${seg(storyId)}/agents/${seg(slug)}/chat/tasks/${seg(taskId)}`);
  }

  /**
   * Ids from here belong to pollGlobalAgentChatTask, whose path carries no story.
   */
  startGlobalAgentChatAsync(slug: string, content: AgentContentPart[]): Promise<{ task_id: string }> {
    return this.postData(`v1/agents/${seg(slug)}/chat/async`, { content });
  }

  /**
   * Makes one request and returns the task as it stands; repeating and stopping are up to the
   * caller.
   */
  pollGlobalAgentChatTask(slug: string, taskId: string): Promise<AgentChatTask> {
    return this.getData(`v1/agents/${seg(slug)}/chat/tasks/${seg(taskId)}`);
  }

  chatWithAgent(storyId: string, slug: string, content: AgentContentPart[]): Promise<unknown> {
    const path = `v1/stories/${seg(storyId)}/agents/${seg(slug)}/chat`;
    const tag = '[chatWithAgent]';
    plainLog.log(`${tag} 请求开始: POST ${this.apiClient.getBaseURL()}/${path}`);
    // The logged length counts content parts, not characters: a single part holding 500 characters
    // logs 1.
    plainLog.log(`${tag} storyId=${storyId} slug=${slug} content长度=${content.length}`);
    // The cut to 200 characters applies to the log text alone; timedChat sends the whole content.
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

  /**
   * Sends both kinds of synchronous chat and logs how long they took. The tag only labels the log
   * lines, and the payload is returned unread, hence unknown.
   */
  private async timedChat(tag: string, path: string, content: AgentContentPart[]): Promise<unknown> {
    const startedAt = Date.now();
    try {
      // The limit of 300000 ms is five minutes. The await has to stay inside the try, or a failed
      // request would skip the catch and its logging.
      const data = await this.postData(path, { content }, { timeout: CHAT_TIMEOUT_MS });
      plainLog.log(`${tag} 请求成功 耗时=${Date.now() - startedAt}ms`);
      return data;
    } catch (error) {
      plainLog.log(`${tag} 请求失败 耗时=${Date.now() - startedAt}ms`);
      // Anything can be thrown, even null. The empty object keeps the property reads below from
      // throwing and hiding the first failure.
      const e = (error ?? {}) as { code?: unknown; status?: unknown; message?: unknown; response?: unknown };
      plainLog.log(`${tag} 错误详情: code=${String(e.code)} status=${String(e.status)} message=${String(e.message)}`);
      // The response is logged only for an API error that carries one; other failures have just
      // the line above.
      if (isApiError(error) && error.response !== undefined) {
        plainLog.log(`${tag} 服务端响应:`, JSON.stringify(error.response));
      }
      // The same error object goes on to the caller, so its code and status can still be examined
      // there.
      throw error;
    }
  }
}
