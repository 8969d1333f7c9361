/** The bot platform backend: a REST service with server sessions and held answers for long tasks. */
import { readBotPlatformSettings } from '@/core/config/chatBackends';
import { createLogger } from '@/platform/log';
import { toError, type AIChatFactory, type AIChatSession, type ChatApi, type ChatStreamingResponse } from './chatBackend.types';
import { chatHttp, delay, readErrorText } from './chatHttp';
import type { AgentContentPart, ChatContentPart } from './chatRecords';
import { unfence } from './textScan';

const log = createLogger('BotPlatform');

/**
 * The pause before each reply after the first, so three replies take about 2400 ms from first to
 * last.
 */
export const MULTI_REPLY_INTERVAL_MS = 1200;
/**
 * The wait before each status request; with the 120 attempts below, a task gets at least 600
 * seconds before it is given up.
 */
export const TASK_POLL_INTERVAL_MS = 5000;
export const TASK_POLL_MAX_ATTEMPTS = 120;
export const HOLDING_TEXT = '⏳ Video is being generated, please wait...';

export interface BotPlatformConfig {
  baseUrl: string;
  productId: string;
  botId: string;
  userId: string;
  token: string;
  sessionId: string;
}

/**
 * Makes an unset or empty value undefined, so that createSession's "??" falls through to the
 * settings. Other values become text: 0 gives "0" and counts as present.
 */
function present(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value);
  return text === '' ? undefined : text;
}

function headers(config: { token: string; userId: string }, json: boolean): Record<string, string> {
  const h: Record<string, string> = { Authorization: `Bearer ${config.token}`, 'X-User-Id': config.userId };
  if (json) h['Content-Type'] = 'application/json';
  return h;
}

function botPath(config: { baseUrl: string; productId: string; botId: string }, tail: string): string {
  // Ids are encoded so that none can change which path is requested.
  return `${config.baseUrl}/api/v1/products/${encodeURIComponent(config.productId)}/bots/${encodeURIComponent(config.botId)}/${tail}`;
}

/**
 * One turn's reply, settled by doChat in a single step and drained by whoever pulls from it. Later
 * texts of the same turn, such as the second of several replies or the result of a held task, go
 * through onResponseUpdated and do not appear here.
 */
export class BotPlatformSyncResponse implements ChatStreamingResponse {
  completed = false;
  allLines: string[] = [];
  private unread: string[] = [];
  private error?: Error;

  resolve(text?: string): void {
    if (text) {
      this.allLines.push(text);
      this.unread.push(text);
    }
    this.completed = true;
  }

  reject(error: Error): void {
    this.error = error;
    this.completed = true;
  }

  /**
   * A stored error wins over unread texts and comes back on every later call. Otherwise each text
   * is handed out once: after resolve("Hi") the first call appends "Hi", the second nothing, while
   * allLines still holds it.
   */
  tryGetNewLine(out: string[]): { error?: Error } {
    if (this.error) return { error: this.error };
    out.push(...this.unread);
    this.unread = [];
    return {};
  }

  dispose(): void {
    this.allLines = [];
    this.unread = [];
  }
}

/** No result for a text that is no JSON object, "invalid", or the reply texts. */
export function tryExtractReplyMessages(text: string | null | undefined): string[] | 'invalid' | undefined {
  if (typeof text !== 'string') return undefined;
  let body = text.trim();
  if (!body) return undefined;
  body = unfence(body);
  // Plain prose leaves here as undefined and doChat shows it as it is. A text past this point
  // looks like JSON, so a failure gives 'invalid', which ends the turn without showing raw JSON.
  if (!body.startsWith('{')) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch (error) {
    log.warn('Failed to parse reply_messages JSON:', error);
    return 'invalid';
  }
  const list = (parsed as { reply_messages?: unknown } | null)?.reply_messages;
  if (!Array.isArray(list)) {
    log.warn('reply_messages is not an array:', list);
    return 'invalid';
  }
  // The list may end up empty: [" a ", "", 3] gives ["a"], but [" ", 3] gives [], which doChat
  // treats like 'invalid'.
  return list
    .filter((t): t is string => typeof t === 'string')
    .map((t) => t.trim())
    .filter(Boolean);
}

/**
 * The service takes the url beside the type, not nested as in ChatContentPart. An empty detail
 * becomes 'auto', a video's thumbnail is not sent, and text parts pass unchanged.
 */
function toWirePart(part: ChatContentPart): AgentContentPart {
  if (part.type === 'image_url') {
    return { type: 'image_url', url: part.image_url.url, detail: part.image_url.detail || 'auto' } as AgentContentPart;
  }
  if (part.type === 'video_url') return { type: 'video_url', url: part.video_url.url } as AgentContentPart;
  return part as unknown as AgentContentPart;
}

interface ReplyRecord {
  status?: string;
  task_id?: string;
  response?: { text?: string };
}

