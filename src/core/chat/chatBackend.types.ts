/** The interface the three outside chat backends share. */
import type { ChatContentPart } from './chatRecords';

/** Named values handed to a factory; a backend may write ids its service assigned back into it. */
export interface ChatUserData {
  userId?: string | number;
  botId?: string | number;
  apiKey?: string;
  conversationId?: string;
  conversationName?: string;
  botSessionId?: string;
  productId?: string;
  token?: string;
  baseUrl?: string;
  characterPrompt?: string;
  history?: unknown[];
  [key: string]: unknown;
}

export interface AIChatSessionRequest {
  userData: ChatUserData;
}

/** A pull-style view of one turn's reply. */
export interface ChatStreamingResponse {
  readonly completed: boolean;
  readonly allLines: string[];
  /** Appends the texts that arrived since the last call; gives `error` once the turn failed. */
  tryGetNewLine(out: string[]): { error?: Error };
  dispose(): void;
}

export type OnSendContent = (text: string, imageUrl?: string, videoUrl?: string, parts?: ChatContentPart[]) => void;

/** The chat object of one session; the owner fills the five callback slots after opening. */
export interface ChatApi {
  readonly busy: boolean;
  sendChatContent(content: string | ChatContentPart[], cmd?: string): ChatStreamingResponse;
  updateChatResponse(): void;
  addMessage(text: string, context?: string): Promise<void>;
  getMessages(): Promise<string[]>;
  onSendContent?: OnSendContent | null;
  onResponseUpdated?: ((lines: string[]) => void) | null;
  onPartialFlush?: (() => void) | null;
  onChatEnd?: (() => void) | null;
  onResponseError?: ((error: Error) => void) | null;
}

export interface AIChatSession {
  /** The moment of opening, in milliseconds; never sent. */
  sessionId: number;
  chatApi: ChatApi;
}

/** One backend's factory: a shared object that keeps no state between calls. */
export interface AIChatFactory {
  createSession(request: AIChatSessionRequest): Promise<AIChatSession>;
}

export function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
