import { SHARE_BASE_URL } from '@/core/config';

export const APP_SCHEME = 'sorvane';

export interface QrPlayTarget {
  episodeId: string;
  episodePackageUrl: string;
  dramaId?: string;
}

// Ids are plain tokens: nothing that could climb out of the route or smuggle a path.
const ID = /^[A-Za-z0-9_-]{1,128}$/;

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host.toLowerCase();
  } catch {
    return undefined;
  }
}

function isHttpUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host.length > 0;
  } catch {
    return false;
  }
}

/**
 * A scanned code is outside input: only a play link of the app's scheme or share host is
 * taken, and only its episode, package address and drama id come out of it.
 */
export function parseQrPlayLink(raw: string, shareHost: string | undefined = hostOf(SHARE_BASE_URL)): QrPlayTarget | null {
  const text = raw.trim();
  let path: string;
  let query: URLSearchParams;
  const schemePrefix = `${APP_SCHEME}://`;
  if (text.toLowerCase().startsWith(schemePrefix)) {
    const rest = text.slice(schemePrefix.length);
    const q = rest.indexOf('?');
    path = q < 0 ? rest : rest.slice(0, q);
    query = new URLSearchParams(q < 0 ? '' : rest.slice(q + 1).split('#')[0]);
  } else {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (!shareHost || url.host.toLowerCase() !== shareHost) return null;
    path = url.pathname.replace(/^\/+/, '');
    query = url.searchParams;
  }
  const parts = path.replace(/\/+$/, '').split('/');
  if (parts.length !== 2 || parts[0] !== 'play') return null;
  const episodeId = decodeURIComponentSafe(parts[1]);
  if (!episodeId || !ID.test(episodeId)) return null;
  const episodePackageUrl = query.get('episodePackageUrl') ?? '';
  if (!isHttpUrl(episodePackageUrl)) return null;
  const dramaId = query.get('dramaId') ?? undefined;
  if (dramaId !== undefined && !ID.test(dramaId)) return null;
  return { episodeId, episodePackageUrl, ...(dramaId !== undefined ? { dramaId } : {}) };
}

function decodeURIComponentSafe(value: string): string | undefined {
  try {
    return decodeURIComponent(value);
  } catch {
    return undefined;
  }
}
