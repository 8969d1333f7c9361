/*
 * Checks the order in which React screens start and end page views. The spies write starts and
 * ends into one shared `log`, so a test can read the whole sequence and see that one segment ends
 * before the next begins. The lifecycle hook installs a global duration tracker, which the tests
 * reach through its getter, and removes it on unmount; the tests therefore unmount what they
 * render.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { appStateDouble } from '@/platform/appState.double';
import * as events from '../analyticsEvents';
import * as common from '../commonProperties';
import { useManualPageView, usePageLifecycleTracking } from '../pageTracking';
import type { PageView } from '../pageView';
import { getGlobalViewDurationTracker } from '../viewDuration';

let log: string[];
let starts: jest.SpyInstance;

beforeEach(() => {
  log = [];
  // This mock does not run its `beforeSend` argument; the scene test takes it from the recorded
  // call and runs it itself.
  starts = jest.spyOn(events, 'trackPageStart').mockImplementation(async (view) => void log.push(`start ${view.page_id}`));
  jest.spyOn(events, 'trackPageEnd').mockImplementation(async (view) => void log.push(`end ${view.page_id}`));
});
afterEach(() => jest.restoreAllMocks());

const webview: PageView = {
  page_id: 'graphic_webview',
  page_name: 'graphic_webview',
  page_type: 'webview',
  scene: 'webview',
  pathname: '/webview/s1',
  route_name: 'webview/index',
  content_id: 's1',
};

describe('usePageLifecycleTracking', () => {
  it('reports route views, follows the app state and ends the segment on unmount', () => {
    const { rerender, unmount } = renderHook((props: { pathname: string; routeName: string }) => usePageLifecycleTracking(props), {
      initialProps: { pathname: '/search', routeName: 'search' },
    });
    expect(getGlobalViewDurationTracker()).toBeDefined();
    rerender({ pathname: '/comic/abc', routeName: 'comic/[id]' });
    // Leaving the app ends comic_detail and coming back starts it again, so one visit gives two
    // pairs of start and end.
    act(() => appStateDouble.emit('background'));
    act(() => appStateDouble.emit('active'));
    unmount();
    expect(log).toEqual(['start search', 'end search', 'start comic_detail', 'end comic_detail', 'start comic_detail', 'end comic_detail']);
    expect(getGlobalViewDurationTracker()).toBeUndefined();
    expect(appStateDouble.listenerCount()).toBe(0);
  });

  it('stores the new scene as a common property before the start goes out', async () => {
    const sync = jest.spyOn(common, 'syncAnalyticsCommonProperties').mockResolvedValue(undefined);
    const { unmount } = renderHook(() => usePageLifecycleTracking({ pathname: '/settings', routeName: 'settings' }));
    const beforeSend = starts.mock.calls[0][1] as () => Promise<void>;
    await beforeSend();
    expect(sync).toHaveBeenCalledWith({ scene: 'settings' });
    unmount();
  });

  it('leaves the views to the screens when route views are off', () => {
    const { unmount } = renderHook(() => usePageLifecycleTracking({ pathname: '/', routeName: 'index', trackRouteView: false }));
    expect(log).toEqual([]);
    // The tracker exists even with route views off, and the view set here is the first one
    // reported.
    act(() => getGlobalViewDurationTracker()?.replaceView({ ...webview, page_id: 'tab_feed' }));
    expect(log).toEqual(['start tab_feed']);
    unmount();
  });

  it('lets a screen push its own view over the route view while it is shown', () => {
    function Screen({ show, view }: { show: boolean; view: PageView }) {
      useManualPageView({ ...view, enabled: show });
      return null;
    }
    function Root({ show, view }: { show: boolean; view: PageView }) {
      // React runs a child's effects before its parent's, yet the log must begin with this route
      // view and have the screen's view on top of it.
      usePageLifecycleTracking({ pathname: '/webview', routeName: 'webview/index' });
      return <Screen show={show} view={view} />;
    }
    const screen = render(<Root show view={webview} />);
    // A changed `entry_source` makes a different view: the old one is popped, which brings the
    // route view back for a moment, and the new one is pushed. Hence the start and end of webview
    // between two graphic_webview segments.
    screen.rerender(<Root show view={{ ...webview, entry_source: 'feed' }} />);
    screen.rerender(<Root show={false} view={webview} />);
    screen.unmount();
    expect(log).toEqual([
      'start webview',
      'end webview',
      'start graphic_webview',
      'end graphic_webview',
      'start webview',
      'end webview',
      'start graphic_webview',
      'end graphic_webview',
      'start webview',
      'end webview',
    ]);
  });
});
