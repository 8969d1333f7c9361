import { fallbackTagTaxonomy, resolveFallbackLabel, type TagTaxonomy } from '@/core/startup/interestTags';

export interface FilterChip {
  id: string;
  key: string;
  name: string;
}

export interface FilterRow {
  id: string;
  name: string;
  chips: FilterChip[];
}

/** One row per taxonomy group in its order, leaving out the playstyle group and empty groups. */
export function buildFilterRows(language: string, taxonomy: TagTaxonomy = fallbackTagTaxonomy): FilterRow[] {
  return Object.entries(taxonomy.tags)
    .filter(([group, slugs]) => group !== 'audience' && slugs.length > 0)
    .map(([group, slugs]) => ({
      id: group,
      name: resolveFallbackLabel(taxonomy, group, language),
      chips: slugs.map((slug) => ({ id: slug, key: slug, name: resolveFallbackLabel(taxonomy, slug, language) })),
    }));
}
