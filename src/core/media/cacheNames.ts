// File names derived from ids and addresses that come from downloaded data. Such values never
// steer a path: anything outside a small safe alphabet is encoded first.
import { wideHash } from './hash';

const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;

function base64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = [(n >> 18) & 63, (n >> 12) & 63, (n >> 6) & 63, n & 63].map((k) => alphabet[k]);
    out += chars.slice(0, i + 2 < bytes.length ? 4 : i + 1 < bytes.length ? 3 : 2).join('');
  }
  return out;
}

export function isSafeId(id: string): boolean {
  return SAFE_ID.test(id);
}

/**
 * The cache name of an episode id: the id itself when it is safe, else "~" and an encoding
 * ("~" is outside the safe alphabet, so an encoded name never equals a plain one).
 */
export function safeCacheName(id: string): string {
  // "manifest_" names belong to the manifest cache in the same folder.
  if (isSafeId(id) && !id.startsWith('manifest_')) return id;
  const encoded = base64Url(id);
  return encoded.length <= 160 ? `~${encoded}` : `~h${wideHash(id)}`;
}

export type EpisodeKind = 'episode' | 'chat';

/** Chat and drama episodes with the same id live in separate entries. */
export function episodeCacheName(kind: EpisodeKind, episodeId: string): string {
  const name = safeCacheName(episodeId);
  return kind === 'chat' ? `chat~${name}` : name;
}

/** The extension of an address's last path segment (".mp4"), or "" when it has none usable. */
export function urlExtension(url: string): string {
  const path = url.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return '';
  const ext = last.slice(dot).toLowerCase();
  return /^\.[a-z0-9]{1,8}$/.test(ext) ? ext : '';
}
