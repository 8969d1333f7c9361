/*
 * Checks OssImage and the Avatar component by looking at the props that reach expo-image and at
 * the style of the surrounding frame. For OssImage the main concerns are the computed size, the
 * processing query added to the address, and the switch to a fallback after an error. Small
 * helpers read the first image and frame on screen, so they must be called after a render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AssetsServiceConfig } from '@/core/config';
import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';
import { AI_BADGE, Avatar, DEFAULT_AVATAR } from '../Avatar';
import { OssImage } from '../OssImage';
import { designWindow, flat } from './support';

const OSS = 'https://b.oss-cn-hangzhou.aliyuncs.com/a.jpg';

beforeEach(() => {
  designWindow();
  // With a pixel ratio of 1 the requested pixels equal the layout size, so a width of 150 appears
  // as w_150 in the address.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(1);
});
afterEach(() => jest.restoreAllMocks());

const images = () => screen.UNSAFE_getAllByType(Image);
const image = () => images()[0];
const frame = () => flat(screen.getAllByTestId('oss-image-frame')[0].props.style);
/**
 * Returns the decoded processing parameter, or null when the source isn't an object with a uri or
 * has no such parameter. The uri must be absolute, because the URL constructor throws on a
 * relative one.
 */
const processOf = (source: unknown) =>
  source && typeof source === 'object' && 'uri' in source
    ? new URL((source as { uri: string }).uri).searchParams.get('x-oss-process')
    : null;

describe('OssImage', () => {
  // The poster's height follows from a 3:4 ratio: 150 × 4 / 3 = 200. Because a height is known,
  // the request also carries h_200 and m_fill.
  it('poster with a width only: 150 by 200, small radius, height asked for', () => {
    render(<OssImage uri={OSS} variant="poster" width={150} />);
    expect(frame()).toMatchObject({ width: 150, height: 200, borderRadius: 4, backgroundColor: '#1a1f1d', overflow: 'hidden' });
    expect(processOf(image().props.source)).toBe('image/resize,w_150,limit_0,h_200,m_fill/quality,q_85/format,webp');
    expect(image().props).toMatchObject({ contentFit: 'cover', transition: 50, cachePolicy: 'memory-disk' });
  });

  // Heights come from the variant's ratio, rounded to whole units: the 16:9 banner gives 343 × 9 /
  // 16 = 192.9, so 193. The story is 9:16 and the grid is square.
  it.each([
    ['banner', 343, 193],
    ['story', 90, 160],
    ['grid', 80, 80],
  ])('%s at width %p is %p high', (variant, width, height) => {
    render(<OssImage uri={OSS} variant={variant} width={width} />);
    expect(frame().height).toBe(height);
  });

  it('feed without a height has only a width and asks for no height', () => {
    render(<OssImage uri={OSS} variant="feed" width={170} />);
    // The property must be absent altogether, not set to zero, so that nothing fixes the frame's
    // height.
    expect(frame()).not.toHaveProperty('height');
    expect(processOf(image().props.source)).toBe('image/resize,w_170,limit_0/quality,q_85/format,webp');
  });

  // Only a missing height is filled in from the ratio. A 0 counts as given, so the poster doesn't
  // become 200 high, and it is then left out of both the frame and the request.
  it('a caller height of 0 is not replaced by the aspect ratio', () => {
    render(<OssImage uri={OSS} variant="poster" width={150} height={0} />);
    expect(frame()).not.toHaveProperty('height');
    expect(processOf(image().props.source)).not.toContain('h_');
  });

  it('avatar is round whatever the radius says, unless circle is turned off', () => {
    const { rerender } = render(<OssImage uri={OSS} variant="avatar" width={34} borderRadius={4} />);
    // Half of 34 is 17, and it wins over the passed radius of 4 until circle is explicitly false.
    expect(frame().borderRadius).toBe(17);
    // Avatars appear without a fade, unlike the poster's transition of 50.
    expect(image().props.transition).toBe(0);
    rerender(<OssImage uri={OSS} variant="avatar" width={34} borderRadius={4} circle={false} />);
    expect(frame().borderRadius).toBe(4);
  });

  // The scheme is upgraded only for lowercase http, so the uppercase HTTP row is loaded untouched.
  // Processing needs a storage host, a width above 0 and the switch left on; the last two rows
  // each break one of these conditions.
  it.each([
    ['http://b.oss-cn-hangzhou.aliyuncs.com/a.jpg', 100, false, 'https://b.oss-cn-hangzhou.aliyuncs.com/a.jpg?x-oss-process='],
    ['HTTP://images.example.com/a.jpg', 100, false, 'HTTP://images.example.com/a.jpg'],
    ['http://images.example.com/a.jpg', 100, false, 'https://images.example.com/a.jpg'],
    // our own CDN served over plain http (the local stand-in) is not upgraded
    [`${AssetsServiceConfig.cdnUrl}/images/a.jpg`, 0, false, `${AssetsServiceConfig.cdnUrl}/images/a.jpg`],
    [OSS, 0, false, OSS],
    [OSS, 100, true, OSS],
  ])('%s at width %p (processing off: %p) loads %s', (uri, width, disableOSSProcess, expected) => {
    render(<OssImage uri={uri} width={width} disableOSSProcess={disableOSSProcess} />);
    const src = (image().props.source as { uri: string }).uri;
    // An expected value ending in an equals sign is only a prefix, because the processing string
    // that follows depends on the width. The others must match the whole address.
    if (expected.endsWith('=')) expect(src.startsWith(expected)).toBe(true);
    else expect(src).toBe(expected);
  });

  // The source is null rather than an object with an empty address, so the image view has nothing
  // to load.
  it('with no uri and no fallback draws only the dark frame', () => {
    render(<OssImage width={50} />);
    expect(image().props.source).toBeNull();
    expect(frame().backgroundColor).toBe('#1a1f1d');
  });

  it('after a load error the same uri at a new width keeps the fallback, and a new uri is tried again', () => {
    const fallback = { uri: 'https://images.example.com/fallback.png' };
    const onError = jest.fn();
    const { rerender } = render(<OssImage uri={OSS} width={100} fallbackSource={fallback} onError={onError} />);
    // The error changes component state, so it is wrapped in act to have the rerender finished
    // before the next check.
    act(() => fireEvent(image(), 'error', { error: 'gone' }));
    expect(image().props.source).toBe(fallback);
    expect(onError).toHaveBeenCalled();
    // A new width would produce a different processed address, yet the fallback stays: the failure
    // is remembered for the caller's uri, not for the final address.
    rerender(<OssImage uri={OSS} width={200} fallbackSource={fallback} />);
    expect(image().props.source).toBe(fallback);
    const other = 'https://b.oss-cn-hangzhou.aliyuncs.com/b.jpg';
    // A different uri clears the remembered failure, so the image is requested again.
    rerender(<OssImage uri={other} width={200} fallbackSource={fallback} />);
    expect((image().props.source as { uri: string }).uri.startsWith(other)).toBe(true);
  });

  it('passes other props to the image view and uses the address as the recycling key', () => {
    render(<OssImage uri={OSS} width={10} accessibilityLabel="cover" placeholder={{ uri: 'p' }} />);
    expect(image().props.accessibilityLabel).toBe('cover');
    // The key follows the final address, processing included. In expo-image a changed key clears
    // the old picture when a view is reused, so a recycled row doesn't show the previous image.
    expect(image().props.recyclingKey).toBe((image().props.source as { uri: string }).uri);
    expect(image().props.placeholderContentFit).toBe('cover');
  });
});

