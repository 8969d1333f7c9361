/*
 * Turns the app's own events and properties into forms that fit the Firebase limits set here.
 * prepareFirebaseEvents is the entry for a tracked event: it completes the config, maps the event
 * to recommended ones and, if allowed, builds a custom one. The sanitizers beneath it drop what
 * cannot be represented and shorten what is too long, rather than throw. The functions keep no
 * state between calls, and the service also uses several of them directly for default parameters,
 * user properties and screen names.
 */
import type { FirebaseAnalyticsConfig } from '../config/types';
import type { FirebaseParams, FirebaseParamValue } from '../vendors/firebaseAnalytics';

export const FIREBASE_MAX_EVENT_NAME_LENGTH = 40;
export const FIREBASE_MAX_PARAM_NAME_LENGTH = 40;
export const FIREBASE_MAX_PARAMS = 25;
export const FIREBASE_MAX_STRING_LENGTH = 100;
export const FIREBASE_MAX_USER_PROPERTY_LENGTH = 36;

/**
 * Frozen because it is shared; mergeFirebaseAnalyticsConfig hands out copies. Custom events and
 * manual screen views are off unless the given config turns them on.
 */
export const DEFAULT_FIREBASE_ANALYTICS_CONFIG: FirebaseAnalyticsConfig = Object.freeze({
  enabled: true,
  analyticsCollectionEnabled: true,
  manualScreenReporting: false,
  enableCustomEvents: false,
  enableRecommendedEvents: true,
});

export interface FirebaseEvent {
  name: string;
  params?: FirebaseParams;
}

type Props = Record<string, unknown>;

function isRecord(value: unknown): value is Props {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only keys present in the defaults are taken over, and an undefined value keeps the default: {
 * enabled: undefined, enableCustomEvents: true } leaves enabled true and turns custom events on.
 */
export function mergeFirebaseAnalyticsConfig(config?: Partial<FirebaseAnalyticsConfig> | null): FirebaseAnalyticsConfig {
  const merged = { ...DEFAULT_FIREBASE_ANALYTICS_CONFIG };
  if (!config) return merged;
  for (const key of Object.keys(merged) as (keyof FirebaseAnalyticsConfig)[]) {
    if (config[key] !== undefined) merged[key] = config[key] as boolean;
  }
  return merged;
}

/**
 * Returns null when the input is not text or nothing usable is left, as with "!!!". "vip level!"
 * becomes "vip_level_": each run of other characters ends as one underscore, and only a leading
 * one is removed.
 */
function sanitizeName(raw: unknown, prefix: string, stripHashes: boolean, max: number): string | null {
  if (typeof raw !== 'string') return null;
  let name = raw.trim();
  if (stripHashes) name = name.replace(/^#+/, '');
  name = name
    .replace(/[^A-Za-z0-9_]/g, '_')
    .replace(/_+/g, '_')
    .replace(/^_/, '');
  if (name.length === 0) return null;
  // The prefix goes on before the cut, so it counts towards max. The event name "2nd_day" becomes
  // "event_2nd_day".
  if (!/^[A-Za-z]/.test(name)) name = prefix + name;
  return name.slice(0, max);
}

export function sanitizeFirebaseEventName(name: string): string | null {
  return sanitizeName(name, 'event_', false, FIREBASE_MAX_EVENT_NAME_LENGTH);
}

/** Leading "#" signs go first, so ThinkingData's "#duration" becomes "duration". */
export function sanitizeFirebaseParamName(name: string): string | null {
  return sanitizeName(name, 'param_', true, FIREBASE_MAX_PARAM_NAME_LENGTH);
}

/**
 * Undefined means the value has to be left out, which is the answer for null, NaN, infinities and
 * functions. Numbers and booleans keep their type; the rest becomes text of at most maxLength
 * characters.
 */
export function sanitizeFirebaseValue(value: unknown, maxLength: number): FirebaseParamValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value.slice(0, maxLength);
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'boolean') return value;
  if (Array.isArray(value)) {
    // Nested objects, nulls and empty texts are left out of the list: [1, 'a', null, true] becomes
    // "1,a,true".
    const parts = value
      .filter((v) => typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean')
      .map((v) => String(v))
      .filter((v) => v.length > 0);
    return parts.length > 0 ? parts.join(',').slice(0, maxLength) : undefined;
  }
  if (typeof value === 'object') {
    try {
      // JSON.stringify throws on circular references and can return undefined, so both cases are
      // handled. The text is cut after it is built and may then no longer parse as JSON.
      const text = JSON.stringify(value);
      return typeof text === 'string' ? text.slice(0, maxLength) : undefined;
    } catch {
      return undefined;
    }
  }
  return undefined;
}

export function sanitizeFirebaseParams(
  params: unknown,
  options: { maxParams?: number; maxStringLength?: number } = {},
): FirebaseParams | undefined {
  if (!isRecord(params)) return undefined;
  const maxParams = options.maxParams ?? FIREBASE_MAX_PARAMS;
  const maxStringLength = options.maxStringLength ?? FIREBASE_MAX_STRING_LENGTH;
  const out: FirebaseParams = {};
  let count = 0;
  for (const [rawName, rawValue] of Object.entries(params)) {
    // Counts accepted entries only, so dropped ones do not use up the limit. Beyond it, the
    // remaining properties are left out in object order.
    if (count >= maxParams) break;
    const name = sanitizeFirebaseParamName(rawName);
    // Different raw names can end up equal, and the first one accepted wins: { 'a b': 1, a_b: 2 }
    // gives { a_b: 1 }. The own-property check keeps a name such as "constructor" from matching
    // something inherited.
    if (name === null || Object.prototype.hasOwnProperty.call(out, name)) continue;
    const value = sanitizeFirebaseValue(rawValue, maxStringLength);
    if (value === undefined) continue;
    out[name] = value;
    count++;
  }
  return count > 0 ? out : undefined;
}

/** User properties are texts of at most 36 characters. */
export function sanitizeFirebaseUserProperties(properties: unknown): Record<string, string> {
  const params = sanitizeFirebaseParams(properties, {
    maxParams: FIREBASE_MAX_PARAMS,
    maxStringLength: FIREBASE_MAX_USER_PROPERTY_LENGTH,
  });
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params ?? {})) {
    // Numbers and booleans pass the parameter step unchanged and become text only here: true turns
    // into "true".
    out[name] = String(value).slice(0, FIREBASE_MAX_USER_PROPERTY_LENGTH);
  }
  return out;
}

