import { originOf } from '@/platform/pageFrame.shared';

/**
 * Only web pages are loaded: any other scheme (javascript:, file:, intent:, a custom app scheme)
 * gives none, and so does an address a browser could read as another host than its text shows
 * (a user part, whitespace or control characters, a backslash).
 */
export function safePageUrl(raw: string | null | undefined): string {
  if (typeof raw !== 'string') return '';
  const trimmed = raw.trim();
  return originOf(trimmed) ? trimmed : '';
}

/** The page address with the interface language as its `lang`, replacing any earlier one. */
export function withPageLanguage(raw: string, lang: string): string {
  const safe = safePageUrl(raw);
  if (!safe) return '';
  const hashAt = safe.indexOf('#');
  const hash = hashAt >= 0 ? safe.slice(hashAt) : '';
  const beforeHash = hashAt >= 0 ? safe.slice(0, hashAt) : safe;
  const queryAt = beforeHash.indexOf('?');
  const base = queryAt >= 0 ? beforeHash.slice(0, queryAt) : beforeHash;
  const query = queryAt >= 0 ? beforeHash.slice(queryAt + 1) : '';
  const kept = query.split('&').filter((part) => part !== '' && decodeKey(part) !== 'lang');
  kept.push(`lang=${encodeURIComponent(lang)}`);
  return `${base}?${kept.join('&')}${hash}`;
}

function decodeKey(part: string): string {
  const key = part.split('=', 1)[0];
  try {
    return decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    return key;
  }
}

/** The origin that the page's messages must come from; none for an address that is not a web page. */
export function pageOrigin(raw: string): string {
  return originOf(safePageUrl(raw));
}

/**
 * Whether the app serves stories from this origin: the CDN and share origins of the
 * configuration, and the origins of addresses the app itself was given for the story.
 */
export function isStoryOrigin(origin: string, configured: readonly string[], storyAddresses: readonly (string | undefined)[]): boolean {
  if (!origin) return false;
  if (configured.some((base) => originOf(base) === origin)) return true;
  return storyAddresses.some((address) => !!address && pageOrigin(address) === origin);
}
