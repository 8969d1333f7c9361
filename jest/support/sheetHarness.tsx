import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { useToastStore } from '@/ui/dialog';
import { en } from '@/locales/en';
import { CommentSheet, type Comment, type CommentSheetProps } from '@/features/comments';
import { actAdvance, actTimers } from './async';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };

export async function initEnglish() {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
}

// Modern fake timers mark the functions they install with their clock, as the testing library checks.
const clockIsFake = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/** Lets the sheet's work run for `ms`: of the fake clock when the test fakes it, else of real time. */
export const settle = (ms = 0): Promise<void> => (clockIsFake() ? actAdvance(ms) : actTimers(ms));

export interface SheetHarness {
  onClose: jest.Mock;
  onCommentUpdate: jest.Mock;
  onCommentAdded: jest.Mock;
  onViewProfile: jest.Mock;
  /** The last list the sheet reported. */
  reported(): Comment[] | undefined;
  setVisible(v: boolean): void;
  setComments(list: Comment[]): void;
}

/** The sheet under a host that owns `visible` and the comment pages, as the story hosts do. */
export function mountSheet(comments: Comment[], props: Partial<CommentSheetProps> = {}): SheetHarness {
  const onClose = jest.fn();
  const onCommentUpdate = jest.fn();
  const onCommentAdded = jest.fn();
  const onViewProfile = jest.fn();
  let setVisible: (v: boolean) => void = () => undefined;
  let setComments: (c: Comment[]) => void = () => undefined;
  function Host() {
    const [visible, setV] = useState(true);
    const [list, setL] = useState(comments);
    setVisible = setV;
    setComments = setL;
    return (
      <CommentSheet
        visible={visible}
        onClose={() => {
          onClose();
          setV(false);
        }}
        comments={list}
        targetId="story-1"
        source="story"
        storyName="Midnight Signal"
        storyLabel={['noir']}
        likeNum={5}
        shareNum={2}
        heat={100}
        onCommentUpdate={onCommentUpdate}
        onCommentAdded={onCommentAdded}
        onViewProfile={onViewProfile}
        {...props}
      />
    );
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Host />
    </SafeAreaProvider>,
  );
  return {
    onClose,
    onCommentUpdate,
    onCommentAdded,
    onViewProfile,
    reported: () => onCommentUpdate.mock.calls.at(-1)?.[0],
    setVisible: (v) => act(() => setVisible(v)),
    setComments: (c) => act(() => setComments(c)),
  };
}

export const field = () => screen.getByTestId('comment-input-field');

/** Presses a report form's Submit and lets the request settle. */
export const pressSubmit = async () => {
  fireEvent.press(screen.getByText('Submit'));
  await settle();
};

export const toastText = () => useToastStore.getState().current?.text;