/**
 * Values of other types are ignored, not converted, and an empty text counts as missing.
 */
function readText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = sanitizeFirebaseValue(value, FIREBASE_MAX_STRING_LENGTH);
  return typeof text === 'string' && text.length > 0 ? text : undefined;
}

function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  // Number('') is 0, so blank text is ruled out first. " 12 " reads as 12, while "12px" is not
  // finite and gives undefined.
  if (typeof value === 'string' && value.trim().length > 0) {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function readBoolean(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function compact(params: Record<string, FirebaseParamValue | undefined>): FirebaseParams {
  const out: FirebaseParams = {};
  // Tests for undefined alone, so 0 and false stay in the event.
  for (const [k, v] of Object.entries(params)) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * Order in keys is priority. An empty text, 0 or false counts as present and ends the search.
 */
function firstPresent(props: Props, keys: string[]): unknown {
  for (const key of keys) if (props[key] !== undefined && props[key] !== null) return props[key];
  return undefined;
}

/** Firebase's recommended events that an app event translates into. */
export function mapRecommendedEvents(eventName: string, properties?: unknown, _config?: Partial<FirebaseAnalyticsConfig>): FirebaseEvent[] {
  const props = isRecord(properties) ? properties : {};
  switch (eventName) {
    case 'login_result':
      // Any result other than 'success' yields no login event. A missing method still sends the
      // event, just without that parameter.
      return props.result === 'success' ? [{ name: 'login', params: compact({ method: readText(props.type) }) }] : [];
    case 'sign_up':
    case 'registration':
      return [{ name: 'sign_up', params: compact({ method: readText(firstPresent(props, ['type', 'login_type', 'method'])) }) }];
    case 'search_confirm': {
      const term = readText(props.search_content);
      // A search without a usable term is not reported at all, whereas the two result fields are
      // optional.
      if (!term) return [];
      return [
        {
          name: 'search',
          params: compact({
            search_term: term,
            result_count: readNumber(props.result_count),
            is_has_result: readBoolean(props.is_has_result),
          }),
        },
      ];
    }
    case 'share_click':
      return [
        {
          name: 'share',
          params: compact({
            method: readText(props.share_channel),
            content_type: 'story',
            item_id: readText(props.story_id),
          }),
        },
      ];
    default:
      return [];
  }
}

function buildCustomEvent(eventName: string, properties: unknown, config: FirebaseAnalyticsConfig): FirebaseEvent | undefined {
  // The heartbeat never goes to Firebase under its own name.
  if (!config.enableCustomEvents || eventName === 'app_heartbeat') return undefined;
  const name = sanitizeFirebaseEventName(eventName);
  if (name === null) return undefined;
  const params = sanitizeFirebaseParams(properties);
  // The params key is left out when no property survives.
  return params ? { name, params } : { name };
}

/**
 * The two results are independent, so one call can yield both: with custom events on, a successful
 * 'login_result' gives the recommended "login" and the custom "login_result". The enabled flag is
 * not looked at here; the service checks it before calling.
 */
export function prepareFirebaseEvents(
  eventName: string,
  properties: unknown,
  config?: Partial<FirebaseAnalyticsConfig>,
): { custom?: FirebaseEvent; recommended: FirebaseEvent[] } {
  const merged = mergeFirebaseAnalyticsConfig(config);
  return {
    recommended: merged.enableRecommendedEvents ? mapRecommendedEvents(eventName, properties, merged) : [],
    custom: buildCustomEvent(eventName, properties, merged),
  };
}
