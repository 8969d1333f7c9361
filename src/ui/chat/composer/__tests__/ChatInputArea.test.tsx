/*
 * Drives the composer through labels and test ids, then checks the text its caller holds and the
 * calls that caller receives; the pure text helpers are also tested directly. Image picks and
 * thumbnails come from doubles, which must be scripted before the press that uses them, while
 * video sizes come from files on disk. Refusals are read from the dialog store rather than from
 * the screen. Picking and sending media are asynchronous, so those tests settle or wait between a
 * press and its check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import * as fs from 'node:fs';
import i18next from 'i18next';
import { useDialogStore } from '@/ui/dialog';
import { en } from '@/locales/en';
import { fileSystem, joinPath } from '@/platform/fileSystem';
import { imagePickerDouble } from '@/platform/imagePicker.double';
import { videoFramesDouble } from '@/platform/videoFrames.double';
import { COMPOSER_MAX_LENGTH, deleteBefore, formatElapsed, getPreviousTextBoundary, insertAt } from '../composerText';
import { input, mountComposer, select } from './composerHarness';
import { actTimers } from '@/../jest/support/async';

// The attachment sheet on the layer's web form, the one the browser draws, with its backdrop and handle drag.
jest.mock('@/ui/sheet/ModalSheet', () => jest.requireActual('@/ui/sheet/ModalSheet.web'));

// The queries look for English labels such as "Send" and "Attach", so the real English strings
// must be loaded before the first mount.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});
// The store outlives a single test; without the reset, a refusal in one test would show up in the
// dialog checks of the next.
beforeEach(() => useDialogStore.setState({ dialogs: [] }));

/**
 * Matches the label EmojiPanel gives its grid cells. Its tabs share the prefix but end in the
 * category key.
 */
const emojiButton = (emoji: string) => screen.getByLabelText(`Emoji ${emoji}`);
const openEmojiPanel = () => fireEvent.press(screen.getByTestId('composer-emoji-toggle'));
const settle = () => actTimers(20);

/**
 * Forces the fallback path by removing Intl.Segmenter while run executes, and restores it even if
 * run throws. Only a synchronous run works: work left in a promise would already see the segmenter
 * again.
 */
function withoutSegmenter<T>(run: () => T): T {
  const intl = Intl as unknown as { Segmenter?: unknown };
  const saved = intl.Segmenter;
  delete intl.Segmenter;
  try {
    return run();
  } finally {
    intl.Segmenter = saved;
  }
}

