/*
 * Renders the card that offers to continue from a deferred deep link and checks when it draws,
 * which texts it shows, how it treats its cover image, and which callback each button calls. The
 * English texts are loaded once, and props supplies a complete card of which a test changes only
 * single fields.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { DeferredDeepLinkConfirmCard } from '../deeplink/DeferredDeepLinkConfirmCard';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

/**
 * Each call makes new mock callbacks, so press counts do not carry over. The overrides are spread
 * last, so an explicit undefined really removes the cover.
 */
const props = (over: Partial<React.ComponentProps<typeof DeferredDeepLinkConfirmCard>> = {}) => ({
  visible: true,
  title: 'Midnight Signal',
  description: 'A call at 3 a.m.',
  coverUrl: 'https://cdn.test/cover.jpg',
  onCancel: jest.fn(),
  onEnter: jest.fn(),
  ...over,
});

describe('deferred deep-link card', () => {
  it.each([
    ['no cover', { coverUrl: undefined }],
    ['an empty title', { title: '' }],
  ])('with %s draws nothing', (_name, over) => {
    render(<DeferredDeepLinkConfirmCard {...props(over)} />);
    expect(screen.queryByTestId('deferred-deeplink-card')).toBeNull();
  });

  it('shows the texts, and no description line when it is empty', () => {
    render(<DeferredDeepLinkConfirmCard {...props({ description: '' })} />);
    expect(screen.getByText('Continue your story?')).toBeTruthy();
    expect(screen.getByText('Midnight Signal')).toBeTruthy();
    expect(screen.queryByText('A call at 3 a.m.')).toBeNull();
    expect(screen.getByText('View Details')).toBeTruthy();
  });

  it('keeps the placeholder while loading and after a failed load, with no broken image', () => {
    render(<DeferredDeepLinkConfirmCard {...props()} />);
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    // The error event has to take the image element away and leave the placeholder. No load event
    // is sent, so the placeholder also stands for the loading state before it.
    fireEvent(screen.getByTestId('deferred-deeplink-cover'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('cover-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('deferred-deeplink-cover')).toBeNull();
  });

  it('cancel from the glyph or the button, enter from its button', () => {
    const p = props();
    render(<DeferredDeepLinkConfirmCard {...p} />);
    fireEvent.press(screen.getByTestId('deferred-deeplink-close'));
    fireEvent.press(screen.getByTestId('deferred-deeplink-cancel'));
    fireEvent.press(screen.getByTestId('deferred-deeplink-enter'));
    // The glyph and the button share one callback, hence two calls from two presses.
    expect(p.onCancel).toHaveBeenCalledTimes(2);
    expect(p.onEnter).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
  });
});
