/*
 * Renders two small feed components and checks what the viewer gets: which of time and place the
 * meta row shows, and where the skeleton's back button leads. i18next is initialised once with the
 * English texts, so relative times are compared as full wording. The router is a shared mock whose
 * back function is compared with the onBack prop.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { en } from '@/locales/en';
import { FeedPostMeta } from '../FeedPostMeta';
import { ImageDetailSkeleton } from '../ImageDetailSkeleton';
import type { FeedPost } from '@/core/data/feed/feedPost';
import { expoRouter } from '@test/support/expoRouter';

const mockBack = expoRouter.router.back;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

const post = (over: Partial<FeedPost>): FeedPost => ({ id: 'p', ...over });
/**
 * The table rows call this while the tests are being collected, so a post is slightly older than
 * five minutes by the time it renders.
 */
const fiveMinutesAgo = () => Date.now() - 5 * 60_000;

describe('FeedPostMeta', () => {
  it.each([
    ['both flags off: nothing', { showTime: false, showLocation: false }, post({ createdAt: fiveMinutesAgo(), location: 'Oslo' }), null],
    ['an empty location: the time alone', {}, post({ createdAt: fiveMinutesAgo(), location: '' }), '5 minutes ago'],
    ['time and place', {}, post({ createdAt: fiveMinutesAgo(), location: 'Oslo' }), '5 minutes agoOslo'],
    ['a createdAt that is not a time: no time', {}, post({ createdAt: 'soon', location: 'Oslo' }), 'Oslo'],
  ])('%s', (_name, flags, p, text) => {
    render(<FeedPostMeta post={p} {...flags} />);
    // A null text means the row itself must be absent; queryByTestId returns null there, where
    // getByTestId would throw.
    if (text === null) expect(screen.queryByTestId('feed-post-meta')).toBeNull();
    else expect(screen.getByTestId('feed-post-meta')).toHaveTextContent(text);
  });
});

describe('ImageDetailSkeleton', () => {
  // Given initial metrics, SafeAreaProvider renders its children at once instead of waiting for a
  // native measurement.
  const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  it.each([
    ['calls onBack when given', true],
    ['goes back in the router otherwise', false],
  ])('its back button %s', (_name, given) => {
    // Clears the presses counted in the previous case, since the mock is shared.
    mockBack.mockReset();
    const onBack = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ImageDetailSkeleton onBack={given ? onBack : undefined} />
      </SafeAreaProvider>,
    );
    fireEvent.press(screen.getByTestId('image-detail-skeleton-back'));
    expect(onBack).toHaveBeenCalledTimes(given ? 1 : 0);
    expect(mockBack).toHaveBeenCalledTimes(given ? 0 : 1);
  });
});
