/*
 * Checks how markdown pictures are sized, cached, pressed and refused, then the markdown component
 * around them, which links may open, the fade over the chat, and the plain-text fallback for heavy
 * bubbles. Sizes are read from the flattened style of the rendered frame. Layout and load events
 * are imitated by calling the handlers found on rendered props, since the test renderer measures
 * and downloads nothing. Ratios are cached by address and outlive a mount, so the sizing tests
 * take a fresh address from a shared counter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { CharacterMarkdown, isOpenableLink } from '@/ui/chat/CharacterMarkdown';
import { ChatTopFadeMask } from '../ChatTopFadeMask';
import { getCachedImageRatio, MarkdownImage, markdownImageRule, createMarkdownImageRule } from '@/ui/chat/markdownImage';
import { s } from '@/ui/scale';

/**
 * Merges nested style arrays into one object so single fields can be compared; a missing style
 * becomes an empty object.
 */
const flat = (style: unknown) => (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
const frameOf = () => flat(screen.getByTestId('oss-image-frame').props.style);
/**
 * The handler is called inside act so the state it sets has been rendered before the next
 * frameOf() reads the size.
 */
const load = (width: number, height: number) =>
  act(() => screen.getByTestId('markdown-image').props.onLoad({ nativeEvent: { source: { width, height } } }));

/**
 * Module-wide on purpose of uniqueness: a repeated address would open at a ratio cached by an
 * earlier test instead of the placeholder.
 */
let n = 0;
const url = () => `https://cdn.example.com/pic-${(n += 1)}.jpg`;

describe('MarkdownImage', () => {
  it('before measuring is as wide as the window minus s(80), at the placeholder ratio', () => {
    render(<MarkdownImage node={{ key: 'k', attributes: { src: url(), alt: 'a cat' } }} />);
    // No layout event has been sent, so the width comes from the window. The ratio is height over
    // width, 0.75 here.
    const width = Dimensions.get('window').width - s(80);
    expect(frameOf()).toMatchObject({ width, height: width * 0.75 });
  });

  it('takes its measured width and, once loaded, its true ratio; a second mount opens at the cached ratio', () => {
    const src = url();
    const { unmount } = render(<MarkdownImage node={{ key: 'k', attributes: { src } }} />);
    const frame = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0];
    // The reported height of 10 plays no part: the frame is 200 wide and 200 × 0.75 = 150 high.
    act(() => frame.props.onLayout({ nativeEvent: { layout: { width: 200, height: 10, x: 0, y: 0 } } }));
    expect(frameOf()).toMatchObject({ width: 200, height: 150 });
    load(400, 200);
    expect(frameOf()).toMatchObject({ width: 200, height: 100 });
    // The ratio is 200 / 400 = 0.5, which makes the 200-wide frame 100 high.
    expect(getCachedImageRatio(src)).toBe(0.5);
    unmount();
    // The new mount has no measured width yet and falls back to the window, but it has the cached
    // 0.5 without any load event.
    render(<MarkdownImage node={{ key: 'k', attributes: { src } }} />);
    const width = Dimensions.get('window').width - s(80);
    expect(frameOf()).toMatchObject({ width, height: width * 0.5 });
  });

  // A zero on either side gives no usable ratio: one case would flatten the frame to nothing, the
  // other would divide by zero.
  test.each([
    [0, 300],
    [300, 0],
  ])('a load reporting %p × %p keeps the placeholder and caches nothing', (w, h) => {
    const src = url();
    render(<MarkdownImage node={{ key: 'k', attributes: { src } }} />);
    const before = frameOf();
    load(w, h);
    expect(frameOf()).toEqual(before);
    expect(getCachedImageRatio(src)).toBeUndefined();
  });

  it('caps a tall picture at half the window height and fits it whole', () => {
    render(<MarkdownImage node={{ key: 'k', attributes: { src: url() } }} />);
    // The ratio is 10, so the width alone would ask for a frame ten times as high as it is wide,
    // and the cap decides instead.
    load(100, 1000);
    expect(frameOf().height).toBe(Dimensions.get('window').height * 0.5);
    expect(screen.getByTestId('markdown-image').props.contentFit).toBe('contain');
  });

  test.each([
    ['no attributes', {}],
    ['no src', { attributes: { alt: 'x' } }],
    ['a script scheme', { attributes: { src: 'javascript:alert(1)' } }],
    ['a data address', { attributes: { src: 'data:image/png;base64,AAAA' } }],
  ])('%s draws nothing', (_name, node) => {
    render(<MarkdownImage node={{ key: 'k', ...node }} />);
    expect(screen.queryByTestId('oss-image')).toBeNull();
  });

  it('with a press handler is an image button reaching 4 points beyond the picture', () => {
    const onPress = jest.fn();
    const src = url();
    render(<MarkdownImage node={{ key: 'k', attributes: { src, alt: 'map' } }} onPress={onPress} />);
    const button = screen.getByRole('imagebutton');
    expect(button.props.accessibilityLabel).toBe('map');
    // The margin is read as a prop because the test renderer has no touch geometry to try it with.
    expect(screen.getByTestId('markdown-image-button').props.hitSlop).toEqual({ top: 4, bottom: 4, left: 4, right: 4 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith(src);
  });

  it('without a press handler is no button', () => {
    render(<MarkdownImage node={{ key: 'k', attributes: { src: url() } }} />);
    expect(screen.queryByRole('imagebutton')).toBeNull();
  });

  it('the rule tables draw image nodes keyed by the node', () => {
    const node = { key: 'img-1', attributes: { src: url() } } as never;
    const element = markdownImageRule.image!(node, [], [], {}, [], '') as { key: string; props: { onPress?: unknown } };
    expect(element.key).toBe('img-1');
    expect(element.props.onPress).toBeUndefined();
    const onPress = jest.fn();
    expect((createMarkdownImageRule(onPress).image!(node, [], [], {}, [], '') as { props: { onPress: unknown } }).props.onPress).toBe(
      onPress,
    );
  });
});

describe('CharacterMarkdown', () => {
  it('draws a markdown picture through the image rule and reports its press', () => {
    const onImagePress = jest.fn();
    // The blank line puts the picture in a paragraph of its own.
    render(<CharacterMarkdown text={'Look:\n\n![the pier](https://cdn.example.com/pier.jpg)'} onImagePress={onImagePress} />);
    fireEvent.press(screen.getByRole('imagebutton'));
    expect(onImagePress).toHaveBeenCalledWith('https://cdn.example.com/pier.jpg');
  });

  test.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['javascript:alert(1)', false],
    ['sorvane://wallet/drain', false],
    ['intent://x#Intent;end', false],
    ['tel:123', false],
  ])('a link to %s opens: %p', (link, opens) => {
    expect(isOpenableLink(link)).toBe(opens);
  });
});

