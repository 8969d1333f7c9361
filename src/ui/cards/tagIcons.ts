/*
 * Turns a tag's slug into a bundled icon in two steps: the slug gives an icon key, and the key
 * gives the image, so several tags can share one picture. A slug with no entry gives undefined
 * instead of a picture, which leaves the choice of drawing the fallback to the caller.
 */
import type { ImageSourcePropType } from 'react-native';

/** Drawn by scripts/art/tags.ts. */
const TAG_ICONS = {
  campus: require('../../../assets/images/tags/tag_campus_icon.png'),
  exercise: require('../../../assets/images/tags/tag_exercise_icon.png'),
  love: require('../../../assets/images/tags/tag_love_icon.png'),
  magic: require('../../../assets/images/tags/tag_magic_icon.png'),
  mysterious: require('../../../assets/images/tags/tag_mysterious_icon.png'),
  panic: require('../../../assets/images/tags/tag_panic_icon.png'),
  relaxation: require('../../../assets/images/tags/tag_relaxation_icon.png'),
  science: require('../../../assets/images/tags/tag_science_icon.png'),
  suspense: require('../../../assets/images/tags/tag_suspense_icon.png'),
  war: require('../../../assets/images/tags/tag_war_icon.png'),
} satisfies Record<string, ImageSourcePropType>;

export type TagIconKey = keyof typeof TAG_ICONS;

/**
 * Each value has to be a key of TAG_ICONS or the type check fails. Tags may share a key: 'sci_fi'
 * and 'space' both lead to 'science'.
 */
export const TAG_ICON_BY_SLUG: Readonly<Record<string, TagIconKey>> = {
  action: 'war',
  crime: 'suspense',
  cyberpunk: 'science',
  fantasy: 'magic',
  female_oriented: 'love',
  historical: 'war',
  horror: 'panic',
  isekai: 'magic',
  lgbt_plus: 'love',
  magic_fantasy: 'magic',
  male_oriented: 'war',
  modern_city: 'campus',
  mystery: 'mysterious',
  post_apocalyptic: 'panic',
  romance: 'love',
  school: 'campus',
  sci_fi: 'science',
  simulation: 'science',
  slice_of_life: 'relaxation',
  small_town: 'relaxation',
  space: 'science',
  sports: 'exercise',
  strategy: 'war',
  survival: 'panic',
  workplace: 'campus',
};

export const FALLBACK_TAG_ICON: ImageSourcePropType = TAG_ICONS.mysterious;

export function tagIconOf(key: TagIconKey): ImageSourcePropType {
  return TAG_ICONS[key];
}

export function getTagIconSource(slug: string | null | undefined): ImageSourcePropType | undefined {
  // The own-property check keeps a slug such as 'constructor' from finding a member that plain
  // objects inherit; null, undefined and an empty slug stop before it.
  if (!slug || !Object.prototype.hasOwnProperty.call(TAG_ICON_BY_SLUG, slug)) return undefined;
  return TAG_ICONS[TAG_ICON_BY_SLUG[slug]];
}

export const CREATOR_PLACEHOLDER: number = require('../../../assets/images/creator_placeholder.png');
