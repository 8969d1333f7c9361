import type { ChatMessage, PendingSelection } from '@/core/chat';

/** A selection as these views read it: an optional prompt, and options that may carry a save id. */
export interface SelectionData {
  text?: string;
  options: { id: string; text: string; saveId?: string }[];
}

export type MessageCell =
  | { kind: 'topicDivider'; topicId: string }
  | { kind: 'time'; time: Date }
  | { kind: 'message'; message: ChatMessage }
  | { kind: 'selection'; selection: SelectionData }
  | { kind: 'typing' };

const TIME_GAP_MS = 300000;

const ms = (value: unknown) => (value instanceof Date ? value.getTime() : new Date(value as string).getTime());

/** A divider before a change of topic, a time before the first message and after a gap of more than 5 minutes. */
export function buildCells(
  messages: readonly ChatMessage[],
  busy: boolean,
  pending: PendingSelection | SelectionData | null | undefined,
): MessageCell[] {
  const cells: MessageCell[] = [];
  let lastTime: number | null = null;
  let lastTopic: string | null = null;
  for (const message of messages) {
    if (lastTopic !== null && message.topicId !== lastTopic) cells.push({ kind: 'topicDivider', topicId: message.topicId });
    const time = ms(message.receivedTime);
    if (lastTime === null || time - lastTime > TIME_GAP_MS) cells.push({ kind: 'time', time: new Date(time) });
    cells.push({ kind: 'message', message });
    lastTime = time;
    lastTopic = message.topicId;
  }
  if (pending) cells.push({ kind: 'selection', selection: pending });
  if (busy) cells.push({ kind: 'typing' });
  return cells;
}

export const cellKey = (cell: MessageCell, index: number) => `${cell.kind}-${index}`;

/** Stretches "(…)" with something inside are actions; an unclosed "(" leaves the rest plain. */
export function actionRuns(text: string): { text: string; action: boolean }[] {
  const runs: { text: string; action: boolean }[] = [];
  let plain = '';
  let i = 0;
  while (i < text.length) {
    const open = text.indexOf('(', i);
    if (open < 0) break;
    const close = text.indexOf(')', open + 1);
    if (close < 0) break;
    if (close === open + 1) {
      plain += text.slice(i, close + 1);
      i = close + 1;
      continue;
    }
    plain += text.slice(i, open);
    if (plain) runs.push({ text: plain, action: false });
    plain = '';
    runs.push({ text: text.slice(open, close + 1), action: true });
    i = close + 1;
  }
  plain += text.slice(i);
  if (plain) runs.push({ text: plain, action: false });
  return runs;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "Today HH:MM", "Yesterday HH:MM" (by the day of the month alone), else "M/D HH:MM". */
export function messageTimeLabel(time: Date, now: Date, words: { today: string; yesterday: string }): string {
  const clock = `${pad2(time.getHours())}:${pad2(time.getMinutes())}`;
  if (now.getTime() - time.getTime() < 86400000 && time.getDate() === now.getDate()) return `${words.today} ${clock}`;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (time.getDate() === yesterday.getDate()) return `${words.yesterday} ${clock}`;
  return `${time.getMonth() + 1}/${time.getDate()} ${clock}`;
}
