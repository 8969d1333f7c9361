import { useEffect, useState, useSyncExternalStore } from 'react';
import type { RemixChatTask, Story } from '@/core/api/records';
import { whenServicesReady } from '@/core/data';
import { getApiCall } from '@/core/di';
import { createLogger } from '@/platform/log';
import { trackCreateStoryChat } from '@/sdk/tracking/analyticsEvents';
import { useRemixUnreadStore } from '@/stores/remixUnreadStore';
import {
  readPendingTask,
  REMIX_LONG_WAIT_MS,
  REMIX_POLL_FAILURES,
  REMIX_POLL_INTERVAL_MS,
  savePendingTask,
  stopWatching,
  watchInBackground,
} from './remixPendingTasks';
import {
  composeAnswer,
  correctionInstruction,
  GENERATE_NOW_INSTRUCTION,
  parseQuestionCards,
  remixEventGroup,
  SKIP_INSTRUCTION,
  type QuestionCard,
} from './remixQuestions';

const log = createLogger('RemixChat');

export type NoticeKey = 'remix.stillGenerating' | 'remix.sendFailed' | 'remix.emptyReply';

export type BotChatItem =
  /** `cardOf`: the bot item whose question card this bubble answers. */
  | { id: string; kind: 'user'; text: string; cardOf?: string }
  | { id: string; kind: 'bot'; text: string; cards?: QuestionCard[] }
  /** A reply being awaited. */
  | { id: string; kind: 'pending'; startedAt: number }
  | { id: string; kind: 'notice'; textKey: NoticeKey }
  | { id: string; kind: 'retry' };

export interface BotChatState {
  sessionId: string | undefined;
  items: BotChatItem[];
  loading: boolean;
  busy: boolean;
  ready: boolean;
  /** The awaited reply has taken long enough to say so. */
  longWait: boolean;
  /** Question cards skipped in a row. */
  skipStreak: number;
  /** "<itemId>:<index>" of the cards already answered. */
  answered: ReadonlySet<string>;
}

export interface BotChatOptions {
  sessionId?: string;
  templateSlug?: string;
  storyId?: string;
  entrySource?: string;
  /** The composer's text, to give back a message sent while a reply is awaited. */
  getComposerText(): string;
  setComposerText(text: string): void;
  /** The viewer's bubbles for the card buttons, in the current language. */
  labels: { next: string; skip: string; escalate: string };
}

type Sent = 'message' | 'next' | 'nextEmpty' | 'skip' | 'escalate' | 'correction';

let seq = 0;
const newId = (prefix: string) => `${prefix}-${(seq++).toString(36)}`;

function textOf(content: unknown): string {
  if (typeof content === 'string') return content;
  if (!Array.isArray(content)) return '';
  return content
    .map((p) => (p && typeof p === 'object' && typeof (p as { text?: unknown }).text === 'string' ? (p as { text: string }).text : ''))
    .join('');
}

/** The stored messages of a chat as bubbles; tool and empty messages are left out. */
export function toChatItems(answer: unknown): BotChatItem[] {
  const box = answer as { items?: unknown } | null;
  const list = Array.isArray(answer) ? answer : Array.isArray(box?.items) ? (box.items as unknown[]) : [];
  const items: BotChatItem[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object') continue;
    const m = raw as { id?: unknown; role?: unknown; content?: unknown };
    const text = textOf(m.content);
    if (!text || m.role === 'tool' || m.role === 'system') continue;
    const id = `m-${String(m.id ?? items.length)}`;
    items.push(m.role === 'user' ? { id, kind: 'user', text } : { id, kind: 'bot', text });
  }
  return items;
}

const isExhausted = (value: unknown): boolean => {
  const v = value as { error?: unknown; message?: unknown; code?: unknown } | null;
  return !!v && [v.error, v.message, v.code].some((x) => x === 'need_retry_exhausted');
};

/**
 * The bot item whose cards can still be answered: the last reply, when nothing but the answers
 * to its own cards was said after it.
 */
export function activeCardsItemId(items: readonly BotChatItem[]): string | undefined {
  for (let i = items.length - 1; i >= 0; i--) {
    const item = items[i];
    if (item.kind === 'bot') return item.cards ? item.id : undefined;
    if (item.kind === 'user' && item.cardOf !== undefined) continue;
    if (item.kind === 'user') return undefined;
  }
  return undefined;
}

