/*
 * Shows a chat session as a scrolling list of cells and keeps it in step with the session tracker.
 * The cells are rebuilt whole from the tracker's messages at mount, when another tracker is passed
 * in, and on the events subscribed to in the effect. Selections are drawn here with their choice
 * handler; other cells go to MessageItem. A choice goes to the tracker first and then to the
 * parent.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import type { ChatSessionTracker } from '@/core/chat';
import { Text } from '@/ui/kit/Text';
import { createStyleSheet, useStyles } from '@/ui/styles/runtime';
import { buildCells, cellKey, type MessageCell, type SelectionData } from './cells';
import { MessageItem } from './MessageViews';
import { SelectionView } from './SelectionView';

/** What these views use of a chat session tracker. */
export type LocalSessionTracker = Pick<ChatSessionTracker, 'localSession' | 'busy' | 'on' | 'selectOption' | 'sendChatMessage'>;

export interface MessageListProps {
  sessionTracker?: LocalSessionTracker;
  onOptionSelect?: (option: SelectionData['options'][number]) => void;
}

const listSheet = createStyleSheet(({ fontSizes, scale: { ms } }) => ({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: 'rgba(255,255,255,0.6)', fontSize: ms(fontSizes.lg) },
  list: { flex: 1 },
}));

/**
 * The busy flag is a parameter of its own so that an event can supply its new value. No tracker
 * gives no cells, which leads to the empty notice.
 */
const cellsOf = (tracker: LocalSessionTracker | undefined, busy: boolean): MessageCell[] =>
  tracker ? buildCells(tracker.localSession.messages, busy, tracker.localSession.pendingSelection) : [];

/** One AI chat session's messages as cells, following the tracker's events. */
export function MessageList({ sessionTracker, onOptionSelect }: MessageListProps) {
  const { styles } = useStyles(listSheet);
  const { t } = useTranslation();
  // The function form builds the cells for the first render only, not on each one.
  const [cells, setCells] = useState<MessageCell[]>(() => cellsOf(sessionTracker, sessionTracker?.busy ?? false));
  const [busy, setBusy] = useState(sessionTracker?.busy ?? false);
  // The tracker the current cells were built from, kept to notice when the prop changes.
  const [shownTracker, setShownTracker] = useState(sessionTracker);
  const listRef = useRef<FlatList<MessageCell>>(null);

  // A new tracker: its cells at once.
  if (shownTracker !== sessionTracker) {
    // Setting state during render makes React render again before the old cells reach the screen;
    // an effect would show them for a moment. This line also ends the repeat: without it the two
    // trackers would differ on each pass.
    setShownTracker(sessionTracker);
    setCells(cellsOf(sessionTracker, sessionTracker?.busy ?? false));
    setBusy(sessionTracker?.busy ?? false);
  }

  useEffect(() => {
    if (!sessionTracker) return;
    // Reads the tracker when the event arrives, so the cells hold its messages and busy state of
    // that moment.
    const rebuild = () => {
      setCells(cellsOf(sessionTracker, sessionTracker.busy));
      setBusy(sessionTracker.busy);
    };
    const offs = [
      sessionTracker.on('newDialogNode', rebuild),
      sessionTracker.on('newSelectionNode', rebuild),
      sessionTracker.on('busyStatusChanged', (value) => {
        // Uses the value the event carries, so the result does not depend on whether the tracker's
        // own flag is already updated.
        setCells(cellsOf(sessionTracker, value));
        setBusy(value);
      }),
    ];
    // Each subscription returned its own remover; calling them all on a tracker change or unmount
    // keeps an old tracker from overwriting the new one's cells.
    return () => offs.forEach((off) => off());
  }, [sessionTracker]);

  // Must stay below the hooks, which have to run in the same order on each render. Past this point
  // the tracker is known to exist, which choose relies on.
  if (!sessionTracker || cells.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{t('localChat.noMessages')}</Text>
      </View>
    );
  }

  const choose = (option: SelectionData['options'][number]) => {
    sessionTracker.selectOption(option);
    onOptionSelect?.(option);
  };

  // Each change of the content's height scrolls to the end, so a new message or the typing dots
  // come into view.
  return (
    <FlatList
      ref={listRef}
      style={styles.list}
      data={cells}
      keyExtractor={cellKey}
      renderItem={({ item }) =>
        item.kind === 'selection' ? (
          <SelectionView selection={item.selection} onOptionSelect={choose} disabled={busy} />
        ) : (
          <MessageItem cell={item} />
        )
      }
      onContentSizeChange={() => listRef.current?.scrollToEnd({ animated: true })}
      testID="local-message-list"
    />
  );
}
