/*
 * Covers the onboarding tags from key parsing to storage. A tag's key is its type and slug joined
 * by a colon, and that key is what merging and interest matching go by. Tags come either from the
 * built-in taxonomy or from backend records, and the chosen ones are saved per user next to a
 * marker that the choice was handled. The tests share one key-value store, which is emptied before
 * each of them.
 */
import { kvStore } from '@/platform/kvStore';
import {
  ORIENTATION_REQUIRED,
  buildFallbackTags,
  fallbackTagTaxonomy,
  getPreferencesKey,
  interestTypeForBackendType,
  loadOnboardingPreferences,
  matchInterestsToTagKeys,
  mergeTags,
  normalizeApiTags,
  parseTagKey,
  resolveFallbackLabel,
  saveOnboardingPreferences,
  type OnboardingTag,
} from '@/core/startup/interestTags';
import { TAXONOMY_LOCALES } from '@/core/startup/tagTaxonomy';

/**
 * Gives the tag its key as id, as the tags built from the taxonomy have; a backend tag carries its
 * own id instead.
 */
const tag = (type: string, slug: string, name = slug): OnboardingTag => ({
  id: `${type}:${slug}`,
  key: `${type}:${slug}`,
  type,
  slug,
  name,
});

// The refusal test below expects no keys at all, so nothing may be left over from an earlier test.
beforeEach(() => kvStore.clear());

describe('tag keys', () => {
  // In order: no colon, an empty slug, a type that is not accepted, and an empty text.
  it.each([['abc'], ['theme:'], ['genre:x'], ['']])('%j parses to none', (key) => {
    expect(parseTagKey(key)).toBeUndefined();
  });

  it('keeps every colon after the first in the slug', () => {
    expect(parseTagKey('scenario:a:b')).toEqual({ type: 'scenario', slug: 'a:b' });
  });

  it.each([
    ['background', 'tag'],
    ['theme', 'category'],
    ['audience_orientation', 'category'],
  ])('%s is sent as a %s interest', (type, interest) => {
    expect(interestTypeForBackendType(type)).toBe(interest);
  });
});

describe('the taxonomy', () => {
  it('has 40 entries, each named under all twelve codes', () => {
    const entries = Object.entries(fallbackTagTaxonomy.i18n);
    expect(entries).toHaveLength(40);
    for (const [id, names] of entries) {
      for (const code of TAXONOMY_LOCALES)
        expect([id, code, typeof names[code] === 'string' && names[code].length > 0]).toEqual([id, code, true]);
    }
    const slugs = Object.values(fallbackTagTaxonomy.tags).flat();
    // Each slug listed in a group needs a names entry, or its label would fall back to the bare
    // slug.
    expect(slugs.every((slug) => slug in fallbackTagTaxonomy.i18n)).toBe(true);
  });

  // Group ids have labels too, as `scenario` shows. An unknown language such as `xx` falls back to
  // the English name, and an id without an entry comes back unchanged.
  it.each([
    ['horror', 'fr', 'Horreur'],
    ['scenario', 'en', 'Genre'],
    ['school', 'xx', 'School'],
    ['cooking', 'en', 'cooking'],
  ])('%s in %s reads %s', (id, code, name) => {
    expect(resolveFallbackLabel(fallbackTagTaxonomy, id, code)).toBe(name);
  });

  it('builds theme tags from the genre group, and none from an empty or missing group', () => {
    // The tag type and the taxonomy group are separate arguments: the slugs come from `scenario`,
    // while the keys are built with `theme`.
    const themes = buildFallbackTags(fallbackTagTaxonomy, 'theme', 'scenario', 'en');
    expect(themes).toHaveLength(11);
    expect(themes[0]).toEqual({ id: 'theme:horror', key: 'theme:horror', type: 'theme', slug: 'horror', name: 'Horror' });
    expect(buildFallbackTags(fallbackTagTaxonomy, 'theme', 'recommendation', 'en')).toEqual([]);
    expect(buildFallbackTags(fallbackTagTaxonomy, 'theme', 'nope', 'en')).toEqual([]);
  });
});

