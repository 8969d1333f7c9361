/*
 * Holds the app-wide analytics inputs in one module-level object and turns them into the common
 * properties sent to the SDK core. A sync call merges its patch into that object, rebuilds the
 * whole property set and passes it on through withSdkAsync. The scene is an explicit name if there
 * is one, otherwise it is looked up from the pathname and then the route name, first in an exact
 * table and then in patterns. Resolving and building leave the shared object alone; the sync
 * function is where it changes.
 */
import { withSdkAsync } from './send';

/** Route → scene; each route also answers without its leading "/". */
const ROUTE_SCENES: Record<string, string> = {
  '/': 'home',
  '/index': 'home',
  index: 'home',
  '/login': 'login',
  '/search': 'search',
  '/search-filter': 'search_filter',
  '/onboarding-preferences': 'onboarding_preferences',
  '/settings': 'settings',
  '/language-settings': 'language_settings',
  '/feedback': 'feedback',
  '/my-feedback': 'my_feedback',
  '/feedback-detail': 'feedback_detail',
  '/help-center': 'help_center',
  '/contact-us': 'contact_us',
  '/creator-apply': 'creator_apply',
  '/chat-room': 'chat_room',
  '/destiny-connection': 'destiny_connection',
  '/terms-of-service': 'terms_of_service',
  '/delete-account': 'delete_account',
  '/delete-account-success': 'delete_account_success',
  '/webview': 'webview',
  '/webview/index': 'webview',
  '/qr-scanner': 'qr_scanner',
  '/qa-search': 'qa_search',
  '/qa-detail': 'qa_detail',
  '/invite-code': 'invite_code',
  '/voice-call': 'voice_call',
  '/notifications': 'notifications',
  '/remix-intro': 'remix_intro',
  '/remix-bot': 'remix_bot',
  '/remix-job': 'remix_job',
  '/chat/CharacterSelect': 'chat_character_select',
};

/** Tried in order; the concrete path and the route-tree name of each parameterised route. */
const SCENE_PATTERNS: [RegExp, string][] = [
  [/^\/comic\/[^/]+$/, 'comic_detail'],
  [/^comic\/\[id\]$/, 'comic_detail'],
  [/^\/dramadetail\/[^/]+$/, 'drama_detail'],
  [/^dramadetail\/\[id\]$/, 'drama_detail'],
  [/^\/feed\/[^/]+$/, 'feed_detail'],
  [/^feed\/\[id\]$/, 'feed_detail'],
  [/^\/play\/[^/]+$/, 'player'],
  [/^play\/\[episodeId\]$/, 'player'],
  [/^\/ai-profile\/[^/]+$/, 'ai_profile'],
  [/^ai-profile\/\[characterId\]$/, 'ai_profile'],
  [/^\/user-profile\/[^/]+$/, 'user_profile'],
  [/^user-profile\/\[userId\]$/, 'user_profile'],
  [/^\/message-chat\/[^/]+$/, 'message_chat'],
  [/^message-chat\/\[userId\]$/, 'message_chat'],
  [/^\/live\/[^/]+$/, 'live'],
  [/^live\/\[id\]$/, 'live'],
  [/^\/profile\/edit$/, 'profile_edit'],
  [/^profile\/edit$/, 'profile_edit'],
  [/^\/local-chat(?:\/index)?$/, 'local_chat'],
  [/^local-chat\/index$/, 'local_chat'],
  [/^\/developer(?:\/.*)?$/, 'developer'],
  [/^developer(?:\/.*)?$/, 'developer'],
];

const UNKNOWN = 'unknown';

// Every route is also a key without its leading "/" ("/" itself has no such form).
const SCENE_TABLE = new Map<string, string>();
for (const [route, scene] of Object.entries(ROUTE_SCENES)) {
  SCENE_TABLE.set(route, scene);
  if (route.length > 1 && route.startsWith('/')) SCENE_TABLE.set(route.slice(1), scene);
}