/**
 * Runs turns against one server session. sendChatContent starts doChat, which settles the response
 * and calls the callbacks; several replies go on in streamMultiReply and a held task in
 * pollInboxForResult, both after doChat itself has returned.
 */
export class BotPlatformChatApi implements ChatApi {
  busy = false;
  private added: string[] = [];
  onSendContent: ChatApi['onSendContent'] = null;
  onResponseUpdated: ChatApi['onResponseUpdated'] = null;
  onPartialFlush: ChatApi['onPartialFlush'] = null;
  onChatEnd: ChatApi['onChatEnd'] = null;
  onResponseError: ChatApi['onResponseError'] = null;

  constructor(readonly config: BotPlatformConfig) {}

  /**
   * Returns before the answer is there. The promise of doChat is not awaited because a failed
   * request is caught inside it and reported through the response and onResponseError.
   */
  sendChatContent(content: string | ChatContentPart[], cmd?: string): BotPlatformSyncResponse {
    this.busy = true;
    const parts: ChatContentPart[] = Array.isArray(content) ? content : [{ type: 'text', text: content }];
    const text = parts.find((p): p is Extract<ChatContentPart, { type: 'text' }> => p.type === 'text')?.text ?? '';
    const video = parts.find((p): p is Extract<ChatContentPart, { type: 'video_url' }> => p.type === 'video_url');
    const image = parts.find((p): p is Extract<ChatContentPart, { type: 'image_url' }> => p.type === 'image_url');
    // The preview picture is the video's thumbnail if it has one, else the first image. Further
    // parts of the same kind show up only in the last argument.
    this.onSendContent?.(text, video?.video_url.thumbnail_url || image?.image_url.url, video?.video_url.url, parts);
    const response = new BotPlatformSyncResponse();
    void this.doChat(parts, cmd, response);
    return response;
  }

  async doChat(parts: ChatContentPart[], cmd: string | undefined, response: BotPlatformSyncResponse): Promise<void> {
    let pacedTakesOver = false;
    try {
      const url = botPath(this.config, 'chat');
      const body = {
        session_id: this.config.sessionId,
        input: { content: parts.map(toWirePart) },
        extra: cmd ? { cmd } : {},
      };
      log.info('POST', url);
      log.info('Request body:', JSON.stringify(body, null, 2));
      const res = await chatHttp.fetch(url, { method: 'POST', headers: headers(this.config, true), body: JSON.stringify(body) });
      log.info('Response status:', res.status);
      if (!res.ok && !(res.status >= 200 && res.status < 300)) {
        throw new Error(`HTTP ${res.status}: ${await readErrorText(res)}`);
      }
      const answer = (await res.json()) as Record<string, unknown>;
      log.info('Response body:', JSON.stringify(answer, null, 2));
      let reply = answer as ReplyRecord;
      // The answer is either the reply itself or an envelope around it: {code: 0, data: {status:
      // 'held'}} is unwrapped to its data. Another code fails the turn even under a 2xx status.
      if (typeof answer?.code === 'number') {
        if (answer.code !== 0) throw new Error(`Bot error (code=${answer.code}): ${String(answer.message)}`);
        reply = (answer.data ?? {}) as ReplyRecord;
      }
      const status = reply.status ?? '';
      if (status === 'processing') throw new Error('Bot response is still processing');
      if (status === 'held') {
        log.info('Status: held, taskId:', reply.task_id);
        if (!reply.task_id) {
          response.resolve();
          this.onChatEnd?.();
          return;
        }
        const holding = reply.response?.text || HOLDING_TEXT;
        response.resolve(holding);
        this.onResponseUpdated?.([holding]);
        this.onChatEnd?.();
        // Polling goes on unawaited while the finally block clears busy, so a new send can start
        // meanwhile. The owner must expect a further onResponseUpdated and a second onChatEnd for
        // this same send.
        void this.pollInboxForResult(reply.task_id);
        return;
      }
      const text = reply.response?.text ?? '';
      log.info('Status: completed, response length:', text.length);
      const replies = tryExtractReplyMessages(text);
      if (replies === 'invalid' || (Array.isArray(replies) && replies.length === 0)) {
        response.resolve();
        this.onChatEnd?.();
      } else if (replies === undefined) {
        response.resolve(text);
        if (text) this.onResponseUpdated?.([text]);
        this.onChatEnd?.();
      } else if (replies.length === 1) {
        response.resolve(replies[0]);
        this.onResponseUpdated?.([replies[0]]);
        this.onChatEnd?.();
      } else {
        log.info('Multi-reply count:', replies.length);
        response.resolve(replies[0]);
        // Keeps the finally block from clearing busy, which would make the chat look idle during
        // the pauses between replies. streamMultiReply clears it after the last one.
        pacedTakesOver = true;
        void this.streamMultiReply(replies);
      }
    } catch (caught) {
      const error = toError(caught);
      log.error('Error:', error);
      response.reject(error);
      this.onResponseError?.(error);
    } finally {
      if (!pacedTakesOver) this.busy = false;
    }
  }

