/*
 * Couples a comment field's React state to the keyboard's movement. Both reply handlers record
 * their target first and then run openInput, which shows the field, focuses it after a delay and
 * schedules a check that the keyboard really rose. The keyboard's move-end event and that check
 * both end in closeInput, which discards the draft, the target and the remembered parent together.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';
import { keyboard } from '@/platform/keyboard';
import type { Comment } from '@/features/comments';
import { pickReply } from './imageDetailComments';

export const FOCUS_DELAY_MS = 80;
export const KEYBOARD_CHECK_MS = 500;

/**
 * The floating comment input: its text, the entry it replies to and the thread parent a reply to
 * a reply goes under. It closes when the keyboard goes down, or never came up.
 */
export function useImageDetailInput(
  progressRef: { readonly current: { get(): number } },
  targetRef: { readonly current: { targetId: string } },
) {
  const [text, setText] = useState('');
  const [inputOpen, setInputOpen] = useState(false);
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const rememberedParentRef = useRef<string | null>(null);
  const fieldRef = useRef<TextInput>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const clearTimers = () => {
    timers.current.forEach(clearTimeout);
    timers.current = [];
  };
  // The cleanup comes from the first render, yet it cancels later timers too because the list
  // lives in a ref.
  useEffect(() => clearTimers, []);

  const closeInput = useCallback(() => {
    clearTimers();
    fieldRef.current?.blur();
    setInputOpen(false);
    setReplyTarget(null);
    rememberedParentRef.current = null;
    setText('');
  }, []);
  const openInput = useCallback(() => {
    clearTimers();
    setInputOpen(true);
    timers.current.push(setTimeout(() => fieldRef.current?.focus(), FOCUS_DELAY_MS));
    // Progress is read when the timer fires: 0.05 closes the input, while 0.1 or more leaves it
    // open.
    timers.current.push(
      setTimeout(() => {
        if (progressRef.current.get() < 0.1) closeInput();
      }, KEYBOARD_CHECK_MS),
    );
  }, [closeInput, progressRef]);
  useEffect(() => keyboard.onMoveEnd((e) => !e.open && closeInput()), [closeInput]);

  const onReply = useCallback(
    (comment: Comment) => {
      // Without this, a plain reply would inherit the parent left by an earlier reply to a reply.
      rememberedParentRef.current = null;
      setReplyTarget(comment);
      openInput();
    },
    [openInput],
  );
  const onReplyToReply = useCallback(
    (parentId: string, reply: Comment) => {
      rememberedParentRef.current = parentId;
      setReplyTarget({ ...pickReply(reply), postId: targetRef.current.targetId, replies: [] });
      openInput();
    },
    [openInput, targetRef],
  );
  const clearReplyTarget = () => {
    setReplyTarget(null);
    rememberedParentRef.current = null;
  };

  return { text, setText, inputOpen, replyTarget, rememberedParentRef, fieldRef, openInput, onReply, onReplyToReply, clearReplyTarget };
}
