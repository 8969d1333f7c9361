import { useEffect, useLayoutEffect, useState } from 'react';
import { appState } from '@/platform/appState';
import { trackPageEnd, trackPageStart } from './analyticsEvents';
import type { PageView } from './pageView';
import { syncAnalyticsCommonProperties } from './commonProperties';
import { buildRoutePageView, getGlobalViewDurationTracker, setGlobalViewDurationTracker, ViewDurationTracker } from './viewDuration';

/** The platform's app state; a state it cannot tell counts as active. */
function currentAppState(): string {
  const state = appState.currentState;
  return state && state !== 'unknown' ? state : 'active';
}

function viewKey(view: PageView | undefined): string {
  if (!view) return '';
  const { page_id, page_name, page_type, scene, pathname, route_name, parent_page_id, content_id, entry_source } = view;
  return JSON.stringify({ page_id, page_name, page_type, scene, pathname, route_name, parent_page_id, content_id, entry_source });
}

export function createPageLifecycleTracker(initialAppState: string = currentAppState()): ViewDurationTracker {
  return new ViewDurationTracker({
    initialAppState,
    // The new scene is a common property before "page_start" goes out, so the event carries it.
    trackStart: (view) => void trackPageStart(view, () => syncAnalyticsCommonProperties({ scene: view.scene })),
    trackEnd: (view) => void trackPageEnd(view),
  });
}

export interface PageLifecycleOptions {
  pathname: string;
  routeName?: string;
  currentView?: PageView;
  trackRouteView?: boolean;
}

/**
 * The root layout's page tracking: owns the app-wide view-duration tracker, reports the route's
 * page view and follows the app state. Ends the running segment on unmount.
 */
export function usePageLifecycleTracking({ pathname, routeName, currentView, trackRouteView = true }: PageLifecycleOptions): void {
  // Made global during the first render, so screens below can use it in their own first effects.
  const [tracker] = useState(() => {
    const created = createPageLifecycleTracker();
    setGlobalViewDurationTracker(created);
    return created;
  });

  useEffect(() => {
    setGlobalViewDurationTracker(tracker);
    tracker.handleAppStateChange(currentAppState());
    const subscription = appState.addListener((state) => tracker.handleAppStateChange(state));
    return () => {
      subscription.remove();
      tracker.destroy();
      if (getGlobalViewDurationTracker() === tracker) setGlobalViewDurationTracker(undefined);
    };
  }, [tracker]);

  const routeView = currentView ?? (trackRouteView ? buildRoutePageView({ pathname, routeName }) : undefined);
  const routeKey = viewKey(routeView);
  // Before the screens' own effects: a view a new screen pushes must land on top of its route view.
  useLayoutEffect(() => {
    if (routeKey) tracker.replaceView(JSON.parse(routeKey) as PageView);
  }, [tracker, routeKey]);
}

/** A view a screen declares itself, pushed over the route's view while it is shown. */
export function useManualPageView(view: PageView & { enabled?: boolean }): void {
  const enabled = view.enabled !== false;
  const key = viewKey(view);
  useEffect(() => {
    if (!enabled) return;
    const tracker = getGlobalViewDurationTracker();
    if (!tracker) return;
    const shown = JSON.parse(key) as PageView;
    tracker.pushView(shown);
    return () => getGlobalViewDurationTracker()?.popView(shown.page_id);
  }, [key, enabled]);
}
