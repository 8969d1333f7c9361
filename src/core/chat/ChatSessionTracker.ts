/*
 * Runs one conversation: content goes out to the backend, whose callbacks return it as sent,
 * deliver reply lines and report flushes, the end or an error. Reply lines collect in
 * `responseBuffer` until a flush turns them into messages or a choice, which are put in
 * `localSession`, queued for saving and then emitted. `busy` lasts from a send to its end or error
 * and keeps a second send out. `silentMode` marks a send whose own message, finish and errors are
 * not announced. Each change to the messages installs a new array and leaves the old one
 * untouched.
 */
import { createLogger } from '@/platform/log';
import { videoFrames } from '@/platform/videoFrames';
import type { AIChatSession } from './chatBackend.types';
import { FREE_TOPIC } from './chatConstants';
import { ChatEventEmitter, type Listener } from './ChatEventEmitter';
import type { ChatContentPart, ChatMessage } from './chatRecords';
import type { LocalChatSession, PendingSelection } from './chatStorage.types';
import type { MessageStorage } from './MessageStorage';
import { extractContentBlocks, extractMediaContent, stripRichContent } from './richContent';

const log = createLogger('LocalChat');

export const CLOSING_INSTRUCTION =
  'This is the last message in this topic. Please end the conversation naturally and gracefully with a closing remark that fits the character and context.';

const PART_TYPES = new Set(['text', 'image_url', 'video_url', 'audio_url']);

export type TrackerEvents = {
  busyStatusChanged: [boolean];
  /**
   * The second argument is present when the message takes the place of an optimistic one; it names
   * the id to replace, as the new message has its own.
   */
  newDialogNode: [ChatMessage, { replaceId: string }?];
  newMessage: [ChatMessage];
  updateDialogNode: [ChatMessage];
  newSelectionNode: [PendingSelection];
  finish: [];
  topicCompleted: [];
  noSendCount: [];
  error: [Error];
};

/**
 * The random part keeps ids apart when several messages are made within one millisecond, as
 * happens when a flush handles many lines.
 */
function messageId(): string {
  return `msg_${Date.now()}_${Math.random().toString(36).slice(2, 9)}`;
}

/**
 * Tells structured content from text that merely starts with a bracket. `[smiles] Hi` is not JSON
 * and `[1, 2]` holds no known part, so both give undefined and are treated as plain text. One
 * known part is enough to accept the whole array.
 */