  /**
   * Three replies give: update, flush, pause, update, flush, pause, update, end. The last has no
   * flush because onChatEnd closes it. If a callback throws, the remaining replies are dropped,
   * but the turn still ends and busy is cleared.
   */
  async streamMultiReply(replies: string[]): Promise<void> {
    try {
      this.onResponseUpdated?.([replies[0]]);
      this.onPartialFlush?.();
      for (let i = 1; i < replies.length; i++) {
        await delay(MULTI_REPLY_INTERVAL_MS);
        this.onResponseUpdated?.([replies[i]]);
        if (i < replies.length - 1) this.onPartialFlush?.();
      }
    } catch (error) {
      log.error('streamMultiReply error:', error);
    }
    this.onChatEnd?.();
    this.busy = false;
  }

  /**
   * A bad HTTP status, a failed request or an unknown task status uses up one attempt and the loop
   * goes on; 'completed' and 'failed' stop it. A completed task without a result ends the chat
   * with no new text.
   */
  async pollInboxForResult(taskId: string): Promise<void> {
    log.info('Start polling task status for taskId:', taskId);
    const url = `${this.config.baseUrl}/api/v1/tasks/${encodeURIComponent(taskId)}`;
    for (let attempt = 1; attempt <= TASK_POLL_MAX_ATTEMPTS; attempt++) {
      await delay(TASK_POLL_INTERVAL_MS);
      try {
        const res = await chatHttp.fetch(url, { method: 'GET', headers: headers(this.config, false) });
        if (!(res.status >= 200 && res.status < 300)) {
          log.warn('Task status poll HTTP error:', res.status);
          continue;
        }
        const answer = (await res.json()) as { status?: string; result?: string };
        log.info('Task poll attempt', attempt, '- status:', answer?.status);
        if (answer?.status === 'completed') {
          if (answer.result) this.onResponseUpdated?.([answer.result]);
          this.onChatEnd?.();
          return;
        }
        if (answer?.status === 'failed') {
          log.warn('Task failed:', answer);
          this.onResponseError?.(new Error('Task failed'));
          this.onChatEnd?.();
          return;
        }
      } catch (error) {
        log.warn('Task status poll exception:', error);
      }
    }
    log.warn('Task poll timeout for taskId:', taskId);
    this.onResponseError?.(new Error('Video generation timed out, please try again later'));
  }

  updateChatResponse(): void {}

  /**
   * Kept in this object without a request: "Hi" with context "rain" is stored as "Hi\n(rain)".
   * Texts sent through sendChatContent are not added to this list.
   */
  async addMessage(text: string, context?: string): Promise<void> {
    this.added.push(context ? `${text}\n(${context})` : text);
  }

  async getMessages(): Promise<string[]> {
    return [...this.added];
  }
}

/** The default backend; it reads its settings each time a session opens. */
export const botPlatformChatFactory: AIChatFactory = {
  async createSession({ userData }): Promise<AIChatSession> {
    const requestedBot = present(userData.botId);
    if (!requestedBot) throw new Error('botId is required for bot_platform');
    const settings = readBotPlatformSettings();
    const userId = present(userData.userId) ?? `user_${Date.now()}`;
    // For the bot the setting wins over the request, the reverse of the product, token and base
    // URL below. A botId in the request is required even when the override replaces it.
    const botId = settings.botIdOverride ?? requestedBot;
    const productId = present(userData.productId) ?? settings.productId;
    const token = present(userData.token) ?? settings.token;
    // botPath puts its own "/" after the base, so trailing slashes are cut to avoid a double one.
    const baseUrl = (present(userData.baseUrl) ?? settings.baseUrl).replace(/\/+$/, '');
    let sessionId = present(userData.botSessionId);
    if (!sessionId) {
      const url = botPath({ baseUrl, productId, botId }, 'sessions');
      log.info('Creating server session:', url);
      const res = await chatHttp.fetch(url, {
        method: 'POST',
        headers: headers({ token, userId }, true),
        body: JSON.stringify({ title: '' }),
      });
      if (!(res.status >= 200 && res.status < 300)) {
        throw new Error(`Failed to create session: HTTP ${res.status}: ${await readErrorText(res)}`);
      }
      const answer = (await res.json()) as { session_id?: unknown };
      // Tested against these three values and not for truthiness, so a numeric id 0 would pass and
      // become "0".
      if (answer?.session_id === undefined || answer?.session_id === null || answer.session_id === '') {
        log.warn('Session response:', JSON.stringify(answer));
        throw new Error('Failed to create session: session_id missing in response');
      }
      sessionId = String(answer.session_id);
      // Written into the caller's object, so the next opening with the same userData continues
      // this server session instead of creating one.
      userData.botSessionId = sessionId;
    }
    log.info('Session ready, sessionId:', sessionId);
    const chatApi = new BotPlatformChatApi({ baseUrl, productId, botId, userId, token, sessionId });
    return { sessionId: Date.now(), chatApi };
  },
};
