/** @jest-environment ./jest/jsdom-environment.js */
import { screenOrientation } from '../screenOrientation.web';

/**
 * Every call rejects, so a lock request made outside full screen could not go unnoticed behind a
 * quiet result.
 */
const lock = jest.fn((_type: string) => Promise.reject(new Error('NotSupportedError')));
/**
 * Configurable, so the property can be redefined by each later call.
 */
const setFullscreen = (el: Element | null) => Object.defineProperty(document, 'fullscreenElement', { configurable: true, get: () => el });

beforeAll(() => {
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock: jest.fn() } });
});
afterEach(() => {
  // Clears the recorded calls but keeps the rejecting implementation.
  lock.mockClear();
  setFullscreen(null);
});

it('outside full screen asks the browser for no lock and settles quietly', async () => {
  await expect(screenOrientation.lockPortraitUp()).resolves.toBeUndefined();
  await expect(screenOrientation.lockLandscape()).resolves.toBeUndefined();
  await expect(screenOrientation.unlock()).resolves.toBeUndefined();
  expect(lock).not.toHaveBeenCalled();
});

it('in full screen asks for the lock and passes a refusal on', async () => {
  setFullscreen(document.body);
  // The refusal must reach the caller here, unlike outside full screen, where the promise resolves
  // without asking.
  await expect(screenOrientation.lockLandscape()).rejects.toThrow('NotSupportedError');
  expect(lock).toHaveBeenCalledWith('landscape');
});
