/** The web files of the link opener, clipboard and share sheet, over a stubbed browser. */
import { clipboard } from '../clipboard.web';
import { links } from '../links.web';
import { systemShare } from '../share.web';

/**
 * A loose view of the global object, so either name can be read even where it is not defined.
 */
const g = globalThis as unknown as { window?: unknown; navigator?: unknown };
let saved: { window?: unknown; navigator?: unknown };
const open = jest.fn();
beforeEach(() => {
  saved = { window: g.window, navigator: g.navigator };
  open.mockReset();
  // `configurable` keeps the property open to being defined again; without it the restore in
  // afterEach would throw.
  Object.defineProperty(globalThis, 'window', { value: { open }, configurable: true, writable: true });
});
afterEach(() => {
  // If there was no window before, it comes back as a property holding undefined: `typeof window`
  // is right again, though `'window' in globalThis` stays true.
  Object.defineProperty(globalThis, 'window', { value: saved.window, configurable: true, writable: true });
  Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true, writable: true });
});
/**
 * Called inside a test, before the facility is used; afterEach puts the saved value back.
 */
const setNavigator = (value: unknown) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });

describe('web link opener', () => {
  it.each([
    ['whatsapp://', false],
    ['line://', false],
    ['https://t.me/share/url?url=x', true],
    ['http://localhost/x', true],
  ])('canOpen(%s) is %s', async (url, expected) => {
    // In these rows the scheme alone decides: http and https can be opened, app schemes cannot.
    expect(await links.canOpen(url)).toBe(expected);
  });

  it('opens web addresses in a new tab and refuses app schemes', async () => {
    await links.open('https://x.com/intent/tweet?text=a');
    expect(open).toHaveBeenCalledWith('https://x.com/intent/tweet?text=a', '_blank', 'noopener,noreferrer');
    await expect(links.open('whatsapp://send?text=a')).rejects.toThrow();
    // Still one call, so the refused address never got as far as window.open.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('web clipboard and share sheet', () => {
  it.each<[string, unknown, boolean]>([
    ['a granted write', { clipboard: { writeText: jest.fn(async () => undefined) } }, true],
    ['a refused write', { clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))) } }, false],
    ['no clipboard', {}, false],
  ])('%s', async (_name, nav, expected) => {
    setNavigator(nav);
    // A refused write and a missing clipboard both come back as false, not as a rejection.
    expect(await clipboard.copy('https://share/x')).toBe(expected);
  });

  it('uses navigator.share where present and fails without it', async () => {
    const share = jest.fn(async () => undefined);
    setNavigator({ share });
    await systemShare.share({ message: 'T https://s', url: 'https://s', title: 'T' });
    // `message` is passed on as `text`; url and title keep their names.
    expect(share).toHaveBeenCalledWith({ text: 'T https://s', url: 'https://s', title: 'T' });
    setNavigator({});
    // Unlike the clipboard, a missing share sheet rejects.
    await expect(systemShare.share({ message: 'm' })).rejects.toThrow();
  });
});