/**
 * Exact names win over patterns, and both are tried with and without the leading slash.
 * "/comic/42" is in neither table form, so the first pattern gives "comic_detail"; the route name
 * "comic/[id]" gets the same scene from the second. Undefined lets the caller try its next source.
 */
function lookup(candidate: string): string | undefined {
  const withoutSlash = candidate.startsWith('/') ? candidate.slice(1) : candidate;
  const fromTable = SCENE_TABLE.get(candidate) ?? SCENE_TABLE.get(withoutSlash);
  if (fromTable) return fromTable;
  for (const [pattern, scene] of SCENE_PATTERNS) {
    // The patterns carry no g flag, so test() keeps no position between calls; with one, the same
    // path could match once and miss the next time.
    if (pattern.test(candidate) || pattern.test(withoutSlash)) return scene;
  }
  return undefined;
}

export interface SceneInput {
  scene?: string | null;
  pathname?: string | null;
  routeName?: string | null;
}

/** The short name of the screen a page view or route belongs to. */
export function resolveAnalyticsScene(input: SceneInput): string {
  const scene = typeof input.scene === 'string' ? input.scene.trim() : '';
  // A given scene is taken without checking it against the table; a blank one falls through to the
  // route.
  if (scene) return scene;
  for (const raw of [input.pathname, input.routeName]) {
    if (typeof raw !== 'string') continue;
    const candidate = raw.split('?')[0].trim();
    if (!candidate) continue;
    const found = lookup(candidate);
    if (found) return found;
  }
  return UNKNOWN;
}

export interface AnalyticsCommonState {
  language: string;
  pathname?: string;
  routeName?: string;
  scene: string;
  remixGray: boolean;
}

export interface AnalyticsCommonProperties {
  language: string;
  current_scene: string;
  remix_gray: boolean;
}

/**
 * A missing or empty language becomes "unknown", and an absent remix flag goes out as false.
 */
export function buildAnalyticsCommonProperties(state: Partial<AnalyticsCommonState>): AnalyticsCommonProperties {
  return {
    language: state.language ? state.language : UNKNOWN,
    current_scene: resolveAnalyticsScene({ scene: state.scene, pathname: state.pathname, routeName: state.routeName }),
    remix_gray: state.remixGray === true,
  };
}

const state: AnalyticsCommonState = { language: UNKNOWN, scene: UNKNOWN, remixGray: false };

export type CommonStatePatch = {
  language?: string | null;
  pathname?: string | null;
  routeName?: string | null;
  scene?: string | null;
  remixGray?: boolean | null;
};

/**
 * Merges the given inputs and pushes the rebuilt common properties to every tracker. A field
 * named without a value clears it, except `scene` and `remixGray`, which need a value.
 */
export function syncAnalyticsCommonProperties(patch: CommonStatePatch): Promise<void> {
  // Tests for the key, not the value: { pathname: undefined } clears the path, while a patch
  // without the key leaves it alone. A cleared language is held as "" and goes out as "unknown".
  if ('language' in patch) state.language = patch.language ?? '';
  if ('pathname' in patch) state.pathname = patch.pathname ?? undefined;
  if ('routeName' in patch) state.routeName = patch.routeName ?? undefined;
  if (patch.scene != null) state.scene = patch.scene;
  if (patch.remixGray != null) state.remixGray = patch.remixGray;
  // Built before the SDK is awaited, so a delivery that has to wait carries the values of this
  // call, not those of later patches.
  const properties = buildAnalyticsCommonProperties(state);
  return withSdkAsync((core) => core.analytics.setSuperProperties({ ...properties }));
}

export function syncRemixGrayCommonProperty(enabled: boolean): Promise<void> {
  return syncAnalyticsCommonProperties({ remixGray: enabled });
}

/** A copy of the current inputs, for diagnostics and tests. */
export function getAnalyticsCommonState(): AnalyticsCommonState {
  return { ...state };
}