describe('text edits', () => {
  // Offsets count UTF-16 units. The thumb takes two, so inserting it at 1 puts the caret at 3. The
  // heart is U+2764 plus U+FE0F: the segmenter treats them as one character, while the fallback
  // removes the last unit alone. The laughing face is a surrogate pair, which must go as a whole
  // on both paths, since half a pair is not valid text. A selection at 10 in a two-unit text is
  // pulled back to 2, and the one-unit cup leaves the caret at 3.
  it.each([
    ['👍 over the selection 1..3 of a four-unit text', () => insertAt('abcd', { start: 1, end: 3 }, '👍'), { text: 'a👍d', caret: 3 }],
    [
      'delete after "a❤️" with the segmenter: heart and U+FE0F at once',
      () => deleteBefore('a❤️', { start: 3, end: 3 }),
      { text: 'a', caret: 1 },
    ],
    [
      'delete after "a❤️" without it: only U+FE0F',
      () => withoutSegmenter(() => deleteBefore('a❤️', { start: 3, end: 3 })),
      { text: 'a❤', caret: 2 },
    ],
    ['delete after "a😂" with the segmenter', () => deleteBefore('a😂', { start: 3, end: 3 }), { text: 'a', caret: 1 }],
    ['delete after "a😂" without it', () => withoutSegmenter(() => deleteBefore('a😂', { start: 3, end: 3 })), { text: 'a', caret: 1 }],
    ['delete of a selection removes it', () => deleteBefore('hello', { start: 1, end: 4 }), { text: 'ho', caret: 1 }],
    ['a selection past the end is clamped', () => insertAt('ab', { start: 10, end: 10 }, '☕'), { text: 'ab☕', caret: 3 }],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  // Tries offset 0 on the normal path and -2 on the fallback. A negative result would be harmful,
  // as slice counts negative indexes from the end.
  it('the boundary is 0 at or before the start', () => {
    expect(getPreviousTextBoundary('abc', 0)).toBe(0);
    expect(withoutSegmenter(() => getPreviousTextBoundary('abc', -2))).toBe(0);
  });

  // Minutes are not padded but seconds are: 65000 ms is 65 s, so 1:05. A negative time reads as
  // zero.
  it.each([
    [7000, '0:07'],
    [65000, '1:05'],
    [720000, '12:00'],
    [-50, '0:00'],
  ])('formatElapsed(%d) reads %s', (ms, text) => expect(formatElapsed(ms)).toBe(text));

  it('the panel inserts over the field selection and keeps the caret after the emoji', () => {
    const c = mountComposer({ initialText: 'abcd' });
    openEmojiPanel();
    select(1, 3);
    fireEvent.press(emojiButton('👍'));
    expect(c.text()).toBe('a👍d');
    // No selection event is fired between the two presses, so the composer itself must have moved
    // the caret from 1 to 3, past the two units of the first emoji.
    fireEvent.press(emojiButton('😂'));
    expect(c.text()).toBe('a👍😂d');
  });

  it('the delete key removes one character before the caret, and is off for an empty text', () => {
    // No selection is set here, so the first delete depends on the caret starting at the end of
    // the initial text.
    const c = mountComposer({ initialText: 'a😂' });
    openEmojiPanel();
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(c.text()).toBe('a');
    fireEvent.press(screen.getByTestId('emoji-delete'));
    expect(c.text()).toBe('');
    expect(screen.getByTestId('emoji-delete')).toBeDisabled();
  });

  it.each([
    ['a paste of 68,266 lines', 'line\n'.repeat(68266)],
    ['a line of 9,000 backticks', '`'.repeat(9000)],
  ])('%s is cut to the length limit before it reaches the text the caller holds', (_name, pasted) => {
    const c = mountComposer({ initialText: '' });
    expect(input().props.maxLength).toBe(COMPOSER_MAX_LENGTH);
    // The event goes straight to the handler and skips the limit a native field would apply
    // through maxLength, so this checks the cut made in code.
    fireEvent.changeText(input(), pasted);
    expect(c.text()).toBe(pasted.slice(0, COMPOSER_MAX_LENGTH));
  });

  it('an emoji fills the text up to the length limit, and one past it is not inserted', () => {
    // Leaves room for exactly two units, the length of one of these emoji. The first fills the
    // text to the limit; the second would pass it by two and must be left out whole, not halved.
    const full = 'a'.repeat(COMPOSER_MAX_LENGTH - 2);
    const c = mountComposer({ initialText: full });
    openEmojiPanel();
    select(full.length);
    fireEvent.press(emojiButton('😂'));
    expect(c.text()).toBe(`${full}😂`);
    fireEvent.press(emojiButton('😘'));
    expect(c.text()).toBe(`${full}😂`);
  });

  it('the field grows with its lines up to its bound, and goes back to one line once the text is sent or cleared', () => {
    const c = mountComposer({ initialText: 'one' });
    const height = () => StyleSheet.flatten(input().props.style).height as number;
    const oneLine = height();
    // No real layout happens in the test, so the content size is reported by hand. Heights of 2000
    // and 4000 giving the same result shows that the bound is reached.
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 2000 } } });
    const tall = height();
    expect(tall).toBeGreaterThan(oneLine);
    fireEvent(input(), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: 4000 } } });
    expect(height()).toBe(tall);
    // No new content size is reported after the text is cleared, so the reset has to follow from
    // the text itself.
    c.setText('');
    expect(height()).toBe(oneLine);
  });

  it('the caller clearing the text while the selection is at 10 puts it at 0, 0', () => {
    const c = mountComposer({ initialText: '0123456789' });
    select(10);
    // The empty step matters: a selection merely clamped from 10 to the length of the later "abc"
    // would put the emoji at the end, not at the start.
    c.setText('');
    c.setText('abc');
    openEmojiPanel();
    fireEvent.press(emojiButton('😂'));
    expect(c.text()).toBe('😂abc');
  });

  it('the "recent" tab keeps its eight emoji however others are used', () => {
    mountComposer();
    openEmojiPanel();
    fireEvent.press(screen.getByTestId('emoji-tab-food'));
    fireEvent.press(emojiButton('🍕'));
    fireEvent.press(screen.getByTestId('emoji-tab-recent'));
    expect(screen.queryByLabelText('Emoji 🍕')).toBeNull();
    // The pattern also matches the tabs, whose labels read like "Emoji food"; the role filter
    // leaves just the grid cells.
    expect(screen.getAllByLabelText(/^Emoji \S+$/u).filter((n) => n.props.accessibilityRole === 'button')).toHaveLength(8);
  });

  it('the emoji toggle shows the keyboard glyph while the panel is in front', () => {
    mountComposer();
    expect(screen.getByTestId('composer-smile-glyph')).toBeTruthy();
    openEmojiPanel();
    expect(screen.getByTestId('composer-keyboard-glyph')).toBeTruthy();
    // The helper presses the toggle, so this second call closes the panel.
    openEmojiPanel();
    expect(screen.getByTestId('composer-smile-glyph')).toBeTruthy();
  });
});

