/*
 * Renders the conversation rows and the empty state, and checks the face animation as plain data.
 * Rows take their entry, character, text lookup and reference time as props, so a test controls
 * what they show. The redraw tests swap the press handler to learn whether a row was drawn again,
 * since a skipped row still calls the old one. The animation tests render nothing: they read the
 * imported JSON and work out which face is visible at a frame.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useTranslation } from '@/core/i18n/useTranslation';
import { i18n } from '@/core/i18n';
import type { LastMessageEntry } from '@/core/chat';
import { lottieDouble } from '@/platform/lottie.double';
import faceDocument from '../../../../../assets/chat/empty/empty_chats.json';
import { AiConversationItem, AiConversationRowContent, HumanConversationItem } from '../ConversationRows';
import { EmptyChatsState } from '../EmptyChatsState';
import { placeholderCharacter } from '../conversationList';
import { darkColors } from '@/ui/theme/colors';
import { contrastOnScreen } from '@test/support/contrast';

/**
 * Bound so that it keeps its `this` when handed to the rows as a bare function.
 */
const t = i18n.t.bind(i18n);
/**
 * The patch goes into the message, while the unread flag sits on the entry itself and so has its
 * own argument.
 */
const last = (patch: Partial<LastMessageEntry['message']> = {}, hasNewMessage = false): LastMessageEntry => ({
  characterId: 'lin',
  topicId: 'main',
  hasNewMessage,
  message: {
    id: 'm',
    topicId: 'main',
    fromCharacterId: 'lin',
    receivedTime: new Date(0),
    text: 'hello',
    pendingAddToAiChatMessage: false,
    ...patch,
  },
});

// The expected labels, such as [Image], are English. The relative times are not translated and
// stay Chinese.
beforeAll(() => i18n.changeLanguage('en'));

