/*
 * Checks how a route failure is classed and retried, and that mounting a route frame marks the
 * first screen as drawn. The views take their wording from the global i18next instance, so the
 * English strings are loaded before the first test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { Text } from 'react-native';
import { en } from '@/locales/en';
import { ThemeProvider } from '@/ui/contexts';
import { isChunkLoadError, RouteErrorView } from '@/ui/navigation/RouteErrorView';
import { RouteFrame } from '@/features/shell/routes/RouteFrame';
import { isFirstScreenDrawn, resetFirstScreenLatch } from '@/core/startup/firstScreen';

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

function chunkError(): Error {
  const e = new Error('Loading module http://x/_expo/static/js/web/settings-1.js failed.\n(error: http://x/settings-1.js)');
  // A plain Error is named "Error", so the name is set by hand here. The second table row keeps
  // that default name, which leaves only its message to tell it is a bundle failure.
  e.name = 'AsyncRequireError';
  return e;
}

describe('route error view', () => {
  it.each([
    ['a failed screen bundle', chunkError(), true],
    ['a bundle failure named only by its message', new Error('Loading module /a.js failed.'), true],
    ['a screen that threw while drawing', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['nothing', null, false],
  ])('tells %s apart', (_name, error, expected) => {
    expect(isChunkLoadError(error)).toBe(expected);
  });

  it('offers a retry that asks the router to draw the screen again', async () => {
    const retry = jest.fn(async () => {});
    render(
      <ThemeProvider>
        <RouteErrorView error={new Error('boom')} retry={retry} />
      </ThemeProvider>,
    );
    expect(await screen.findByText('Check network and retry')).toBeTruthy();
    fireEvent.press(screen.getByTestId('route-error-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('route frame on native', () => {
  it('counts the first screen as drawn once a route has mounted', () => {
    // The latch is module state that outlives a render. Cleared first, it can turn true again only
    // through the frame mounted below.
    resetFirstScreenLatch();
    render(
      <RouteFrame>
        <Text>screen</Text>
      </RouteFrame>,
    );
    expect(screen.getByText('screen')).toBeTruthy();
    expect(isFirstScreenDrawn()).toBe(true);
  });
});