describe('Avatar', () => {
  it('defaults to md, 34 across, round, with the default avatar as placeholder and fallback', () => {
    render(<Avatar source="https://images.example.com/me.png" />);
    expect(flat(screen.getByTestId('avatar').props.style)).toMatchObject({ width: 34, height: 34 });
    expect(frame().borderRadius).toBe(17);
    // toBe compares by identity, so the placeholder has to be the exported default itself and not
    // a copy.
    expect(image().props.placeholder).toBe(DEFAULT_AVATAR);
    // This host isn't a storage host, so the address arrives without a processing query.
    expect(image().props.source).toEqual({ uri: 'https://images.example.com/me.png' });
  });

  // An object with an undefined uri has to count as missing just as null does; otherwise an empty
  // source would reach the image view.
  it.each([
    [{ uri: undefined }, DEFAULT_AVATAR],
    [null, DEFAULT_AVATAR],
  ])('source %p shows the default avatar', (source, expected) => {
    render(<Avatar source={source} />);
    expect(image().props.source).toBe(expected);
  });

  // A bundled resource has no address to process, so it is handed to the image view unchanged.
  it('a local resource is shown through the fallback path', () => {
    render(<Avatar source={AI_BADGE} />);
    expect(image().props.source).toBe(AI_BADGE);
  });

  it('xl with the AI mark draws a 26 square at its bottom right; bordered adds a 1.5 ring', () => {
    render(<Avatar size="xl" showAiBadge bordered source="https://images.example.com/me.png" />);
    expect(flat(screen.getByTestId('avatar').props.style).width).toBe(96);
    expect(flat(screen.getByTestId('avatar-ai-badge').props.style)).toMatchObject({
      position: 'absolute',
      bottom: 0,
      right: 0,
      width: 26,
      height: 26,
    });
    // The ring is a border on the image frame, while the AI mark is a separate overlay inside the
    // avatar.
    expect(frame()).toMatchObject({ borderWidth: 1.5, borderColor: '#585858' });
  });

  it('places a badge at the top right, just outside the frame', () => {
    const { Text } = require('react-native');
    render(<Avatar badge={<Text>b</Text>} />);
    // The offsets of -2 move the badge slightly beyond the avatar's corner.
    expect(flat(screen.getByTestId('avatar-badge').props.style)).toMatchObject({ position: 'absolute', top: -2, right: -2 });
  });
});
