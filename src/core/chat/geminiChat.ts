/**
 * The generative-AI backend. The API is reached through a small adapter of our own that makes
 * its generate-content call; the client chat keeps the turns in memory.
 */
import { readGenAiApiKey, readGenAiBaseUrl } from '@/core/config/chatBackends';
import { createLogger } from '@/platform/log';
import { toError, type AIChatFactory, type AIChatSession, type ChatApi, type ChatStreamingResponse } from './chatBackend.types';
import { chatHttp } from './chatHttp';

const log = createLogger('Gemini');

export const GEMINI_MODEL = 'gemini-2.5-flash';
export const STYLE_SENTENCE = ' Keep responses relatively short, conversational, and engaging like a visual novel character.';
export const EMPTY_REPLY = '...';
export const APOLOGY = "I'm feeling a bit dizzy right now... (Connection Error)";

interface Turn {
  role: 'user' | 'model';
  parts: { text: string }[];
}

/** A chat on the client: the settings and the turns so far. */
export interface GenAiChat {
  sendMessage(message: string): Promise<string>;
  readonly history: Turn[];
}

interface GenAiClient {
  createChat(systemInstruction: string): GenAiChat;
}

function makeClient(apiKey: string): GenAiClient {
  return {
    createChat(systemInstruction) {
      const history: Turn[] = [];
      return {
        history,
        async sendMessage(message) {
          const contents: Turn[] = [...history, { role: 'user', parts: [{ text: message }] }];
          const url = `${readGenAiBaseUrl()}/v1beta/models/${GEMINI_MODEL}:generateContent`;
          // The key goes in a header, never in the address that logs and proxies see.
          const res = await chatHttp.fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'x-goog-api-key': apiKey },
            body: JSON.stringify({
              contents,
              systemInstruction: { parts: [{ text: systemInstruction }] },
              generationConfig: { temperature: 1.2, topK: 40 },
            }),
          });
          if (!(res.status >= 200 && res.status < 300)) throw new Error(`HTTP ${res.status}`);
          const answer = (await res.json()) as {
            candidates?: { content?: { parts?: { text?: string; thought?: boolean }[] } }[];
          };
          const parts = answer?.candidates?.[0]?.content?.parts ?? [];
          const text = parts
            .filter((p) => !p.thought && typeof p.text === 'string')
            .map((p) => p.text)
            .join('');
          history.push(contents[contents.length - 1], { role: 'model', parts: [{ text }] });
          return text;
        },
      };
    },
  };
}

let client: GenAiClient | null = null;

/** One client for the app, made on first use with the key read then. */
function getClient(): GenAiClient {
  client ??= makeClient(readGenAiApiKey());
  return client;
}

export function createChatSession(characterPrompt: string, _history: unknown[] = []): GenAiChat {
  return getClient().createChat(`${characterPrompt}${STYLE_SENTENCE}`);
}

export async function sendMessageToCharacter(chat: GenAiChat, message: string): Promise<string> {
  try {
    const text = await chat.sendMessage(message);
    return text ? text : EMPTY_REPLY;
  } catch (error) {
    log.error('Gemini API Error:', error);
    return APOLOGY;
  }
}

export class GeminiStreamingResponse implements ChatStreamingResponse {
  readonly completed = true;
  allLines: string[];

  constructor(text: string) {
    this.allLines = text.split('\n');
  }

  tryGetNewLine(out: string[]): { error?: Error } {
    out.push(...this.allLines);
    return {};
  }

  dispose(): void {
    this.allLines = [];
  }
}

export class GeminiChatApi implements ChatApi {
  busy = false;
  private added: string[] = [];
  readonly chat: GenAiChat;
  onSendContent: ChatApi['onSendContent'] = null;
  onResponseUpdated: ChatApi['onResponseUpdated'] = null;
  onPartialFlush: ChatApi['onPartialFlush'] = null;
  onChatEnd: ChatApi['onChatEnd'] = null;
  onResponseError: ChatApi['onResponseError'] = null;

  constructor(
    readonly characterPrompt: string,
    readonly history: unknown[],
  ) {
    this.chat = createChatSession(characterPrompt, history);
  }

  sendChatContent(content: string | unknown[], cmd?: string): GeminiStreamingResponse {
    this.busy = true;
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    this.onSendContent?.(text);
    void this.sendMessageAsync(text, cmd);
    return new GeminiStreamingResponse('');
  }

  /** The model is not given `cmd`. */
  async sendMessageAsync(content: string, _cmd?: string): Promise<void> {
    try {
      const reply = await sendMessageToCharacter(this.chat, content);
      this.onResponseUpdated?.([reply]);
    } catch (error) {
      this.onResponseError?.(toError(error));
    }
    this.busy = false;
    this.onChatEnd?.();
  }

  updateChatResponse(): void {}

  async addMessage(text: string, context?: string): Promise<void> {
    this.added.push(context ? `${context}\n${text}` : text);
  }

  async getMessages(): Promise<string[]> {
    return [...this.added];
  }
}

export const geminiChatFactory: AIChatFactory = {
  async createSession({ userData }): Promise<AIChatSession> {
    const prompt = typeof userData.characterPrompt === 'string' ? userData.characterPrompt : '';
    const history = Array.isArray(userData.history) ? userData.history : [];
    return { sessionId: Date.now(), chatApi: new GeminiChatApi(prompt, history) };
  },
};

export function createAIHubSession(characterPrompt: string, history: unknown[] = []): Promise<AIChatSession> {
  return geminiChatFactory.createSession({ userData: { characterPrompt, history } });
}