function contentPartsOf(line: string): unknown[] | undefined {
  if (!line.trimStart().startsWith('[')) return undefined;
  try {
    const parsed: unknown = JSON.parse(line);
    if (!Array.isArray(parsed) || parsed.length === 0) return undefined;
    const hasPart = parsed.some((p) => p && typeof p === 'object' && PART_TYPES.has((p as { type?: unknown }).type as string));
    return hasPart ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Ties one backend session to one stored chat session: sends within the topic's budget, turns
 * reply lines into messages and choices, and saves after every change.
 */
export class ChatSessionTracker {
  busy = false;
  /**
   * True while the latest save attempt failed or there is no storage to save to; a successful save
   * clears it.
   */
  dirty = false;
  stripNonDialogContent = true;
  readonly events = new ChatEventEmitter<TrackerEvents>((event, error) => log.error(`Listener of ${String(event)} failed:`, error));
  responseBuffer: string[] = [];
  saveQueue: Promise<void> = Promise.resolve();
  /**
   * Id of the optimistic message that the next sent content replaces; it is used up by that one
   * send.
   */
  pendingOptimisticReplaceId: string | null = null;
  silentMode = false;

  constructor(
    readonly session: AIChatSession | null,
    readonly localSession: LocalChatSession,
    readonly messageStorage: MessageStorage | null = null,
  ) {
    // Takes over the backend's callback slots, so an api serves one tracker at a time. Without a
    // session, the local messages can still be changed and saved.
    const api = session?.chatApi;
    if (api) {
      api.onSendContent = (text, imageUrl, videoUrl, blocks) => this.handleSendContent(text, imageUrl, videoUrl, blocks);
      api.onResponseUpdated = (lines) => this.handleResponseUpdated(lines);
      api.onPartialFlush = () => this.handlePartialFlush();
      api.onChatEnd = () => this.handleChatEnd();
      api.onResponseError = (error) => this.onResponseError(error);
    }
  }

  persist(): void {
    const storage = this.messageStorage;
    if (!storage) {
      this.dirty = true;
      return;
    }
    // Saves are chained, so an older one cannot finish after a newer one. Each stores the session
    // as it is when its turn comes. The error is caught inside the step, because a rejected chain
    // would skip all later saves.
    this.saveQueue = this.saveQueue.then(async () => {
      try {
        await storage.saveSession(this.localSession);
        this.dirty = false;
      } catch (error) {
        log.warn('persist failed, will retry via dirty flag:', error);
        this.dirty = true;
      }
    });
  }

  async sendChatMessage(content: string | ChatContentPart[]): Promise<void> {
    const api = this.session?.chatApi;
    if (!api || this.busy) return;
    const local = this.localSession;
    // The free topic is exempt from the budget and can be used at 0 and below.
    if (local.remainingSendCount <= 0 && local.topicId !== FREE_TOPIC.topicId) {
      this.events.emit('noSendCount');
      return;
    }
    this.setBusy(true);
    // Read before the count goes down, so 1 means that this very message is the last one.
    const cmd = local.remainingSendCount === 1 ? CLOSING_INSTRUCTION : undefined;
    try {
      api.sendChatContent(content, cmd);
    } catch (error) {
      this.events.emit('error', error instanceof Error ? error : new Error(String(error)));
      this.setBusy(false);
      return;
    }
    // Charged only once the call has returned, so a send that throws costs nothing.
    local.remainingSendCount -= 1;
    this.persist();
  }

  async sendSilentGreetingTrigger(content: string | ChatContentPart[]): Promise<void> {
    const api = this.session?.chatApi;
    if (!api || this.busy) return;
    // Set before the call, so that sent content reported during it is already recognised as
    // silent. This path neither checks nor lowers the send budget.
    this.silentMode = true;
    this.setBusy(true);
    try {
      api.sendChatContent(content);
    } catch (error) {
      this.silentMode = false;
      this.setBusy(false);
      // Passed on to the caller, whereas `sendChatMessage` reports such an error as an event.
      throw error;
    }
  }

  handleSendContent(text: string, imageUrl?: string, videoUrl?: string, contentBlocks?: ChatContentPart[]): void {
    if (this.silentMode) return;
    // Taken and cleared together, so a mark whose message has since been removed cannot affect a
    // later send; the content is then simply appended.
    const replaceId = this.pendingOptimisticReplaceId;
    this.pendingOptimisticReplaceId = null;
    const message: ChatMessage = {
      id: messageId(),
      topicId: this.localSession.topicId,
      fromCharacterId: 'me',
      receivedTime: new Date(),
      text,
      imageUrl,
      videoUrl,
      contentBlocks,
      pendingAddToAiChatMessage: false,
    };
    const messages = this.localSession.messages;
    const at = replaceId ? messages.findIndex((m) => m.id === replaceId) : -1;
    if (at >= 0) {
      const old = messages[at];
      // What was sent wins, and the optimistic message fills the gaps. Audio exists only there,
      // since the callback does not deliver it.
      message.imageUrl = message.imageUrl || old.imageUrl;
      message.videoUrl = message.videoUrl || old.videoUrl;
      message.audioUrls = message.audioUrls ?? old.audioUrls;
      message.audioDurationMs = message.audioDurationMs ?? old.audioDurationMs;
      this.localSession.messages = [...messages.slice(0, at), message, ...messages.slice(at + 1)];
    } else {
      this.localSession.messages = [...messages, message];
    }
    this.persist();
    if (at >= 0) this.events.emit('newDialogNode', message, { replaceId: replaceId! });
    else this.events.emit('newDialogNode', message);
  }

  handleResponseUpdated(lines: string[]): void {
    for (const line of lines) {
      // Updates may repeat earlier lines: `['a']` followed by `['a', 'b']` leaves `a` and `b`. The
      // comparison covers only what has gathered since the last flush.
      if (!this.responseBuffer.includes(line)) this.responseBuffer.push(line);
    }
  }

  handlePartialFlush(): void {
    if (this.responseBuffer.length === 0) return;
    const lines = this.responseBuffer;
    // Emptied before the lines are handled, so lines arriving from a listener meanwhile go into
    // the new buffer and are not lost.
    this.responseBuffer = [];
    for (const line of lines) {
      if (line.startsWith('||')) this.handleSelectionNode(line);
      else this.handleDialogNode(line);
    }
  }

  handleChatEnd(): void {
    // Kept aside because the mode is reset before the remaining lines are handled.
    const wasSilent = this.silentMode;
    this.silentMode = false;
    this.setBusy(false);
    // This also runs after a silent send: the reply still becomes messages, and only the events
    // below are withheld. It comes before `finish`, so listeners of that event find the last
    // messages in place.
    this.handlePartialFlush();
    if (wasSilent) return;
    this.events.emit('finish');
    // Exactly 0, so the send that used up the budget completes the topic. A free topic starting at
    // 0 is at -1 by now and does not match.
    if (this.localSession.remainingSendCount === 0) this.events.emit('topicCompleted');
  }

  onResponseError(error: Error): void {
    // A failed silent send only gives up the busy state; listeners get no `error`.
    if (this.silentMode) {
      this.silentMode = false;
      this.setBusy(false);
      return;
    }
    this.events.emit('error', error);
    this.setBusy(false);
  }

  handleDialogNode(line: string): void {
    let text: string;
    let imageUrl: string | undefined;
    let videoUrl: string | undefined;
    let audioUrls: string[] | undefined;
    const parts = contentPartsOf(line);
    if (parts) {
      ({ text, imageUrl, videoUrl, audioUrls } = extractContentBlocks(parts));
    } else {
      ({ text, imageUrl, videoUrl } = extractMediaContent(line));
    }
    if (this.stripNonDialogContent) text = stripRichContent(text);
    // Checked after stripping, so a line left without text or media produces no message and no
    // save.
    if (!text && !imageUrl && !videoUrl && !audioUrls?.length) return;
    const message: ChatMessage = {
      id: messageId(),
      topicId: this.localSession.topicId,
      fromCharacterId: this.localSession.characterId,
      receivedTime: new Date(),
      text,
      imageUrl,
      videoUrl,
      pendingAddToAiChatMessage: false,
    };
    if (audioUrls?.length) message.audioUrls = audioUrls;
    this.localSession.messages = [...this.localSession.messages, message];
    this.persist();
    this.events.emit('newDialogNode', message);
    this.events.emit('newMessage', message);
    // A video without a picture gets its frame at time 0 later. The message is shown at once and
    // stays without a picture if the extraction fails.
    if (videoUrl && !imageUrl) {
      videoFrames.extractFrame(videoUrl, 0).then(
        (uri) => {
          // Looked up again by id, since messages may have been added, changed or removed during
          // the extraction. Copying the current entry keeps changes made meanwhile; a removed
          // message is not brought back.
          const messages = this.localSession.messages;
          const at = messages.findIndex((m) => m.id === message.id);
          if (at < 0) return;
          const updated = { ...messages[at], imageUrl: uri };
          this.localSession.messages = [...messages.slice(0, at), updated, ...messages.slice(at + 1)];
          this.persist();
          this.events.emit('updateDialogNode', updated);
        },
        () => {},
      );
    }
  }

  /**
   * The first line that is not blank is the marker and is dropped; the others lose their
   * numbering. `||`, `1. Yes`, `2. No` on three lines gives `option_0` with `Yes` and `option_1`
   * with `No`.
   */
  handleSelectionNode(block: string): void {
    const lines = block
      .split('\n')
      .filter((l) => l.trim() !== '')
      .slice(1);
    const options = lines.map((line, index) => {
      let text = line.replace(/^\s*\d+\.\s*/, '').trim();
      if (this.stripNonDialogContent) text = stripRichContent(text);
      return { id: `option_${index}`, text };
    });
    const selection: PendingSelection = { id: `selection_${Date.now()}`, topicId: this.localSession.topicId, options };
    this.localSession.pendingSelection = selection;
    this.persist();
    this.events.emit('newSelectionNode', selection);
  }

  async addMessage(
    text: string,
    id: string,
    fromCharacterId: string,
    notify = false,
    command?: string,
    optionLines?: string[],
  ): Promise<void> {
    // A known id ends the call before the backend is told, so repeating a call does not add the
    // message twice.
    if (this.localSession.messages.some((m) => m.id === id)) {
      log.info('Message already exists, returning');
      return;
    }
    const message: ChatMessage = {
      id,
      topicId: this.localSession.topicId,
      fromCharacterId,
      receivedTime: new Date(),
      text,
      pendingAddToAiChatMessage: false,
    };
    if (optionLines) {
      this.localSession.pendingSelection = {
        id: `selection_${Date.now()}`,
        topicId: this.localSession.topicId,
        options: optionLines.map((line, index) => ({ id: `option_${index}`, text: line })),
      };
    }
    // The error is held back so that the message still enters the local history and is saved; the
    // caller gets it at the end.
    let failure: unknown;
    let failed = false;
    const api = this.session?.chatApi;
    if (api) {
      try {
        await api.addMessage(text, command);
      } catch (error) {
        failed = true;
        failure = error;
      }
    }
    this.localSession.messages = [...this.localSession.messages, message];
    this.persist();
    if (notify) {
      this.events.emit('newDialogNode', message);
      this.events.emit('newMessage', message);
    }
    if (failed) throw failure;
  }

  selectOption(option: { id: string; text: string }): void {
    // Not awaited: the choice disappears at once, while the message joins the list after the
    // backend call. A backend failure is only logged, and the chosen text stays in the history.
    this.addMessage(option.text, `msg_${Date.now()}`, 'me', false).catch((error) => log.warn('selectOption addMessage failed:', error));
    this.localSession.pendingSelection = null;
    this.persist();
  }

  addOptimisticMessage(message: ChatMessage): void {
    // Flags a copy, so the caller's object stays unchanged.
    this.localSession.messages = [...this.localSession.messages, { ...message, optimistic: true }];
    this.persist();
  }

  /**
   * An unknown id is ignored without a save, as when the message has already been replaced under a
   * new id.
   */
  updateOptimisticMessage(id: string, fields: Partial<ChatMessage>): void {
    const messages = this.localSession.messages;
    const at = messages.findIndex((m) => m.id === id);
    if (at < 0) return;
    this.localSession.messages = [...messages.slice(0, at), { ...messages[at], ...fields }, ...messages.slice(at + 1)];
    this.persist();
  }

  removeOptimisticMessage(id: string): void {
    const messages = this.localSession.messages;
    if (!messages.some((m) => m.id === id)) return;
    this.localSession.messages = messages.filter((m) => m.id !== id);
    this.persist();
  }

  /**
   * Has to come before the send it belongs to, because `handleSendContent` reads the mark when the
   * content is reported.
   */
  markOptimisticForReplacement(id: string): void {
    this.pendingOptimisticReplaceId = id;
  }

  setBusy(flag: boolean): void {
    // Listeners hear of real changes only, so ending an idle state again emits nothing.
    if (flag === this.busy) return;
    this.busy = flag;
    this.events.emit('busyStatusChanged', flag);
  }

  on<E extends keyof TrackerEvents>(event: E, listener: Listener<TrackerEvents[E]>): () => void {
    return this.events.on(event, listener);
  }

  off<E extends keyof TrackerEvents>(event: E, listener: Listener<TrackerEvents[E]>): void {
    this.events.off(event, listener);
  }
}