describe('backend tags', () => {
  it('keeps parsable tags in order with text ids, and drops the rest', () => {
    // `mood` is not an accepted type, so the second record is dropped without disturbing the order
    // of the others. The numeric id 12 becomes the text '12'.
    expect(
      normalizeApiTags([
        { id: 12, key: 'theme:horror', name: 'Scary' },
        { id: 13, key: 'mood:calm', name: 'Calm' },
        { id: 14, key: 'background:school', name: 'School' },
      ]),
    ).toEqual([
      { id: '12', key: 'theme:horror', type: 'theme', slug: 'horror', name: 'Scary' },
      { id: '14', key: 'background:school', type: 'background', slug: 'school', name: 'School' },
    ]);
    expect(normalizeApiTags(undefined)).toEqual([]);
  });

  it('merges with the first tag of a key winning at its place', () => {
    // The id '12' differs from the key, so the result shows which of the two horror tags was kept.
    const backend = { ...tag('theme', 'horror', 'Scary'), id: '12' };
    const merged = mergeTags([backend], [tag('theme', 'mystery'), tag('theme', 'horror')]);
    expect(merged.map((t) => [t.key, t.id])).toEqual([
      ['theme:horror', '12'],
      ['theme:mystery', 'theme:mystery'],
    ]);
  });

  // The slug alone is not enough: a theme counts as a category, so the `tag` interest in horror
  // matches nothing, while school matches because a background counts as a tag.
  it.each([
    [{ type: 'category', slug: 'horror' }, ['theme:horror']],
    [{ type: 'tag', slug: 'horror' }, []],
    [{ type: 'tag', slug: 'school' }, ['background:school']],
  ] as const)('interest %j matches %j', (interest, keys) => {
    const tags = [tag('theme', 'horror'), tag('background', 'school'), tag('audience_orientation', 'female_oriented')];
    expect(matchInterestsToTagKeys([interest], tags)).toEqual(keys);
  });
});

describe('stored choice', () => {
  const picks = [tag('theme', 'horror', 'Horror'), tag('audience_orientation', 'female_oriented', 'Female-oriented')];

  it('saves the record and the marker per user and loads it back', async () => {
    // The frozen clock makes `completedAt` predictable. `nextTick` and `setImmediate` stay real so
    // that asynchronous work relying on them can still finish.
    jest.useFakeTimers({ now: new Date('2026-03-04T05:06:07.089Z'), doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const record = await saveOnboardingPreferences(picks, 42);
      const text = await kvStore.getItem('@sorvane:onboarding_preferences:42');
      // Comparing the raw text pins the field order and the version as well as the values.
      expect(text).toBe(
        '{"version":1,"completedAt":"2026-03-04T05:06:07.089Z","tags":[' +
          '{"id":"theme:horror","key":"theme:horror","type":"theme","slug":"horror","name":"Horror"},' +
          '{"id":"audience_orientation:female_oriented","key":"audience_orientation:female_oriented","type":"audience_orientation","slug":"female_oriented","name":"Female-oriented"}]}',
      );
      expect(await kvStore.getItem('@sorvane:onboarding_preferences_handled:42')).toBe('true');
      // Saved under the number 42 and loaded with the text '42': both must lead to the same key.
      await expect(loadOnboardingPreferences('42')).resolves.toEqual(record);
    } finally {
      // Restored even when an expectation fails, so the fake clock does not reach later tests.
      jest.useRealTimers();
    }
  });

  it('writes the base keys without a user id', async () => {
    await saveOnboardingPreferences(picks);
    expect(getPreferencesKey()).toBe('@sorvane:onboarding_preferences');
    expect(await kvStore.getItem('@sorvane:onboarding_preferences')).toContain('"version":1');
    expect(await kvStore.getItem('@sorvane:onboarding_preferences_handled')).toBe('true');
  });

  it('refuses a choice without an orientation before writing anything', async () => {
    await expect(saveOnboardingPreferences([tag('theme', 'horror')], 'u1')).rejects.toThrow(ORIENTATION_REQUIRED);
    expect(ORIENTATION_REQUIRED).toBe('At least one audience orientation selection is required');
    expect(await kvStore.getAllKeys()).toEqual([]);
  });

  // In order: text that does not parse, another version, tags that are not a list, and valid JSON
  // that holds no record.
  it.each([['not json'], ['{"version":2,"tags":[]}'], ['{"version":1,"tags":{}}'], ['null']])('damaged %j loads as none', async (text) => {
    await kvStore.setItem('@sorvane:onboarding_preferences:u1', text);
    await expect(loadOnboardingPreferences('u1')).resolves.toBeUndefined();
  });
});
