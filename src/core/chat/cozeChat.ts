/** The Coze backend: a conversation per chat, answers streamed as event and data line pairs. */
import { readCozeBaseUrl } from '@/core/config/chatBackends';
import type { HttpResponseLike } from '@/core/api/types';
import { createLogger } from '@/platform/log';
import { toError, type AIChatFactory, type AIChatSession, type ChatApi, type ChatStreamingResponse } from './chatBackend.types';
import { chatHttp, delay, readErrorText } from './chatHttp';

const log = createLogger('Coze');

/**
 * The pause between two reads of a running stream, and so roughly the longest time an arrived text
 * waits before onResponseUpdated gets it.
 */
export const READ_LOOP_INTERVAL_MS = 100;
const CONNECTOR_ID = '1024';

/**
 * Both notes are Chinese text for the model, appended on a new line: the words in the brackets are
 * a command, or context information, and not part of the user's chat.
 */
export const commandNote = (cmd: string) => `(此括号里的内容是命令，不参与聊天消息：${cmd})`;
export const contextNote = (context: string) => `(此括号里的内容是上下文信息，不是用户的聊天内容：${context})`;

export interface CozeConfig {
  userId: string | number;
  botId: string | number;
  apiKey: string;
  conversationId: string;
}

function headers(apiKey: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Authorization: `Bearer ${apiKey}` };
}

/**
 * Gives an empty string without an id, so callers can append the result to any path that has no
 * query yet.
 */
function conversationQuery(conversationId: string): string {
  return conversationId ? `?conversation_id=${encodeURIComponent(conversationId)}` : '';
}

interface CozeAnswer {
  code?: number;
  msg?: string;
  data?: unknown;
}

/**
 * The body's code decides, not the HTTP status. An answer with no code at all fails too, since
 * undefined is not 0.
 */
function checkCode(answer: CozeAnswer, prefix = 'Coze API Error'): void {
  if (answer?.code !== 0) throw new Error(`${prefix}: ${answer?.msg} (${answer?.code})`);
}

const isOk = (res: HttpResponseLike) => res.status >= 200 && res.status < 300;

/**
 * One streamed answer. startStreaming appends decoded text to answerText as chunks arrive, and
 * tryGetNewLine, called on the reader's own schedule, parses the lines that are complete. The two
 * share only this object's fields, so a failure reaches the reader as a stored error and not as a
 * rejection.
 */
export class CozeChatStreamingResponse implements ChatStreamingResponse {
  completed = false;
  allLines: string[] = [];
  private answerText = '';
  /**
   * Counts pairs of non-blank lines already handled. It indexes answerText from its start, so that
   * text may only grow while this number is kept.
   */
  private nextPair = 0;
  private lastReadLength = 0;
  private error?: Error;
  private readonly controller = new AbortController();
  readonly done: Promise<void>;

  constructor(
    private readonly url: string,
    private readonly apiKey: string,
    private readonly body: unknown,
  ) {
    // The request starts on construction. The promise also fulfils after a failed request, because
    // startStreaming catches errors; tryGetNewLine tells whether the turn failed.
    this.done = this.startStreaming();
  }

  async startStreaming(): Promise<void> {
    try {
      log.info('Requesting (streaming) ...');
      const res = await chatHttp.streamFetch(this.url, {
        method: 'POST',
        headers: headers(this.apiKey),
        body: JSON.stringify(this.body),
        signal: this.controller.signal,
      });
      log.info('Streaming response status:', res.status);
      if (!isOk(res)) {
        const text = await readErrorText(res);
        log.warn(`Error response (${res.status}): ${text}`);
        // Setting completed ends the polling loop, whose last pull then finds this error.
        this.error = new Error(`HTTP error! status: ${res.status}, body: ${text}`);
        this.completed = true;
        return;
      }
      if (!res.body) {
        this.error = new Error('Response body is null');
        this.completed = true;
        return;
      }
      const reader = res.body.getReader();
      const decoder = new TextDecoder('utf-8');
      for (;;) {
        const { done, value } = await reader.read();
        log.debug('Streaming response chunk:', value?.byteLength ?? 0);
        if (done) {
          // Flushes bytes the decoder still holds. With the stream option below, a character split
          // over two chunks, such as a three-byte Chinese one, waits for its remaining bytes
          // instead of turning into replacement characters.
          this.answerText += decoder.decode();
          break;
        }
        this.answerText += decoder.decode(value, { stream: true });
      }
      // Runs after the last chunk, since a JSON record that is still partial would not parse.
      this.checkJsonError();
      this.completed = true;
      log.info('Stream completed. Total answer lines:', this.allLines.length);
    } catch (caught) {
      const error = toError(caught);
      log.error('Coze streaming error:', error);
      this.error = error;
      this.completed = true;
    }
  }