describe('sending', () => {
  it('blanks with no attachment show hold to talk, and submitting does nothing', () => {
    const c = mountComposer({ initialText: '   ' });
    expect(screen.getByLabelText('Hold to talk')).toBeTruthy();
    expect(screen.queryByLabelText('Send')).toBeNull();
    // Submitting from the keyboard does not go through the button, so it needs its own guard
    // against blank text.
    fireEvent(input(), 'submitEditing');
    expect(c.handleSendMessage).not.toHaveBeenCalled();
  });

  it('text hands over through handleSendMessage, and the caller clears it', () => {
    const c = mountComposer({ initialText: ' hi ' });
    fireEvent.press(screen.getByLabelText('Send'));
    // The handler gets no arguments because the text is the caller's own state. For the same
    // reason the untrimmed " hi " is still there after the press: the composer leaves clearing to
    // the caller.
    expect(c.handleSendMessage).toHaveBeenCalledWith();
    expect(c.text()).toBe(' hi ');
  });

  it('an attachment with "" shows the send button and hands the items and "" over', async () => {
    imagePickerDouble.answer('library', [{ uri: '/pics/a.jpg', type: 'image' }]);
    const c = mountComposer();
    fireEvent.press(screen.getByLabelText('Attach'));
    await settle();
    fireEvent.press(screen.getByLabelText('Choose from Library'));
    await settle();
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    // An image serves as its own preview, so both uris are equal. The tile is gone once the items
    // are handed over.
    expect(c.onSendMediaMessage).toHaveBeenCalledWith([{ uri: '/pics/a.jpg', mediaType: 'image', previewUri: '/pics/a.jpg' }], '');
    expect(screen.queryByTestId('composer-attachment')).toBeNull();
  });

  it('while the character replies, edits are dropped and the toggle, the attachment button and the grid do nothing', async () => {
    const c = mountComposer({ initialText: 'x' });
    openEmojiPanel();
    // The panel has to be opened before the reply starts, because the toggle is dead from here on.
    // It stays in front, which lets the test press an emoji and see it ignored.
    c.rerender({ isBotReplying: true });
    fireEvent.changeText(input(), 'xy');
    expect(c.text()).toBe('x');
    fireEvent.press(emojiButton('😂'));
    expect(c.text()).toBe('x');
    fireEvent.press(screen.getByTestId('composer-emoji-toggle'));
    expect(screen.getByTestId('composer-keyboard-glyph')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Attach'));
    await settle();
    expect(screen.queryByLabelText('Choose from Library')).toBeNull();
    fireEvent(input(), 'submitEditing');
    expect(c.handleSendMessage).not.toHaveBeenCalled();
  });

  it('the placeholder shows the typing dots 1, 2, 3, 0 while the character replies', () => {
    jest.useFakeTimers();
    try {
      mountComposer({ isBotReplying: true });
      const seen: string[] = [];
      for (let i = 0; i < 5; i++) {
        // The first pass advances by 0 ms to read the placeholder as mounted, so the readings fall
        // at 0, 500, 1000, 1500 and 2000 ms. One dot is expected at both 0 and 500. The act
        // wrapper applies the state updates before each reading.
        act(() => jest.advanceTimersByTime(i === 0 ? 0 : 500));
        seen.push(input().props.placeholder);
      }
      expect(seen).toEqual([
        'The other is typing.',
        'The other is typing.',
        'The other is typing..',
        'The other is typing...',
        'The other is typing',
      ]);
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('attachments', () => {
  // Stretches an empty file to the wanted size with truncateSync, so the 150 MB cases need no
  // buffer of that size in memory.
  const videoFile = (name: string, bytes: number) => {
    const path = joinPath(fileSystem.cacheDirectory, name);
    fs.writeFileSync(path, '');
    fs.truncateSync(path, bytes);
    return path;
  };
  // Queues the library answer first, then walks through the sheet as a user would, settling after
  // each press.
  const pickVideo = async (uri: string) => {
    imagePickerDouble.answer('library', [{ uri, type: 'video' }]);
    fireEvent.press(screen.getByLabelText('Attach'));
    await settle();
    fireEvent.press(screen.getByLabelText('Choose from Library'));
    await settle();
  };

  it('a video of exactly 100 MB is accepted, with its thumbnail at 0 ms', async () => {
    // 100 * 1024 * 1024 bytes: the cap is inclusive, and a megabyte counts as 1048576 bytes.
    const uri = videoFile('ok.mp4', 104857600);
    mountComposer();
    await pickVideo(uri);
    expect(screen.getAllByTestId('composer-attachment')).toHaveLength(1);
    expect(videoFramesDouble.thumbnailCalls).toEqual([{ videoUri: uri, timeMs: 0, quality: expect.any(Number) }]);
    expect(useDialogStore.getState().dialogs).toEqual([]);
  });

  it('a video of 150 MB is refused at the pick with the size in the message', async () => {
    mountComposer();
    // 157286400 / 1048576 = 150, shown with one decimal as 150.0.
    await pickVideo(videoFile('big.mp4', 157286400));
    expect(screen.queryByTestId('composer-attachment')).toBeNull();
    expect(useDialogStore.getState().dialogs).toMatchObject([
      {
        title: 'Video too large',
        message: 'The video exceeds 100 MB (current 150.0 MB). Please select a smaller video.',
        buttons: [{ text: 'OK' }],
      },
    ]);
  });

  it('a video that grew past the cap stops the send, and the attachments and the text stay', async () => {
    const uri = videoFile('grows.mp4', 10);
    const c = mountComposer({ initialText: 'look' });
    await pickVideo(uri);
    // The pick passed at 10 bytes, so only a second size check at sending can catch the growth.
    // Nothing may be handed over or cleared, so that the user can drop the video and still send
    // the text.
    fs.truncateSync(uri, 157286400);
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    expect(useDialogStore.getState().dialogs[0]?.message).toBe(
      'The video exceeds 100 MB (current 150.0 MB). Please select a smaller video.',
    );
    expect(c.onSendMediaMessage).not.toHaveBeenCalled();
    expect(c.text()).toBe('look');
    expect(screen.getAllByTestId('composer-attachment')).toHaveLength(1);
  });

  it('a video without a thumbnail shows the film placeholder and is sent without a preview', async () => {
    // Must be set before the pick, since that is when the thumbnail is asked for.
    videoFramesDouble.failThumbnail();
    const c = mountComposer();
    await pickVideo(videoFile('v.mp4', 10));
    expect(screen.getByTestId('composer-attachment-film')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Send'));
    await settle();
    // toEqual ignores properties that are undefined, so the preview may be either absent or
    // undefined here.
    expect(c.onSendMediaMessage.mock.calls[0]![0]).toEqual([{ uri: expect.stringMatching(/v\.mp4$/), mediaType: 'video' }]);
  });

  it('the same library file picked twice gives two tiles with one key, and one cross removes both', async () => {
    // The two arguments answer two launches in turn, one for each pass of the loop.
    imagePickerDouble.answer('library', [{ uri: '/pics/same.jpg', type: 'image' }], [{ uri: '/pics/same.jpg', type: 'image' }]);
    mountComposer();
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByLabelText('Attach'));
      await settle();
      fireEvent.press(screen.getByLabelText('Choose from Library'));
      await settle();
    }
    expect(screen.getAllByTestId('composer-attachment')).toHaveLength(2);
    // Presses the cross of the second tile; the first goes too because removal is by key and both
    // tiles share it.
    fireEvent.press(screen.getAllByTestId('composer-attachment-remove')[1]!);
    expect(screen.queryByTestId('composer-attachment')).toBeNull();
  });

  it('the attachment button pressed while the sheet is open closes it', async () => {
    mountComposer();
    fireEvent.press(screen.getByLabelText('Attach'));
    await settle();
    expect(screen.getByLabelText('Take Photo')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Attach'));
    // Closing need not be finished when the press returns, so the check is repeated until the
    // sheet is gone.
    await waitFor(() => expect(screen.queryByLabelText('Take Photo')).toBeNull());
  });

  it.each([
    ['a tap on the backdrop', () => fireEvent.press(screen.getByTestId('sheet-backdrop'))],
    [
      'a drag of the grip down',
      () => {
        // The grip travels 80 down, from 500 to 580, and that closes the sheet. The short drag
        // below travels 30 and does not.
        const grip = screen.getByTestId('sheet-handle');
        fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 500 } });
        fireEvent(grip, 'responderMove', { nativeEvent: { pageY: 580 } });
        fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 580 } });
      },
    ],
  ])('%s closes the sheet', async (_name, close) => {
    mountComposer();
    fireEvent.press(screen.getByLabelText('Attach'));
    await settle();
    close();
    await waitFor(() => expect(screen.queryByLabelText('Take Photo')).toBeNull());
  });

  it('a short drag of the grip leaves the sheet open', async () => {
    mountComposer();
    fireEvent.press(screen.getByLabelText('Attach'));
    await settle();
    const grip = screen.getByTestId('sheet-handle');
    fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 500 } });
    // Released 30 below the start, with no move event in between; the sheet has to stay.
    fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 530 } });
    await settle();
    expect(screen.getByLabelText('Take Photo')).toBeTruthy();
  });

  // The third column lists the expected launches. A refused permission must stop before the camera
  // opens, hence the empty list; a cancel (null) and an error both happen after one launch. In all
  // three the sheet stays open, so the user can try again or choose the library.
  it.each([
    ['a refused camera', () => imagePickerDouble.refuseCamera(), []],
    ['a cancelled camera', () => imagePickerDouble.answer('camera', null), ['camera']],
    ['a failing camera', () => imagePickerDouble.answer('camera', new Error('no camera')), ['camera']],
  ])('%s adds nothing and leaves the sheet open', async (_name, script, launches) => {
    script();
    mountComposer();
    fireEvent.press(screen.getByLabelText('Attach'));
    await settle();
    fireEvent.press(screen.getByLabelText('Take Photo'));
    await settle();
    expect(imagePickerDouble.launches).toEqual(launches);
    expect(screen.queryByTestId('composer-attachment')).toBeNull();
    expect(screen.getByLabelText('Take Photo')).toBeTruthy();
  });

  it('a camera photo closes the sheet and shows its tile; the send button follows', async () => {
    // This answer carries a mimeType and no type, unlike the library answers above, and must still
    // produce a tile.
    imagePickerDouble.answer('camera', [{ uri: '/cam/p.jpg', mimeType: 'image/jpeg' }]);
    mountComposer();
    fireEvent.press(screen.getByLabelText('Attach'));
    await settle();
    fireEvent.press(screen.getByLabelText('Take Photo'));
    await settle();
    // Success closes the sheet, in contrast to the failed attempts above.
    await waitFor(() => expect(screen.queryByLabelText('Take Photo')).toBeNull());
    expect(screen.getAllByTestId('composer-attachment')).toHaveLength(1);
    expect(screen.getByLabelText('Send')).toBeTruthy();
  });
});
