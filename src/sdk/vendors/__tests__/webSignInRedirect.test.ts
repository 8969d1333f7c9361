/*
 * Checks when a page load counts as the provider's answer to a pop-up sign-in, using a fake window
 * and a fake flow loader. The loader and the completion step are separate mocks, so a test can
 * tell that the sign-in code was not even fetched.
 */
import { completeWebSignInRedirect } from '../webSignIn.web';

const mockFlow = { load: jest.fn(), complete: jest.fn<boolean, []>() };
jest.mock('../loadWebSignInFlow', () => ({
  loadWebSignInFlow: () => {
    // Counted apart from complete, since the point of the first table is that ordinary page loads
    // skip this fetch.
    mockFlow.load();
    return Promise.resolve({ completeAuthSession: () => mockFlow.complete() });
  },
}));

type Win = { opener: unknown; location: { pathname: string; search: string } };
const holder = globalThis as unknown as { window?: Win };
let saved: Win | undefined;

function page(win: Win | undefined) {
  if (win) holder.window = win;
  else delete holder.window;
}

beforeEach(() => {
  saved = holder.window;
  mockFlow.load.mockReset();
  mockFlow.complete.mockReset().mockReturnValue(true);
});
afterEach(() => {
  holder.window = saved;
});

describe("a page load and the provider's answer", () => {
  // The first row has no opener, the second is not on /login, and the third has neither code nor
  // state in its query.
  it.each([
    ['a window nothing opened', { opener: null, location: { pathname: '/login', search: '?code=1&state=s' } }],
    ['a pop-up on another page', { opener: {}, location: { pathname: '/', search: '?code=1' } }],
    ['a pop-up on the login page without an answer', { opener: {}, location: { pathname: '/login', search: '?x=1' } }],
  ])('%s starts the app without fetching the sign-in code', async (_case, win) => {
    page(win);
    await expect(completeWebSignInRedirect()).resolves.toBe(false);
    expect(mockFlow.load).not.toHaveBeenCalled();
  });

  it.each([
    ['handed back', true],
    ['not handed back (the opener went away)', false],
  ])("the pop-up with the provider's answer fetches the sign-in code; the answer %s", async (_case, handed) => {
    // The completion step's answer must come through unchanged: false after a fetch means the
    // hand-back failed, not that the page was an ordinary load.
    mockFlow.complete.mockReturnValue(handed);
    page({ opener: {}, location: { pathname: '/login', search: '?state=s&code=c' } });
    await expect(completeWebSignInRedirect()).resolves.toBe(handed);
    expect(mockFlow.load).toHaveBeenCalledTimes(1);
  });
});