  /** A success status whose body is a JSON error record instead of events is still a failure. */
  private checkJsonError(): void {
    const text = this.answerText.trim();
    if (!text.startsWith('{')) return;
    try {
      const record = JSON.parse(text) as CozeAnswer;
      if (typeof record?.code === 'number' && record.code !== 0) {
        this.error = new Error(`Coze API Error: ${record.msg} (${record.code})`);
      }
    } catch {
      // not one JSON record: read as events
    }
  }

  tryGetNewLine(out: string[]): { error?: Error } {
    if (this.error) return { error: this.error };
    // No new text since the last call, so splitting the whole answer again is skipped.
    if (this.answerText.length === this.lastReadLength) return {};
    this.lastReadLength = this.answerText.length;
    // Text after the last newline may be half a line and stays unread until its newline arrives.
    const end = this.answerText.lastIndexOf('\n');
    if (end < 0) return {};
    // Blank lines separate the events and are dropped, so an event line falls on an even index and
    // its data line on the next odd one.
    const lines = this.answerText
      .slice(0, end)
      .split('\n')
      .filter((line) => line.trim() !== '');
    let pair = this.nextPair;
    // A pair is read once both lines are there. With an event, its data and a second event, pair 0
    // passes (1 < 3) and pair 1 does not (3 < 3), so nextPair stays 1 until the second data line
    // arrives.
    for (; pair * 2 + 1 < lines.length; pair++) {
      const event = lines[pair * 2].trim();
      const data = lines[pair * 2 + 1];
      // The completed event of a message repeats the full text its deltas already gave, so reading
      // it would show the answer twice.
      if (event.endsWith('.completed')) continue;
      const at = data.indexOf('data:');
      const value = (at >= 0 ? data.slice(at + 5) : data).trim();
      if (!value) continue;
      let record: { type?: unknown; content?: unknown };
      try {
        record = JSON.parse(value);
      } catch (error) {
        log.warn('Failed to parse JSON:', value, error);
        // The loop still advances, so a line that does not parse is skipped for good and not tried
        // again on the next call.
        continue;
      }
      // Other record types are left out of the chat. The content is not trimmed, because a delta
      // may be just a space between two words.
      if (record?.type === 'answer' && typeof record.content === 'string' && record.content !== '') {
        out.push(record.content);
        this.allLines.push(record.content);
      }
    }
    this.nextPair = pair;
    return {};
  }

  /**
   * The counters are positions in answerText and must be reset together with it. If the abort
   * makes a pending read reject, startStreaming stores that as the error and sets completed, which
   * lets the polling loop end.
   */
  dispose(): void {
    this.controller.abort();
    this.allLines = [];
    this.answerText = '';
    this.lastReadLength = 0;
    this.nextPair = 0;
  }
}

export class CozeChatApi implements ChatApi {
  busy = false;
  private added: { role: 'assistant'; content: string }[] = [];
  private latest: CozeChatStreamingResponse | null = null;
  onSendContent: ChatApi['onSendContent'] = null;
  onResponseUpdated: ChatApi['onResponseUpdated'] = null;
  onPartialFlush: ChatApi['onPartialFlush'] = null;
  onChatEnd: ChatApi['onChatEnd'] = null;
  onResponseError: ChatApi['onResponseError'] = null;

  constructor(
    readonly config: CozeConfig,
    private readonly baseUrl = readCozeBaseUrl(),
  ) {}