/** The card that waits for its answer: the first unanswered card of the active reply, in order. */
export function activeQuestionCard(
  items: readonly BotChatItem[],
  answered: ReadonlySet<string>,
): { itemId: string; index: number } | undefined {
  const itemId = activeCardsItemId(items);
  const item = items.find((i) => i.id === itemId);
  if (!itemId || item?.kind !== 'bot' || !item.cards) return undefined;
  const index = item.cards.findIndex((_, i) => !answered.has(`${itemId}:${i}`));
  return index < 0 ? undefined : { itemId, index };
}

/**
 * The remix bot chat without its view: sending, awaiting and polling replies, question cards,
 * corrections of replies that failed validation, and a reply still awaited across visits.
 */
export class RemixBotChatController {
  private state: BotChatState;
  private listeners = new Set<() => void>();
  private alive = false;
  private pending: { taskId: string; startedAt: number } | null = null;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private waitTimer: ReturnType<typeof setTimeout> | undefined;
  private correction: string | null = null;
  /**
   * The answers to the cards of one reply before its last card: the bot gets them with that
   * card's answer, in one message, so it does not move on without them.
   */
  private held: { itemId: string; lines: string[]; shown: string[] } | null = null;
  private chatRound = 0;
  private origin: Story | null = null;

  constructor(private options: BotChatOptions) {
    this.state = {
      sessionId: options.sessionId,
      items: [],
      loading: !!options.sessionId,
      busy: false,
      ready: false,
      longWait: false,
      skipStreak: 0,
      answered: new Set(),
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): BotChatState => this.state;

  setOptions(options: BotChatOptions): void {
    this.options = options;
  }

  private set(patch: Partial<BotChatState> | ((s: BotChatState) => Partial<BotChatState>)): void {
    const next = typeof patch === 'function' ? patch(this.state) : patch;
    this.state = { ...this.state, ...next };
    for (const listener of this.listeners) listener();
  }

  private setItems(change: (items: BotChatItem[]) => BotChatItem[]): void {
    this.set((s) => ({ items: change(s.items) }));
  }

  /** Loads an existing chat and picks up a reply it still awaits. */
  open(): void {
    this.alive = true;
    const sid = this.options.sessionId;
    if (this.options.storyId) {
      getApiCall()
        .getStory(this.options.storyId)
        .then((story) => (this.origin = story))
        .catch(() => undefined);
    }
    if (!sid) return;
    stopWatching(sid);
    useRemixUnreadStore.getState().clearUnread(sid);
    void (async () => {
      const api = getApiCall();
      const [messages, session, pending] = await Promise.all([
        api.getRemixChatMessages(sid).catch((error: unknown) => {
          log.warn('Remix messages not loaded:', error);
          return [];
        }),
        api.getRemixChatSession(sid).catch(() => null),
        readPendingTask(sid),
      ]);
      if (!this.alive) return;
      const loaded = toChatItems(messages);
      this.chatRound = loaded.filter((i) => i.kind === 'user').length;
      this.set((s) => ({ items: [...loaded, ...s.items], loading: false, ready: s.ready || session?.status === 'ready' }));
      if (pending && !this.pending) this.await(sid, pending.taskId, pending.startedAt);
    })();
  }

  /** The screen closed: a reply still awaited is watched on, to mark the chat unread. */
  close(): void {
    this.alive = false;
    clearTimeout(this.pollTimer);
    clearTimeout(this.waitTimer);
    const sid = this.state.sessionId;
    if (this.pending?.taskId && sid) watchInBackground(sid, this.pending.taskId);
  }

  sendTyped(raw: string): void {
    const text = raw.trim();
    if (!text) return;
    if (this.dispatchWithHeld(text, 'message', text)) this.set({ skipStreak: 0 });
  }

  next(itemId: string, index: number, chosen: readonly string[]): void {
    const card = this.waitingCard(itemId, index);
    if (!card) return;
    if (chosen.length === 0) {
      // Neither a skip nor an answer: the streak stays as it is.
      const label = this.options.labels.next;
      this.answerCard(itemId, index, { alone: label, among: `${card.question} ${SKIP_INSTRUCTION}` }, label, 'nextEmpty', (n) => n);
      return;
    }
    const answer = composeAnswer(card, chosen);
    this.answerCard(itemId, index, { alone: answer, among: answer }, answer, 'next', () => 0);
  }

  skip(itemId: string, index: number): void {
    const card = this.waitingCard(itemId, index);
    if (!card) return;
    const among = `${card.question} ${SKIP_INSTRUCTION}`;
    this.answerCard(itemId, index, { alone: SKIP_INSTRUCTION, among }, this.options.labels.skip, 'skip', (n) => n + 1);
  }

  escalate(): void {
    if (this.dispatchWithHeld(GENERATE_NOW_INSTRUCTION, 'escalate', this.options.labels.escalate)) this.set({ skipStreak: 0 });
  }

  /** The card, when it is the one waiting for its answer; cards are answered in order. */
  private waitingCard(itemId: string, index: number): QuestionCard | undefined {
    const waiting = activeQuestionCard(this.state.items, this.state.answered);
    if (waiting?.itemId !== itemId || waiting.index !== index) return undefined;
    const item = this.state.items.find((i) => i.id === itemId);
    return item?.kind === 'bot' ? item.cards?.[index] : undefined;
  }

  /**
   * One card answered: the viewer's bubble shows at once; the bot hears the answers of all the
   * reply's cards with its last one (`alone` is a lone card's line, `among` one of several).
   */
  private answerCard(
    itemId: string,
    index: number,
    line: { alone: string; among: string },
    viewerText: string,
    kind: Sent,
    streak: (n: number) => number,
  ): void {
    const item = this.state.items.find((i) => i.id === itemId);
    const count = item?.kind === 'bot' ? (item.cards?.length ?? 0) : 0;
    const held = this.held?.itemId === itemId ? this.held : { itemId, lines: [], shown: [] };
    const lines = [...held.lines, count > 1 ? line.among : line.alone];
    const shown = [...held.shown, viewerText];
    const answered = (s: BotChatState) => new Set(s.answered).add(`${itemId}:${index}`);
    if (index < count - 1) {
      this.held = { itemId, lines, shown };
      this.set((s) => ({
        items: [...s.items, { id: newId('user'), kind: 'user', text: viewerText, cardOf: itemId }],
        answered: answered(s),
        skipStreak: streak(s.skipStreak),
      }));
      return;
    }
    if (!this.dispatch(lines.join('\n'), kind, viewerText, { cardOf: itemId, tracked: shown.join('\n') })) return;
    this.held = null;
    this.set((s) => ({ answered: answered(s), skipStreak: streak(s.skipStreak) }));
  }

  /** A message of the viewer's own: the answers of a reply's cards still held go with it. */
  private dispatchWithHeld(text: string, kind: Sent, viewerText: string): boolean {
    const lines = [...(this.held?.lines ?? []), text];
    if (!this.dispatch(lines.join('\n'), kind, viewerText)) return false;
    this.held = null;
    return true;
  }

  retry(): void {
    const fix = this.correction;
    if (!fix || this.state.busy) return;
    this.setItems((list) => list.filter((i) => i.kind !== 'retry'));
    this.dispatch(fix, 'correction', null);
  }

  private startWaitClock(startedAt: number): void {
    clearTimeout(this.waitTimer);
    const left = startedAt + REMIX_LONG_WAIT_MS - Date.now();
    if (left <= 0) return this.set({ longWait: true });
    this.set({ longWait: false });
    this.waitTimer = setTimeout(() => this.set({ longWait: true }), left);
  }

  private showPending(startedAt: number): void {
    this.set((s) => ({
      busy: true,
      items: [...s.items.filter((i) => i.kind !== 'pending'), { id: newId('pending'), kind: 'pending', startedAt }],
    }));
    this.startWaitClock(startedAt);
  }

  private await(sid: string, taskId: string, startedAt: number): void {
    this.pending = { taskId, startedAt };
    this.showPending(startedAt);
    this.poll(sid, taskId, 0);
  }

  private finishWaiting(): void {
    clearTimeout(this.pollTimer);
    clearTimeout(this.waitTimer);
    const sid = this.state.sessionId;
    if (this.pending && sid) void savePendingTask(sid, null);
    this.pending = null;
    this.set((s) => ({ busy: false, longWait: false, items: s.items.filter((i) => i.kind !== 'pending') }));
  }

  private poll(sid: string, taskId: string, failures: number): void {
    this.pollTimer = setTimeout(async () => {
      try {
        const task = await getApiCall().pollRemixChatTask(sid, taskId);
        if (!this.alive || this.pending?.taskId !== taskId) return;
        if (task.status === 'processing') return this.poll(sid, taskId, 0);
        this.handle(task);
      } catch (error) {
        if (!this.alive || this.pending?.taskId !== taskId) return;
        if (isExhausted(error)) return this.handle({ task_id: taskId, status: 'failed', error: 'need_retry_exhausted' });
        if (failures + 1 < REMIX_POLL_FAILURES) return this.poll(sid, taskId, failures + 1);
        log.warn('Reply poll failed:', error);
        this.handle({ task_id: taskId, status: 'failed' });
      }
    }, REMIX_POLL_INTERVAL_MS);
  }

  private handle(task: RemixChatTask): void {
    this.finishWaiting();
    if (task.status === 'failed') {
      if (isExhausted(task)) return this.setItems((list) => [...list, { id: newId('retry'), kind: 'retry' }]);
      this.correction = null;
      return this.setItems((list) => [...list, { id: newId('failed'), kind: 'notice', textKey: 'remix.sendFailed' }]);
    }
    const reply = typeof task.reply === 'string' ? task.reply.trim() : '';
    const cards = parseQuestionCards(task.reply_options);
    const bubble: BotChatItem = reply
      ? { id: newId('bot'), kind: 'bot', text: reply, ...(cards.length ? { cards } : {}) }
      : { id: newId('empty'), kind: 'notice', textKey: 'remix.emptyReply' };
    this.set((s) => ({ items: [...s.items, bubble], ready: s.ready || task.session_status === 'ready' }));
    if (task.session_status === 'need_retry') {
      // The automatic correction: the viewer sees no bubble of it.
      this.correction = correctionInstruction(task.yml_validate_error ?? '');
      this.dispatch(this.correction, 'correction', null);
    } else {
      this.correction = null;
    }
  }

  private async ensureSession(): Promise<string> {
    if (this.state.sessionId) return this.state.sessionId;
    const { task_id } = await getApiCall().createRemixChatSession(this.options.templateSlug || undefined);
    this.set({ sessionId: task_id });
    return task_id;
  }

  /**
   * Sends one message; false (with one notice) while an earlier one is still being answered.
   * `cardOf` marks the viewer's bubble as a card's answer; `tracked` is what analytics records.
   */
  private dispatch(text: string, kind: Sent, viewerText: string | null, extra: { cardOf?: string; tracked?: string } = {}): boolean {
    if (this.state.busy) {
      const still = this.state.items.some((i) => i.kind === 'notice' && i.textKey === 'remix.stillGenerating');
      if (!still) this.setItems((list) => [...list, { id: newId('still'), kind: 'notice', textKey: 'remix.stillGenerating' }]);
      if (kind === 'message' && !this.options.getComposerText()) this.options.setComposerText(text);
      return false;
    }
    this.setItems((list) => {
      const kept = list.filter((i) => !(i.kind === 'notice' && i.textKey === 'remix.stillGenerating'));
      if (viewerText === null) return kept;
      const bubble: BotChatItem = { id: newId('user'), kind: 'user', text: viewerText };
      if (extra.cardOf !== undefined) bubble.cardOf = extra.cardOf;
      return [...kept, bubble];
    });
    const startedAt = Date.now();
    this.pending = { taskId: '', startedAt };
    this.showPending(startedAt);
    void (async () => {
      try {
        const sid = await this.ensureSession();
        const task = await getApiCall().sendRemixChatMessage(sid, [{ type: 'text', text }]);
        if (kind !== 'correction') this.trackSent(sid, extra.tracked ?? viewerText ?? text);
        if (!this.alive && !this.pending) return;
        if (task.status === 'processing') {
          this.pending = { taskId: task.task_id, startedAt };
          void savePendingTask(sid, this.pending);
          if (this.alive) this.poll(sid, task.task_id, 0);
          else watchInBackground(sid, task.task_id);
          return;
        }
        if (this.alive) this.handle(task);
      } catch (error) {
        log.warn('Remix message not sent:', error);
        if (this.alive) this.handle({ task_id: '', status: 'failed', error: isExhausted(error) ? 'need_retry_exhausted' : undefined });
      }
    })();
    return true;
  }

  private trackSent(sid: string, content: string): void {
    this.chatRound += 1;
    const o = this.options;
    trackCreateStoryChat({
      ...remixEventGroup({
        sessionId: sid,
        origin: this.origin,
        originStoryId: o.storyId,
        entrySource: o.entrySource,
        chatRound: this.chatRound,
      }),
      message_content: content,
      message_type: '文本',
    });
  }
}

/** The remix bot chat for a screen: one controller per visit, opened and closed with it. */
export function useRemixBotChat(options: BotChatOptions): BotChatState & { controller: RemixBotChatController } {
  const [controller] = useState(() => new RemixBotChatController(options));
  useEffect(() => {
    controller.setOptions(options);
  });
  useEffect(() => {
    let live = true;
    let opened = false;
    // A deep link can open the chat before the services are up.
    whenServicesReady().then(
      () => {
        if (!live) return;
        opened = true;
        controller.open();
      },
      (error: unknown) => log.warn('Remix chat not opened without the services:', error),
    );
    return () => {
      live = false;
      if (opened) controller.close();
    };
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  return { ...state, controller };
}
