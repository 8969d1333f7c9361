/** Track languages of dubbed audio and subtitles; not the list of interface languages. */
export const SUPPORTED_LANGUAGES = [
  { code: 'zh', label: '简体中文' },
  { code: 'zh-CN', label: '简体中文' },
  { code: 'zh-Hans', label: '简体中文' },
  { code: 'zh-TW', label: '繁體中文' },
  { code: 'zh-Hant', label: '繁體中文' },
  { code: 'en', label: 'English' },
  { code: 'ja', label: '日本語' },
  { code: 'ko', label: '한국어' },
  { code: 'th', label: 'ภาษาไทย' },
  { code: 'id', label: 'Indonesia' },
  { code: 'pt', label: 'Português' },
  { code: 'es', label: 'Español' },
] as const;

export interface TrackPreference {
  mode: 'auto' | 'fixed' | 'off';
  fixedLanguage?: string;
}

export interface MediaTrack {
  language: string;
  label: string;
  url: string;
  isDefault?: boolean;
}

const SIMPLIFIED = ['zh', 'zh-CN', 'zh-Hans'];
const TRADITIONAL = ['zh-TW', 'zh-Hant'];
const TRACK_EXTENSIONS = /\.(vtt|srt|ass|mp3|m4a|aac|wav|ogg)$/i;
const CODES: readonly string[] = SUPPORTED_LANGUAGES.map((l) => l.code);

/**
 * Codes are compared exactly: 'zh-Hans' finds the simplified list, while 'zh-HK' gives undefined,
 * and matchBestLanguage then compares it by its base 'zh'.
 */
export function chineseFamily(code: string): readonly string[] | undefined {
  if (SIMPLIFIED.includes(code)) return SIMPLIFIED;
  if (TRADITIONAL.includes(code)) return TRADITIONAL;
  return undefined;
}

/**
 * Reads the language out of the file name: 'subs/ep1_ja.vtt' loses its folder and extension,
 * splits into 'ep1' and 'ja', and gives 'ja'.
 */
export function parseLanguageFromUrl(url: string): string {
  const slash = url.lastIndexOf('/');
  const name = (slash >= 0 ? url.slice(slash + 1) : url).replace(TRACK_EXTENSIONS, '');
  const parts = name.split(/[._]/);
  const known = parts.find((p) => CODES.includes(p));
  if (known) return known;
  // With no listed code, a part shaped like a language code is taken, searching from the end
  // because ordinary short words fit the shape too: 'the_end_fr' gives 'fr', where a search from
  // the start would give 'the'.
  for (let i = parts.length - 1; i >= 0; i--) {
    if (/^[a-z]{2,3}(-[A-Za-z]{2,4})?$/.test(parts[i])) return parts[i];
  }
  const last = parts[parts.length - 1];
  // A name ending in a separator has an empty last part, so the whole name is used: 'Clip_' stays
  // 'Clip_'.
  return last ? last : name;
}

export function getLanguageLabel(code: string): string {
  return SUPPORTED_LANGUAGES.find((l) => l.code === code)?.label ?? code;
}

export function buildMediaTracks(urls: unknown): MediaTrack[] {
  if (!Array.isArray(urls)) return [];
  return urls.map((url: string) => {
    const language = parseLanguageFromUrl(url);
    return { language, label: getLanguageLabel(language), url };
  });
}

/**
 * Tries the fixed choice, the interface language, its close variants, English, the default track
 * and then the first track. Unless respectOff is set, mode 'off' is handled like 'auto'.
 */
export function matchBestLanguage(
  tracks: readonly MediaTrack[],
  interfaceLanguage: string,
  preference: TrackPreference,
  respectOff = false,
): string | undefined {
  if (tracks.length === 0) return undefined;
  if (respectOff && preference.mode === 'off') return undefined;
  // A fixed language without a track here falls through to the interface language instead of
  // giving nothing.
  if (preference.mode === 'fixed' && preference.fixedLanguage && tracks.some((t) => t.language === preference.fixedLanguage)) {
    return preference.fixedLanguage;
  }
  if (tracks.some((t) => t.language === interfaceLanguage)) return interfaceLanguage;
  const family = chineseFamily(interfaceLanguage);
  if (family) {
    const inFamily = tracks.find((t) => family.includes(t.language));
    if (inFamily) return inFamily.language;
  } else {
    // 'pt-BR' has the base 'pt' and accepts 'pt' or 'pt-PT'. The hyphen in the prefix keeps 'fi'
    // from matching 'fil'.
    const base = interfaceLanguage.split('-')[0];
    const byBase = tracks.find((t) => t.language === base || t.language.startsWith(`${base}-`));
    if (byBase) return byBase.language;
  }
  if (tracks.some((t) => t.language === 'en')) return 'en';
  const byDefault = tracks.find((t) => t.isDefault === true);
  if (byDefault) return byDefault.language;
  return tracks[0]?.language || undefined;
}

// Which subtitle track to show, from the viewer's preference and the app language.
const CHINESE_FAMILIES: readonly ReadonlySet<string>[] = [new Set(['zh', 'zh-CN', 'zh-Hans']), new Set(['zh-TW', 'zh-Hant'])];

/**
 * Works on simpler rules than matchBestLanguage: isDefault is not consulted, and outside the
 * Chinese families a regional code has to match exactly before English or the first track is
 * taken.
 */
export function pickSubtitleTrack(tracks: MediaTrack[] | null | undefined, language?: string | null): MediaTrack | null {
  if (!tracks || tracks.length === 0) return null;
  if (language) {
    const exact = tracks.find((t) => t.language === language);
    if (exact) return exact;
    const family = CHINESE_FAMILIES.find((f) => f.has(language));
    const sameFamily = family && tracks.find((t) => family.has(t.language));
    if (sameFamily) return sameFamily;
  }
  return tracks.find((t) => t.language === 'en') ?? tracks[0];
}

export function resolveSubtitleLanguage(
  tracks: MediaTrack[] | null | undefined,
  appLanguage: string | null | undefined,
  preference: TrackPreference | null | undefined,
): string | null {
  // Null stands both for subtitles switched off and for an empty track list.
  if (preference?.mode === 'off') return null;
  if (preference?.mode === 'fixed' && preference.fixedLanguage) {
    const fixed = preference.fixedLanguage;
    if (tracks?.some((t) => t.language === fixed)) return fixed;
  }
  return pickSubtitleTrack(tracks, appLanguage)?.language ?? null;
}