  sendChatContent(content: string | unknown[], cmd?: string): CozeChatStreamingResponse {
    this.busy = true;
    // An array of parts is sent as its JSON text in one text message. onSendContent gets this text
    // without the command note, which only the service sees.
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    const wire = cmd ? `${text}\n${commandNote(cmd)}` : text;
    this.onSendContent?.(text);
    const response = new CozeChatStreamingResponse(
      `${this.baseUrl}/v3/chat${conversationQuery(this.config.conversationId)}`,
      this.config.apiKey,
      {
        bot_id: this.config.botId,
        user_id: this.config.userId,
        stream: true,
        additional_messages: [{ content: wire, content_type: 'text', role: 'user', type: 'question' }],
      },
    );
    this.latest = response;
    void this.handleStreamingResponse(response);
    return response;
  }

  async handleStreamingResponse(response: CozeChatStreamingResponse): Promise<void> {
    try {
      const batch: string[] = [];
      while (!response.completed) {
        const { error } = response.tryGetNewLine(batch);
        if (error) throw error;
        if (batch.length > 0) {
          // A copy is passed because the batch is emptied on the next line and would otherwise
          // empty the receiver's list as well.
          this.onResponseUpdated?.([...batch]);
          batch.length = 0;
        }
        await delay(READ_LOOP_INTERVAL_MS);
      }
      // Picks up what arrived during the last pause, when the stream completed before the loop
      // could read again.
      const { error } = response.tryGetNewLine(batch);
      if (error) throw error;
      if (batch.length > 0) this.onResponseUpdated?.([...batch]);
      log.info('=== Stream completed ===');
      log.info('Total answer lines:', response.allLines.length);
    } catch (caught) {
      const error = toError(caught);
      log.error('Error:', error);
      this.onResponseError?.(error);
    }
    // Success and failure both end here, so a failed turn calls onResponseError and then
    // onChatEnd. busy is already false when onChatEnd runs.
    this.busy = false;
    this.onChatEnd?.();
  }

  /**
   * Passes on all lines of the running answer so far, unlike the loop, which passes new ones. Does
   * nothing before the first line or after completion.
   */
  updateChatResponse(): void {
    const latest = this.latest;
    if (latest && !latest.completed && latest.allLines.length > 0) this.onResponseUpdated?.([...latest.allLines]);
  }

  /**
   * Returns the answer unchecked; the caller has to pass it to checkCode.
   */
  private async post(path: string, body: unknown, method = 'POST'): Promise<CozeAnswer> {
    const res = await chatHttp.fetch(`${this.baseUrl}${path}${conversationQuery(this.config.conversationId)}`, {
      method,
      headers: headers(this.config.apiKey),
      body: JSON.stringify(body),
    });
    return (await res.json()) as CozeAnswer;
  }

  async addMessage(text: string, context?: string): Promise<void> {
    const content = context ? `${text}\n${contextNote(context)}` : text;
    this.added.push({ role: 'assistant', content });
    const answer = await this.post('/v1/conversation/message/create', {
      content,
      content_type: 'text',
      role: 'assistant',
      type: 'question',
    });
    checkCode(answer);
  }

  /**
   * Values are stored as text: {level: 3} is sent as keyword "level" with value "3". A failed
   * request, an unreadable body and a non-zero code each throw under the same prefix.
   */
  async setVariable(values: Record<string, unknown>): Promise<void> {
    const prefix = 'Coze API Error (setVariable)';
    let res: HttpResponseLike;
    try {
      res = await chatHttp.fetch(`${this.baseUrl}/v1/variables${conversationQuery(this.config.conversationId)}`, {
        method: 'PUT',
        headers: headers(this.config.apiKey),
        body: JSON.stringify({
          bot_id: this.config.botId,
          user_id: this.config.userId,
          connector_id: CONNECTOR_ID,
          connector_uid: String(this.config.userId),
          data: Object.entries(values).map(([keyword, value]) => ({ keyword, value: String(value) })),
        }),
      });
    } catch (error) {
      throw new Error(`${prefix}: Network error - ${toError(error).message}`);
    }
    let answer: CozeAnswer;
    try {
      answer = (await res.json()) as CozeAnswer;
    } catch (error) {
      throw new Error(`${prefix}: Invalid response format - ${toError(error).message}`);
    }
    if (answer?.code !== 0) throw new Error(`${prefix}: ${answer?.msg || 'Unknown error'} (${answer?.code})`);
  }

