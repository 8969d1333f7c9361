/*
 * Turns tag lists and an array of picked tag keys into what the interest picker shows, saves and
 * sends. Tags from the backend and the taxonomy are joined into groups, and neighbouring groups
 * into sections. Picks are one flat array of keys in the order they were made, and their group is
 * worked out from the groups' tags when it is needed. The functions return new values and leave
 * their arguments unchanged.
 */
import {
  buildFallbackTags,
  fallbackTagTaxonomy,
  interestTypeForBackendType,
  mergeTags,
  normalizeApiTags,
  type ApiTag,
  type OnboardingTag,
  type UserInterest,
} from '@/core/startup/interestTags';

/**
 * The keys are separate because they can differ: the theme group filters backend tags by 'theme'
 * but takes its taxonomy tags from 'scenario'. The id is what picksByGroup files its results
 * under.
 */
export interface InterestGroup {
  id: string;
  backendType: string;
  fallbackKey: string;
  sectionId: string;
  titleKey: string;
  subtitleKey: string;
  maxSelected: number;
}

/**
 * The order here is the order of the sections and of the interests sent. Groups that share a
 * sectionId have to stay next to each other, since buildSections compares only with the section
 * before.
 */
export const INTEREST_GROUPS: readonly InterestGroup[] = [
  {
    id: 'audience_orientation',
    backendType: 'audience_orientation',
    fallbackKey: 'audience_orientation',
    sectionId: 'audience_orientation',
    titleKey: 'onboardingPreferences.audienceOrientationTitle',
    subtitleKey: 'onboardingPreferences.audienceOrientationSubtitle',
    maxSelected: 3,
  },
  {
    id: 'theme',
    backendType: 'theme',
    fallbackKey: 'scenario',
    sectionId: 'content',
    titleKey: 'onboardingPreferences.genreTitle',
    subtitleKey: 'onboardingPreferences.genreSubtitle',
    maxSelected: 4,
  },
  {
    id: 'background',
    backendType: 'background',
    fallbackKey: 'background',
    sectionId: 'content',
    titleKey: 'onboardingPreferences.genreTitle',
    subtitleKey: 'onboardingPreferences.genreSubtitle',
    maxSelected: 3,
  },
];

export interface GroupWithTags {
  group: InterestGroup;
  tags: OnboardingTag[];
}

export interface InterestSection {
  id: string;
  titleKey: string;
  subtitleKey: string;
  groups: GroupWithTags[];
}

/** The backend's tags of each group first, then the taxonomy's for the keys the backend lacks. */
export function buildGroupsWithTags(categories: readonly ApiTag[], tags: readonly ApiTag[], language: string): GroupWithTags[] {
  const backend = normalizeApiTags([...categories, ...tags]);
  // A group left without tags from either source is dropped, so no heading appears above an empty
  // row.
  return INTEREST_GROUPS.map((group) => ({
    group,
    tags: mergeTags(
      backend.filter((tag) => tag.type === group.backendType),
      buildFallbackTags(fallbackTagTaxonomy, group.backendType, group.fallbackKey, language),
    ),
  })).filter((entry) => entry.tags.length > 0);
}

export function buildSections(groups: readonly GroupWithTags[]): InterestSection[] {
  const sections: InterestSection[] = [];
  for (const entry of groups) {
    // Theme and background both name 'content', so the three groups give two sections; the shared
    // section takes its title and subtitle from the first of its groups.
    const last = sections[sections.length - 1];
    if (last && last.id === entry.group.sectionId) last.groups.push(entry);
    else
      sections.push({ id: entry.group.sectionId, titleKey: entry.group.titleKey, subtitleKey: entry.group.subtitleKey, groups: [entry] });
  }
  return sections;
}

/** A pick in a full group replaces that group's oldest pick; other groups are untouched. */
export function toggleSelection(selected: readonly string[], tag: OnboardingTag, entry: GroupWithTags): string[] {
  if (selected.includes(tag.key)) return selected.filter((key) => key !== tag.key);
  const groupKeys = new Set(entry.tags.map((t) => t.key));
  // Filtering keeps the pick order, so the first entry is the group's oldest. With a limit of 3,
  // picks a, b, c and a press on d give b, c, d.
  const picked = selected.filter((key) => groupKeys.has(key));
  if (picked.length < entry.group.maxSelected) return [...selected, tag.key];
  const oldest = picked[0];
  // One key leaves and one enters, so a group preselected beyond its limit keeps its size: five
  // genres stay five.
  return [...selected.filter((key) => key !== oldest), tag.key];
}

/**
 * Keeps the pick order and leaves out keys that have no tag in the current groups.
 */
export function selectedTagsOf(selected: readonly string[], groups: readonly GroupWithTags[]): OnboardingTag[] {
  const byKey = new Map(groups.flatMap((entry) => entry.tags.map((tag) => [tag.key, tag] as const)));
  return selected.flatMap((key) => {
    const tag = byKey.get(key);
    return tag ? [tag] : [];
  });
}

/** For each group id, its selected slugs in the order of the group's list. */
export function picksByGroup(selected: readonly string[], groups: readonly GroupWithTags[]): Record<string, string[]> {
  const chosen = new Set(selected);
  return Object.fromEntries(
    groups.map((entry) => [entry.group.id, entry.tags.filter((tag) => chosen.has(tag.key)).map((tag) => tag.slug)]),
  );
}

/**
 * Follows the order of the groups, not of the picks; a group without an entry in picks adds
 * nothing.
 */
export function interestsToSend(picks: Record<string, string[]>, groups: readonly GroupWithTags[]): UserInterest[] {
  return groups.flatMap((entry) =>
    (picks[entry.group.id] ?? []).map((slug) => ({ type: interestTypeForBackendType(entry.group.backendType), slug })),
  );
}