describe('rows', () => {
  it('an image message previews as the image text, even with a text', () => {
    render(<AiConversationRowContent lastMessage={last({ imageUrl: 'p.png' })} character={placeholderCharacter('lin')} t={t} now={0} />);
    expect(screen.getByText('[Image]')).toBeTruthy();
    expect(screen.queryByText('hello')).toBeNull();
  });

  it('a character with an empty name and id draws no letter; a human with neither shows "?"', () => {
    render(<AiConversationRowContent lastMessage={last()} character={{ ...placeholderCharacter(''), name: '' }} t={t} now={0} />);
    // Matches any text of exactly one character, so neither a letter nor a "?" may stand in for
    // the avatar.
    expect(screen.queryAllByText(/^.$/)).toEqual([]);
    screen.unmount();
    render(<HumanConversationItem item={{ userId: '', name: '', lastTime: 0 }} onPress={() => {}} />);
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('the unread marks follow the entry and the badge reads 1', () => {
    render(<AiConversationRowContent lastMessage={last({}, true)} character={placeholderCharacter('lin')} t={t} now={0} />);
    expect(screen.getByTestId('conversation-unread-dot')).toBeTruthy();
    expect(screen.getByTestId('conversation-unread-badge')).toHaveTextContent('1');
  });

  it("the unread badge's figure reads at 4.5:1 on the badge", () => {
    render(<AiConversationRowContent lastMessage={last({}, true)} character={placeholderCharacter('lin')} t={t} now={0} />);
    const figure = within(screen.getByTestId('conversation-unread-badge')).getByText('1');
    expect(contrastOnScreen(figure, darkColors.background)).toBeGreaterThanOrEqual(4.5);
  });

  it('a message after the mount time reads just now against the fixed time reference', () => {
    render(
      <AiConversationRowContent
        lastMessage={last({ receivedTime: new Date(5000) })}
        character={placeholderCharacter('lin')}
        t={t}
        now={1000}
      />,
    );
    // 1000 - 5000 is -4000 ms, which floors to -1 minutes and so falls under the limit for just
    // now.
    expect(screen.getByText('刚刚')).toBeTruthy();
  });

  it('a row not redrawn keeps the handler it was drawn with; a new text redraws it', () => {
    const first = jest.fn();
    const second = jest.fn();
    const props = { character: placeholderCharacter('lin'), t, now: 0 };
    const view = render(<AiConversationItem {...props} lastMessage={last()} onPress={first} />);
    // Only the time and the handler differ, and neither counts as a change, so the press below
    // still calls `first`. A handler given to a row must therefore not depend on values that
    // change without a redraw.
    view.rerender(<AiConversationItem {...props} lastMessage={last({ receivedTime: new Date(9) })} onPress={second} />);
    fireEvent.press(screen.getByTestId('conversation-ai-lin'));
    expect(first).toHaveBeenCalledTimes(1);
    view.rerender(<AiConversationItem {...props} lastMessage={last({ text: 'new' })} onPress={second} />);
    fireEvent.press(screen.getByTestId('conversation-ai-lin'));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('a picture preview follows a change of language while the list stays open; a text row keeps its drawing', async () => {
    const first = jest.fn();
    // Takes its lookup from the hook, so a change of language reaches the row without a `rerender`
    // from the test.
    function Host({ imageUrl, onPress }: { imageUrl?: string; onPress: () => void }) {
      const { t: lookup } = useTranslation();
      return (
        <AiConversationItem character={placeholderCharacter('lin')} t={lookup} now={0} lastMessage={last({ imageUrl })} onPress={onPress} />
      );
    }
    const view = render(<Host imageUrl="p.png" onPress={first} />);
    expect(screen.getByText('[Image]')).toBeTruthy();
    try {
      await act(async () => {
        await i18n.changeLanguage('zh-TW');
      });
      expect(screen.getByText('[圖片]')).toBeTruthy();
      // Without the picture this is a text row, drawn here with `first`. After the change to
      // Korean the next `rerender` brings a new handler, but the text is the same in each
      // language, so the row is not redrawn and the press still reaches `first`.
      view.rerender(<Host onPress={first} />);
      expect(screen.getByText('hello')).toBeTruthy();
      await act(async () => {
        await i18n.changeLanguage('ko');
      });
      view.rerender(<Host onPress={jest.fn()} />);
      fireEvent.press(screen.getByTestId('conversation-ai-lin'));
      expect(first).toHaveBeenCalledTimes(1);
    } finally {
      // The language is shared by the tests of this file, so it goes back to English even when an
      // expectation above fails.
      await act(async () => {
        await i18n.changeLanguage('en');
      });
    }
  });
});

describe('the empty state', () => {
  it('plays its face once, then rests on the first frame; the subtitle keeps its line break', () => {
    render(<EmptyChatsState />);
    // While `progress` is undefined the animation runs by itself; the finish event sets it to 0,
    // which holds the first frame.
    expect(lottieDouble.lastProps()).toMatchObject({ loop: false, autoPlay: true, progress: undefined });
    act(() => lottieDouble.fireFinish('empty-chats-face'));
    expect(lottieDouble.lastProps()?.progress).toBe(0);
    expect(screen.getByText('No Messages')).toBeTruthy();
    expect(screen.getByText('No messages in your inbox, yet!\nStart chatting with people around you.')).toBeTruthy();
  });

  type Layer = { nm: string; refId: string; ks: { o: { k: { t: number; s: [number] }[] } } };
  const doc = faceDocument as unknown as { layers: Layer[]; assets: { id: string; w: number; h: number; p: string }[] } & Record<
    string,
    unknown
  >;
  // A value holds from its key until the next one, with no blending, so the last key at or before
  // the frame wins. The spread copies the list because `reverse` works in place and would reorder
  // the shared document. A frame before a layer's first key would throw.
  const opacityAt = (layer: Layer, frame: number) => [...layer.ks.o.k].reverse().find((key) => key.t <= frame)!.s[0];

  it('is a 3 s bodymovin document of six embedded faces', () => {
    // 360 frames at 120 a second make the 3 s of the title.
    expect(doc).toMatchObject({ v: '5.7.8', fr: 120, ip: 0, op: 360, w: 512, h: 512, ddd: 0, nm: '新表情导出', markers: [] });
    expect(doc.assets.map((a) => [a.id, a.w, a.h])).toEqual([
      ['image_0', 42, 73],
      ['image_1', 42, 73],
      ['image_2', 42, 73],
      ['image_3', 42, 73],
      ['image_4', 53, 74],
      ['image_5', 53, 74],
    ]);
    // The pictures travel inside the JSON as data URIs, so the animation needs no separate image
    // files.
    expect(doc.assets.every((a) => a.p.startsWith('data:image/png;base64,'))).toBe(true);
    expect(doc.layers.map((l) => [l.nm, l.refId])).toEqual([
      ['正脸', 'image_0'],
      ['闭眼', 'image_1'],
      ['嘟嘴', 'image_2'],
      ['闭眼嘟嘴', 'image_3'],
      ['右', 'image_4'],
      ['左', 'image_5'],
    ]);
  });

  // Most frames stand right at a switch: 9 and 10, 40 and 41, 150 and 151. 359 is the last frame
  // before the end at 360.
  it.each([
    [0, '正脸'],
    [9, '正脸'],
    [10, '嘟嘴'],
    [40, '嘟嘴'],
    [41, '正脸'],
    [61, '闭眼'],
    [81, '正脸'],
    [91, '右'],
    [150, '右'],
    [151, '闭眼嘟嘴'],
    [171, '嘟嘴'],
    [191, '正脸'],
    [211, '闭眼'],
    [241, '正脸'],
    [261, '左'],
    [359, '左'],
  ])('frame %i shows only %s', (frame, face) => {
    // Exactly one layer may be at full opacity; two overlapping faces or an empty frame would both
    // fail.
    expect(doc.layers.filter((l) => opacityAt(l, frame) === 100).map((l) => l.nm)).toEqual([face]);
  });
});
