/** Two or more dot-joined segments of ASCII letters, digits, "_" or "-", and nothing else. */
export const LOOKS_LIKE_KEY = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/;

export type TranslateFn = (key: string) => string;

/** Key-shaped text is translated; anything else is shown as it stands. Never raises. */
export function resolveEpisodeText(t: TranslateFn, text: string | null | undefined): string {
  if (!text) return '';
  if (!LOOKS_LIKE_KEY.test(text)) return text;
  try {
    return t(text);
  } catch {
    return text;
  }
}

export const episodeNamespace = (episodeId: string) => `episode_${episodeId}`;

/**
 * A translation function of the namespace `ns` that also takes keys written with the namespace in
 * front ("episode_ep1.question"): packages name single-word keys that way, since a bare word is
 * not key-shaped and would be shown as it stands.
 */
export function episodeTranslator(t: TranslateFn, ns: string): TranslateFn {
  const prefix = `${ns}.`;
  return (key: string) => t(key.startsWith(prefix) ? key.slice(prefix.length) : key);
}
