/*
 * Turns backend tag lists and the built-in taxonomy into one tag shape, and stores the tags a user
 * picks during onboarding. The "type:slug" key ties the parts together: parsing yields it for
 * backend tags, the fallback builder makes it, and merging and interest matching work on the
 * results. Saving writes the chosen tags under a key for the user, next to the marker that
 * onboardingGate reads; loading gives back a record only when its outline is right.
 */
import { readStored, STORED_KEY_FAMILIES, STORED_KEYS, writeStored, type StoredKey } from '@/stores/storedKeys';
import { handledEntry } from '@/core/startup/onboardingGate';
import { resolveFallbackLabel, type TagTaxonomy } from './tagTaxonomy';

export { fallbackTagTaxonomy, resolveFallbackLabel } from './tagTaxonomy';
export type { TagTaxonomy } from './tagTaxonomy';

export const TAG_TYPES = ['theme', 'audience', 'background', 'scenario', 'audience_orientation'] as const;
export type TagType = (typeof TAG_TYPES)[number];

export interface OnboardingTag {
  id: string;
  key: string;
  type: string;
  slug: string;
  name: string;
}

export interface UserInterest {
  type: 'category' | 'tag';
  slug: string;
}

export interface OnboardingPreferences {
  version: 1;
  completedAt: string;
  tags: OnboardingTag[];
}

export interface ApiTag {
  id: string | number;
  key: string;
  name: string;
}

export const ORIENTATION_REQUIRED = 'At least one audience orientation selection is required';

/** Everything after the first colon is the slug, so a slug may hold colons of its own. */
export function parseTagKey(key: string): { type: TagType; slug: string } | undefined {
  const colon = key.indexOf(':');
  if (colon < 0) return undefined;
  const type = key.slice(0, colon);
  const slug = key.slice(colon + 1);
  // "theme:a:b" gives type "theme" and slug "a:b"; "theme:" has no slug and "other:a" no known
  // type, so both are refused.
  if (!slug || !(TAG_TYPES as readonly string[]).includes(type)) return undefined;
  return { type: type as TagType, slug };
}

/**
 * User interests know two kinds only: "background" tags count as "tag", and the other types fall
 * together under "category".
 */
export function interestTypeForBackendType(type: string): UserInterest['type'] {
  return type === 'background' ? 'tag' : 'category';
}

export function hasRequiredOnboardingSelections(tags: readonly OnboardingTag[]): boolean {
  return tags.some((tag) => tag.type === 'audience_orientation');
}

export function buildFallbackTags(taxonomy: TagTaxonomy, type: string, group: string, language: string): OnboardingTag[] {
  // The own-property check keeps a group named like an inherited member, such as "constructor",
  // from being taken for a list; an unknown group gives no tags.
  const slugs = Object.prototype.hasOwnProperty.call(taxonomy.tags, group) ? taxonomy.tags[group] : [];
  return slugs.map((slug) => {
    const key = `${type}:${slug}`;
    // There is no backend id here, so the key doubles as the id.
    return { id: key, key, type, slug, name: resolveFallbackLabel(taxonomy, slug, language) };
  });
}

export function normalizeApiTags(tags: readonly ApiTag[] | null | undefined): OnboardingTag[] {
  const out: OnboardingTag[] = [];
  for (const tag of tags ?? []) {
    // An entry that is null, lacks a string key or has an unknown type is skipped, so one bad tag
    // does not cost the rest of the list.
    const parsed = typeof tag?.key === 'string' ? parseTagKey(tag.key) : undefined;
    if (parsed) out.push({ id: String(tag.id), key: tag.key, type: parsed.type, slug: parsed.slug, name: tag.name });
  }
  return out;
}

/** The first tag of each key wins, so the list passed first keeps its ids and names. */
export function mergeTags(first: readonly OnboardingTag[], second: readonly OnboardingTag[]): OnboardingTag[] {
  const seen = new Set<string>();
  return [...first, ...second].filter((tag) => (seen.has(tag.key) ? false : (seen.add(tag.key), true)));
}

export function matchInterestsToTagKeys(interests: readonly UserInterest[], tags: readonly OnboardingTag[]): string[] {
  const keys: string[] = [];
  for (const interest of interests) {
    // The slug alone is not enough: a "category" interest with slug "x" matches "theme:x" but not
    // "background:x". The first fitting tag is taken, and an interest without one is dropped.
    const tag = tags.find((t) => t.slug === interest.slug && interestTypeForBackendType(t.type) === interest.type);
    if (tag) keys.push(tag.key);
  }
  return keys;
}

function preferencesEntry(uid?: string | number | null): StoredKey<string> {
  // A uid of 0 becomes "0" and gets its own entry; null, undefined and an empty string share the
  // one without a user. handledEntry draws the same line, so choice and marker belong to the same
  // user.
  const id = uid == null ? '' : String(uid);
  return id ? STORED_KEY_FAMILIES.onboardingPreferencesForUser.at(id) : STORED_KEYS.onboardingPreferences;
}

export function getPreferencesKey(uid?: string | number | null): string {
  return preferencesEntry(uid).name;
}

/** Writes the choice and the handled marker together; refuses a choice without an orientation. */
export async function saveOnboardingPreferences(tags: OnboardingTag[], uid?: string | number | null): Promise<OnboardingPreferences> {
  if (!hasRequiredOnboardingSelections(tags)) throw new Error(ORIENTATION_REQUIRED);
  const record: OnboardingPreferences = {
    version: 1,
    completedAt: new Date().toISOString(),
    tags: tags.map(({ id, key, type, slug, name }) => ({ id, key, type, slug, name })),
  };
  await Promise.all([writeStored(preferencesEntry(uid), JSON.stringify(record)), writeStored(handledEntry(uid), 'true')]);
  return record;
}

/** Damaged data reads as none. */
export async function loadOnboardingPreferences(uid?: string | number | null): Promise<OnboardingPreferences | undefined> {
  const text = await readStored(preferencesEntry(uid));
  if (text == null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<OnboardingPreferences> | null;
    // Text can parse and still be no record: "null", another version or tags that are no array all
    // read as nothing stored.
    if (!value || typeof value !== 'object' || value.version !== 1 || !Array.isArray(value.tags)) return undefined;
    return value as OnboardingPreferences;
  } catch {
    return undefined;
  }
}
