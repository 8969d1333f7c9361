/** The badge a card may show for a story's category. */
export interface CategoryBadge {
  label: string;
  slug: string;
  /** Absent when the colour table has none; the view then uses its own default. */
  color?: string;
}

interface SlugCandidate {
  slug?: string | null;
}

/** Slugs that earn a badge, in the order that decides between several matches. */
export const CATEGORY_BADGE_MAP: readonly { readonly slug: string; readonly label: string }[] = Object.freeze([
  Object.freeze({ slug: 'interactive_drama', label: 'Interactive' }),
]);

export const BADGE_COLORS: Readonly<Record<string, string>> = Object.freeze({});

/** The first table entry carried by the theme or the audience; both weigh the same. */
export function resolveCategoryBadge(theme?: SlugCandidate | null, audience?: SlugCandidate | null): CategoryBadge | undefined {
  const slugs = [theme, audience].filter((c): c is SlugCandidate => !!c).map((c) => c.slug);
  const entry = CATEGORY_BADGE_MAP.find((e) => slugs.includes(e.slug));
  if (!entry) return undefined;
  const badge: CategoryBadge = { label: entry.label, slug: entry.slug };
  const color = Object.prototype.hasOwnProperty.call(BADGE_COLORS, entry.slug) ? BADGE_COLORS[entry.slug] : undefined;
  if (color !== undefined) badge.color = color;
  return badge;
}
