/*
 * Checks how a scene name is worked out from a route, how the common properties are built from it,
 * and how they are merged and pushed to the trackers. The first two are plain functions and are
 * imported directly. The sync tests call through the copy that startSdk returns, because the
 * merged state belongs to that copy and the direct import would hold another.
 */
import { buildAnalyticsCommonProperties, resolveAnalyticsScene } from '../commonProperties';
import { quietConsole, startSdk } from './harness';

describe('resolveAnalyticsScene', () => {
  // The rows also fix the precedence: a scene that is not blank wins over the path, and a path
  // that gives no scene falls back to the route name. Depth matters for some routes: "/comic/a/b"
  // matches nothing, while a path below "/developer" still counts as developer.
  it.each<[string, { scene?: string; pathname?: string; routeName?: string }, string]>([
    ['a table route with a query', { pathname: '/search?q=x' }, 'search'],
    ['a table route without its slash', { pathname: 'settings' }, 'settings'],
    ['the root', { pathname: '/' }, 'home'],
    ['index', { routeName: 'index' }, 'home'],
    ['the web view index', { pathname: '/webview/index' }, 'webview'],
    ['a concrete comic path', { pathname: '/comic/abc' }, 'comic_detail'],
    ['the comic route name', { routeName: 'comic/[id]' }, 'comic_detail'],
    ['two segments after /comic/', { pathname: '/comic/a/b' }, 'unknown'],
    ['a player path', { pathname: '/play/ep-1' }, 'player'],
    ['a drama detail route name', { routeName: 'dramadetail/[id]' }, 'drama_detail'],
    ['a message chat path', { pathname: '/message-chat/u9' }, 'message_chat'],
    ['a live room path', { pathname: '/live/r1' }, 'live'],
    ['the local chat list', { pathname: '/local-chat' }, 'local_chat'],
    ['the local chat index', { pathname: '/local-chat/index' }, 'local_chat'],
    ['the developer root', { pathname: '/developer' }, 'developer'],
    ['a developer subpage', { pathname: '/developer/logs/today' }, 'developer'],
    ['below the profile editor', { pathname: '/profile/edit/photo' }, 'unknown'],
    ['the profile editor', { pathname: '/profile/edit' }, 'profile_edit'],
    ['the character select', { pathname: '/chat/CharacterSelect' }, 'chat_character_select'],
    ['an unknown path with a known route name', { pathname: '/nowhere', routeName: 'search' }, 'search'],
    ['a given scene, trimmed', { scene: '  custom ', pathname: '/search' }, 'custom'],
    ['a blank scene', { scene: '   ', pathname: '/chat-room' }, 'chat_room'],
    ['nothing', {}, 'unknown'],
  ])('%s gives %j', (_label, input, scene) => {
    expect(resolveAnalyticsScene(input)).toBe(scene);
  });
});

describe('buildAnalyticsCommonProperties', () => {
  // An empty language becomes "unknown" and a missing remix flag becomes false. In the second row
  // the given scene "unknown" is kept, although the path alone would give "search".
  it.each([
    [
      { language: '', scene: 'home', remixGray: true },
      { language: 'unknown', current_scene: 'home', remix_gray: true },
    ],
    [
      { language: 'ja', scene: 'unknown', pathname: '/search' },
      { language: 'ja', current_scene: 'unknown', remix_gray: false },
    ],
  ])('builds %j as %j', (state, props) => {
    expect(buildAnalyticsCommonProperties(state)).toEqual(props);
  });
});

describe('syncAnalyticsCommonProperties', () => {
  beforeEach(quietConsole);
  afterEach(() => jest.restoreAllMocks());

  it('merges the inputs and pushes the whole record to every tracker', async () => {
    const h = await startSdk();
    const pushed = async () => h.clients.td.getSuperProperties();

    // The path and route name do not set the scene in this call, though they would resolve to
    // "search".
    await h.sdk.syncAnalyticsCommonProperties({ language: 'de', pathname: '/search', routeName: 'search' });
    // Until the first page view the scene stays unknown.
    expect(await pushed()).toEqual({ language: 'de', current_scene: 'unknown', remix_gray: false });

    await h.sdk.syncRemixGrayCommonProperty(true);
    // The null flag counts as no new value, so the true set just before stays; the language, not
    // named here, stays "de".
    await h.sdk.syncAnalyticsCommonProperties({ scene: 'search', remixGray: null });
    expect(await pushed()).toEqual({ language: 'de', current_scene: 'search', remix_gray: true });

    // An undefined language that is named resets it to "unknown", unlike one left out as above,
    // while an undefined scene keeps the last one.
    await h.sdk.syncAnalyticsCommonProperties({ language: undefined, scene: undefined });
    expect(await pushed()).toEqual({ language: 'unknown', current_scene: 'search', remix_gray: true });
  });

  it('follows the remix flag store through its sink', async () => {
    const h = await startSdk();
    // The sink registered at start-up does not hand back the promise of its push, so the test has
    // to settle before reading.
    h.notifyRemixGray(true);
    await h.settle();
    expect(await h.clients.td.getSuperProperties()).toMatchObject({ remix_gray: true });
  });

  it('never fails when the core did not start', async () => {
    const h = await startSdk({ env: 'bad' });
    // Callers need no error handling: the promise resolves even though there is no core to push
    // to.
    await expect(h.sdk.syncAnalyticsCommonProperties({ language: 'en' })).resolves.toBeUndefined();
  });
});