  /**
   * One name gives its value, or undefined if unknown; a list gives an object holding just the
   * names found. Asking for ["a", "b"] when only "a" is stored gives {a: ...} with no key for "b".
   */
  async getVariable(names: string | string[]): Promise<unknown> {
    const query = new URLSearchParams({
      bot_id: String(this.config.botId),
      user_id: String(this.config.userId),
      connector_id: CONNECTOR_ID,
      connector_uid: String(this.config.userId),
    });
    if (this.config.conversationId) query.set('conversation_id', this.config.conversationId);
    const res = await chatHttp.fetch(`${this.baseUrl}/v1/variables?${query.toString()}`, {
      method: 'GET',
      headers: headers(this.config.apiKey),
    });
    const answer = (await res.json()) as CozeAnswer;
    checkCode(answer, 'Coze API Error (getVariable)');
    const data = (answer.data ?? {}) as { items?: unknown };
    const items = data.items ?? [];
    const list = Array.isArray(names) ? names : undefined;
    // Items may come as a list of keyword records or, further down, as an object keyed by name;
    // both give the same results. Missing items count as an empty list.
    if (Array.isArray(items)) {
      const records = items as { keyword?: string; value?: unknown }[];
      if (!list) return records.find((item) => item?.keyword === names)?.value;
      const result: Record<string, unknown> = {};
      for (const name of list) {
        const item = records.find((i) => i?.keyword === name);
        if (item) result[name] = item.value;
      }
      return result;
    }
    if (items && typeof items === 'object') {
      const map = items as Record<string, unknown>;
      if (!list) return map[names as string];
      const result: Record<string, unknown> = {};
      for (const name of list) if (name in map) result[name] = map[name];
      return result;
    }
    return answer.data;
  }

  /**
   * The service's answer is checked for its code and not read further; the texts returned are
   * those given to addMessage on this object.
   */
  async getMessages(): Promise<string[]> {
    checkCode(await this.post('/v1/conversation/message/list', {}));
    return this.added.map((m) => m.content);
  }
}

export const cozeChatFactory: AIChatFactory = {
  async createSession({ userData }): Promise<AIChatSession> {
    const userId = userData.userId ?? `user_${Date.now()}`;
    // Compared with the three unset values, so a numeric botId of 0 is accepted.
    if (userData.botId === undefined || userData.botId === null || userData.botId === '') {
      throw new Error('botId is required for Coze AI');
    }
    if (!userData.apiKey) throw new Error('apiKey is required for Coze AI');
    // Read once and handed to the chat object, so creating the conversation and talking in it use
    // the same base URL.
    const baseUrl = readCozeBaseUrl();
    let conversationId = userData.conversationId;
    if (!conversationId) {
      log.info('Creating conversation...');
      const res = await chatHttp.fetch(`${baseUrl}/v1/conversation/create`, {
        method: 'POST',
        headers: headers(userData.apiKey),
        body: JSON.stringify({
          bot_id: userData.botId,
          user_id: userId,
          name: userData.conversationName ?? '',
          messages: [],
          meta_data: {},
        }),
      });
      log.info('Create conversation response status:', res.status);
      const answer = (await res.json()) as CozeAnswer;
      checkCode(answer);
      conversationId = String((answer.data as { id?: unknown } | undefined)?.id ?? '');
      // Lets a later opening with the same userData continue this conversation.
      userData.conversationId = conversationId;
    }
    const chatApi = new CozeChatApi({ userId, botId: userData.botId, apiKey: userData.apiKey, conversationId }, baseUrl);
    return { sessionId: Date.now(), chatApi };
  },
};

/**
 * A conversation created here has its id written to the inner userData, which the caller does not
 * hold. To continue a known conversation, pass its id.
 */
export function createCozeSession(
  botId: string | number,
  apiKey: string,
  userId?: string | number,
  conversationId?: string,
): Promise<AIChatSession> {
  return cozeChatFactory.createSession({
    userData: { botId, apiKey, userId: userId ?? `user_${Date.now()}`, conversationId },
  });
}
