/*
 * Times how long page views stay on screen and builds the page view records for routes, main tabs
 * and home sub-tabs. replaceView, pushView and popView end the running segment, edit the stack,
 * then try to start the new top; app-state changes start or end a segment without touching the
 * stack. The start callback gets the view as a segment opens, and the end callback gets the same
 * fields plus '#duration' in seconds. A module-wide slot holds one shared tracker and stays
 * undefined until it is set.
 */
import { Tab } from '@/core/config/tabs';
import type { PageView, PageViewWithDuration } from './pageView';
import { resolveAnalyticsScene } from './commonProperties';

const VIEW_FIELDS: (keyof PageView)[] = [
  'page_id',
  'page_name',
  'page_type',
  'scene',
  'pathname',
  'route_name',
  'parent_page_id',
  'content_id',
  'entry_source',
];

/**
 * Two missing views count as equal, a missing and a present one do not. Properties outside
 * VIEW_FIELDS are ignored, so a view differing just in those does not open a new segment.
 */
export function samePageView(a: PageView | undefined, b: PageView | undefined): boolean {
  if (!a || !b) return a === b;
  return VIEW_FIELDS.every((field) => a[field] === b[field]);
}

/** Seconds to two decimals, halves rounded up, never below 0. */
export function durationSeconds(ms: number): number {
  // 1234 ms gives 123.4, rounds to 123 and returns 1.23; 1235 ms gives 1.24. The floor matters
  // when the clock is set back during a segment and the difference turns negative.
  return Math.max(0, Math.round(ms / 10) / 100);
}

export interface ViewDurationTrackerOptions {
  trackStart: (view: PageView) => void;
  trackEnd: (view: PageViewWithDuration) => void;
  now?: () => number;
  initialAppState?: string;
}

/**
 * A stack of page views; the top one, while the app is active, runs a segment. Every change of
 * the active view ends the running segment before the next one starts.
 */
export class ViewDurationTracker {
  private stack: PageView[] = [];
  private activeView: PageView | undefined;
  private startedAt: number | undefined;
  private appState: string;
  private readonly trackStart: (view: PageView) => void;
  private readonly trackEnd: (view: PageViewWithDuration) => void;
  private readonly now: () => number;

  constructor(options: ViewDurationTrackerOptions) {
    this.trackStart = options.trackStart;
    this.trackEnd = options.trackEnd;
    this.now = options.now ?? Date.now;
    this.appState = options.initialAppState ?? 'active';
  }

  private top(): PageView | undefined {
    return this.stack[this.stack.length - 1];
  }

  replaceView(view: PageView): void {
    // Showing the same view again must not restart it: the running segment keeps its original
    // start time.
    if (samePageView(this.top(), view)) return;
    this.endActive();
    if (this.stack.length === 0) this.stack.push(view);
    else this.stack[this.stack.length - 1] = view;
    this.startTop();
  }

  pushView(view: PageView): void {
    if (samePageView(this.top(), view)) return;
    this.endActive();
    this.stack.push(view);
    this.startTop();
  }

  popView(pageId: string): void {
    // A pop naming a page that is not on top, such as a late unmount, is ignored, so it cannot
    // remove another page's entry.
    if (this.top()?.page_id !== pageId) return;
    this.endActive();
    this.stack.pop();
    // The view underneath starts a fresh segment, timed from now; the time it spent covered is not
    // counted.
    this.startTop();
  }

  handleAppStateChange(state: string): void {
    if (state === this.appState) return;
    this.appState = state;
    // Any other state is stored but neither starts nor ends a segment, so a running one carries on
    // through it.
    if (state === 'active') this.startTop();
    else if (state === 'inactive' || state === 'background') this.endActive();
  }

  clear(): void {
    this.endActive();
    // appState is kept, so a view pushed after a clear in the background still waits for 'active'.
    this.stack = [];
  }

  destroy(): void {
    this.clear();
  }

  private startTop(): void {
    const top = this.top();
    // Stack edits made while the app is not active end here; the top view starts when 'active'
    // arrives.
    if (this.appState !== 'active' || !top) return;
    if (samePageView(this.activeView, top)) return;
    this.endActive();
    this.activeView = top;
    this.startedAt = this.now();
    this.trackStart(top);
  }

  private endActive(): void {
    const view = this.activeView;
    const startedAt = this.startedAt;
    if (!view || startedAt === undefined) return;
    // Cleared before the callback runs, so a callback that calls back into the tracker, or throws,
    // cannot cause the same segment to be reported twice.
    this.activeView = undefined;
    this.startedAt = undefined;
    this.trackEnd({ ...view, '#duration': durationSeconds(this.now() - startedAt) });
  }
}

let globalTracker: ViewDurationTracker | undefined;

export function getGlobalViewDurationTracker(): ViewDurationTracker | undefined {
  return globalTracker;
}

export function setGlobalViewDurationTracker(tracker: ViewDurationTracker | undefined): void {
  globalTracker = tracker;
}

export function buildRoutePageView(input: { pathname?: string | null; routeName?: string | null }): PageView {
  const pathname = input.pathname ? input.pathname : 'unknown';
  const trimmed = typeof input.routeName === 'string' ? input.routeName.trim() : '';
  const routeName = trimmed || pathname;
  const scene = resolveAnalyticsScene({ pathname, routeName });
  // An unrecognised scene falls back to the route name, which is itself the pathname when blank:
  // routeName '  ' with pathname '/a' gives page_id '/a'.
  const pageId = scene === 'unknown' ? routeName : scene;
  return { page_id: pageId, page_name: pageId, page_type: 'route', scene, pathname, route_name: routeName };
}

const TAB_WORDS: Partial<Record<string, string>> = {
  [Tab.HOME]: 'home',
  [Tab.FEED]: 'feed',
  [Tab.CHAT]: 'chat',
  [Tab.PROFILE]: 'profile',
  [Tab.THEATRE]: 'theatre',
  [Tab.GAME]: 'game',
};

export const MAIN_TAB_PAGE_VIEWS: Readonly<Record<string, PageView>> = Object.freeze(
  Object.fromEntries(
    Object.entries(TAB_WORDS).map(([tab, word]) => [
      tab,
      { page_id: `tab_${word}`, page_name: word!, page_type: 'tab', scene: word!, pathname: '/', route_name: 'index' },
    ]),
  ),
);

export function getMainTabPageView(tab: string): PageView | undefined {
  // The own-property check keeps a tab called 'constructor' from finding an inherited member. The
  // copy protects the shared entries, because Object.freeze covers the outer record but not the
  // views inside it.
  const view = Object.prototype.hasOwnProperty.call(MAIN_TAB_PAGE_VIEWS, tab) ? MAIN_TAB_PAGE_VIEWS[tab] : undefined;
  return view ? { ...view } : undefined;
}

export function getHomeSubTabPageView(subTab: { id: string; key?: string | null }): PageView {
  const key = typeof subTab.key === 'string' ? subTab.key.trim() : '';
  // The id 'recommend' wins over any key. Otherwise a trimmed key is preferred to the id: id '7'
  // with key ' drama ' gives 'home_drama', and with a blank key 'home_7'.
  const pageId = `home_${subTab.id === 'recommend' ? 'recommend' : key || subTab.id}`;
  return {
    page_id: pageId,
    page_name: pageId,
    page_type: 'sub_tab',
    scene: pageId,
    pathname: '/',
    route_name: 'index',
    parent_page_id: 'tab_home',
  };
}
