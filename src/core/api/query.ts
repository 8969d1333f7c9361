import { getCurrentLanguage } from '@/core/i18n/currentLanguage';
import { DEFAULT_LANGUAGE } from '@/core/i18n/languages';

type Scalar = string | number | boolean | null | undefined;

/**
 * One query parameter. `ifGiven` leaves it out when missing, empty or 0; `present` only when
 * missing (so 0 is sent); `always` sends it whatever it holds.
 */
export type QueryParam = [name: string, value: Scalar | readonly Scalar[], rule?: 'ifGiven' | 'present' | 'always'];

function kept(value: Scalar, rule: 'ifGiven' | 'present' | 'always'): value is string | number | boolean {
  if (rule === 'always') return true;
  if (value === undefined || value === null) return false;
  if (rule === 'present') return true;
  return value !== '' && value !== 0;
}

/** "?a=1&b=x+y" in the given order (form encoding), or "" when no parameter is left. */
export function buildQuery(params: readonly QueryParam[]): string {
  const search = new URLSearchParams();
  for (const [name, value, rule = 'ifGiven'] of params) {
    const values = Array.isArray(value) ? value : [value as Scalar];
    for (const item of values) if (kept(item, rule)) search.append(name, item === undefined || item === null ? '' : String(item));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}

/**
 * Refuses a path holding a "." or ".." segment: the URL parser resolves those away (their
 * percent-encoded forms too), so an id such as ".." from a link would reach another endpoint.
 */
export function assertNoDotSegments(path: string): void {
  const route = path.split(/[?#]/, 1)[0];
  const segments = route.split('/');
  if (segments.some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`[ApiCall] refused a path with a dot segment: ${path}`);
  }
  // An empty id leaves an empty segment, which asks another endpoint ("v1/stories/" is the list).
  if (segments.some((segment) => segment === '')) {
    throw new Error(`[ApiCall] refused a path with an empty id: ${path}`);
  }
}

/** An id placed in a path. */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

export function appLanguage(): string {
  return getCurrentLanguage() ?? DEFAULT_LANGUAGE;
}

export function localeOr(locale: string | undefined): string {
  return locale || appLanguage();
}
