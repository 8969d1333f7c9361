import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { keyboard } from '@/platform/keyboard';
import type { LatestSheetProps } from './commentSheetCalls';
import type { Comment } from './types';

export const DIM_OPACITY = 0.35;
export const DIM_MS = 180;

/** Whether the input has focus, and the dim over the list while the keyboard is up. */
export function useInputFocusDim() {
  const [focused, setFocused] = useState(false);
  const focusedRef = useRef(false);
  const [dim] = useState(() => new Animated.Value(0));

  const setFocus = useCallback(
    (value: boolean) => {
      focusedRef.current = value;
      setFocused(value);
      if (!value) {
        dim.stopAnimation();
        dim.setValue(0);
      }
    },
    [dim],
  );

  useEffect(() => {
    const offShow = keyboard.on('didShow', () => {
      if (!focusedRef.current) return;
      // JS-driven: one view for 180 ms, and the same value drives web, where there is no native driver.
      Animated.timing(dim, { toValue: DIM_OPACITY, duration: DIM_MS, useNativeDriver: false }).start();
    });
    const offHide = keyboard.on('didHide', () => setFocus(false));
    return () => {
      offShow();
      offHide();
    };
  }, [dim, setFocus]);

  return { focused, focusedRef, dim, setFocus };
}

/** The entry the input replies to, and the thread parent a reply to a reply goes under. */
export function useReplyTarget(latestRef: LatestSheetProps) {
  const [replyTarget, setReplyTarget] = useState<Comment | null>(null);
  const rememberedParentRef = useRef<string | null>(null);

  const onReply = useCallback((comment: Comment) => {
    rememberedParentRef.current = null;
    setReplyTarget(comment);
  }, []);
  const onReplyToReply = useCallback(
    (parentId: string, reply: Comment) => {
      rememberedParentRef.current = parentId;
      setReplyTarget({
        id: reply.id,
        content: reply.content,
        likes: reply.likes,
        dislikes: reply.dislikes,
        createdAt: reply.createdAt,
        isLiked: reply.isLiked,
        isDisliked: reply.isDisliked,
        user: reply.user,
        postId: latestRef.current.targetId,
        replies: [],
      });
    },
    [latestRef],
  );

  return { replyTarget, setReplyTarget, rememberedParentRef, onReply, onReplyToReply };
}