describe('ChatTopFadeMask', () => {
  const gradient = () => screen.getByTestId('chat-fade-gradient').props;

  it('starts from a height of 600 and follows its measured height', () => {
    render(<ChatTopFadeMask fadeHeight={60} />);
    // Gradient stops are fractions of the mask's height, so the same fade length covers twice the
    // fraction at 300 as at 600.
    const fade = require('@/ui/scale').vs(60);
    expect(gradient().locations).toEqual([0, fade / 600]);
    act(() => screen.getByTestId('chat-fade-mask').props.onLayout({ nativeEvent: { layout: { width: 390, height: 300, x: 0, y: 0 } } }));
    expect(gradient().locations).toEqual([0, fade / 300]);
  });

  it('with bottomFadeHeight 0 has only the two top stops', () => {
    // The base of 96 has no effect on its own: with a height of 0 no bottom stops are added.
    render(<ChatTopFadeMask bottomFadeHeight={0} bottomFadeBase={96} />);
    expect(gradient().colors).toHaveLength(2);
  });

  it('with a bottom fade clears the content from the base down', () => {
    render(<ChatTopFadeMask bottomFadeHeight={32} bottomFadeBase={96} />);
    // The bottom fade starts 96 + 32 = 128 above the lower edge, at about 0.787, and ends at the
    // base, 1 - 96 / 600 = 0.84. The top stop depends on the default fade height, so any number is
    // accepted there.
    expect(gradient().locations).toEqual([0, expect.any(Number), 1 - 128 / 600, 1 - 96 / 600, 1]);
  });
});

describe('a bubble too heavy for markdown', () => {
  // The first case has 65 opening brackets in a short text; the second has few marks but 20009
  // characters, so each reaches a different bound.
  test.each([
    ['brackets past the bound', '![]('.repeat(65)],
    ['a text past the length bound', `**bold** ${'a'.repeat(20000)}`],
  ])('%s shows as plain text, whole', (_name, text) => {
    render(<CharacterMarkdown text={text} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('a bubble within the bounds is still markdown', () => {
    // Sixty links make 60 opening brackets and 1029 characters, under both bounds, so the
    // asterisks are consumed and only the word remains.
    render(<CharacterMarkdown text={`**bold** ${'[x](https://a.b) '.repeat(60)}`} />);
    expect(screen.queryByText(/\*\*bold\*\*/)).toBeNull();
    expect(screen.getByText('bold')).toBeTruthy();
  });
});
