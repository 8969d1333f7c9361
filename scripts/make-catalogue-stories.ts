// Grows devserver/fixtures/stories.json with the discovery catalogue (ids "story-cat-…"); run again to rebuild them.
// Covers come from scripts/make-sample-images.sh. Run: npx tsx scripts/make-catalogue-stories.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Both input and output: the script reads this file and overwrites it at the end.
 */
const file = join(__dirname, '../devserver/fixtures/stories.json');
/**
 * The cast checks nothing at run time. The parsed object itself is edited and written back, so
 * other top-level keys survive.
 */
const data = JSON.parse(readFileSync(file, 'utf8')) as { stories: Record<string, unknown>[]; categories: unknown[]; tags: unknown[] };

/**
 * Handed out in turn by row number, so the seventh row returns to the first author.
 */
const authors = [
  { id: 'author-mara', nickname: 'Mara Quill', avatar: '{{CDN}}/images/avatar-mara.jpg' },
  { id: 'author-lin', nickname: 'Lin Wei', avatar: '{{CDN}}/images/avatar-lin.jpg' },
  { id: 'author-theo', nickname: 'Theo Brandt', avatar: '{{CDN}}/images/avatar-theo.jpg' },
  { id: 'author-ines', nickname: 'Ines Varga', avatar: '{{CDN}}/images/avatar-ines.jpg' },
  { id: 'author-kofi', nickname: 'Kofi Mensah', avatar: '{{CDN}}/images/avatar-kofi.jpg' },
  { id: 'author-yuna', nickname: 'Yuna Sato', avatar: '{{CDN}}/images/avatar-yuna.jpg' },
];

/**
 * Display names by slug. Every background and scenario used in the rows needs an entry here, even
 * for rows without tags, because the description calls toLowerCase on both names and would throw
 * on a missing one.
 */
const NAMES: Record<string, string> = {
  horror: 'Horror',
  mystery: 'Mystery',
  romance: 'Romance',
  sci_fi: 'Sci-Fi',
  crime: 'Crime',
  slice_of_life: 'Slice of Life',
  action: 'Action',
  comedy: 'Comedy',
  supernatural: 'Supernatural',
  modern_city: 'Modern City',
  school: 'School',
  cyberpunk: 'Cyberpunk',
  space: 'Space',
  historical: 'Historical',
  small_town: 'Small Town',
  magic_fantasy: 'Magic & Fantasy',
  post_apocalyptic: 'Post-Apocalyptic',
};

// [slug, title, type, background, scenario, tags: 'named' | 'empty' | 'none']
const rows: [string, string, string, string, string, string][] = [
  ['hollow-bell', 'The Hollow Bell', 'graphic', 'small_town', 'horror', 'named'],
  ['room-404', 'Room 404', 'graphic', 'school', 'horror', 'named'],
  ['neon-vow', 'Neon Vow', 'graphic', 'cyberpunk', 'romance', 'named'],
  ['last-orbit', 'Last Orbit', 'graphic', 'space', 'sci_fi', 'named'],
  ['quiet-ledger', 'The Quiet Ledger', 'graphic', 'modern_city', 'crime', 'named'],
  ['tea-at-four', 'Tea at Four', 'graphic', 'small_town', 'slice_of_life', 'named'],
  ['paper-crown', 'Paper Crown', 'graphic', 'historical', 'romance', 'named'],
  ['static-choir', 'Static Choir', 'graphic', 'modern_city', 'horror', 'named'],
  ['glass-garden', 'Glass Garden', 'graphic', 'magic_fantasy', 'mystery', 'named'],
  ['ash-road', 'Ash Road', 'graphic', 'post_apocalyptic', 'action', 'named'],
  ['club-hours', 'After Club Hours', 'graphic', 'school', 'comedy', 'named'],
  ['wire-saint', 'Wire Saint', 'graphic', 'cyberpunk', 'supernatural', 'named'],
  ['north-light', 'North Light', 'graphic', 'space', 'mystery', 'empty'],
  ['salt-letters', 'Salt Letters', 'graphic', 'small_town', 'romance', 'empty'],
  ['blank-page', 'Blank Page', 'graphic', 'modern_city', 'slice_of_life', 'none'],
  ['echo-lane', 'Echo Lane', 'graphic', 'school', 'mystery', 'none'],
  ['lantern-run', 'Lantern Run', 'game', 'historical', 'action', 'named'],
  ['velvet-dice', 'Velvet Dice', 'game', 'modern_city', 'crime', 'named'],
  ['ivory-maze', 'Ivory Maze', 'game', 'magic_fantasy', 'horror', 'named'],
  ['quill-hunt', 'Quill Hunt', 'game', 'school', 'mystery', 'named'],
  ['night-shift', 'Night Shift', 'video', 'modern_city', 'horror', 'named'],
  ['orbit-kiss', 'Orbit Kiss', 'video', 'space', 'romance', 'named'],
  ['chrome-heist', 'Chrome Heist', 'video', 'cyberpunk', 'crime', 'named'],
  ['class-ghost', 'Class Ghost', 'video', 'school', 'horror', 'named'],
];

/**
 * Dropping the stories made by an earlier run is what lets the script run repeatedly without
 * duplicates. A hand-written story must not use this id prefix, or it is lost here.
 */
const kept = data.stories.filter((s) => !String(s.id).startsWith('story-cat-'));
/**
 * The row number drives author, counts and publishing time, so moving a row changes all of them.
 * Each row is published one day before the row above it, which makes the list newest first.
 */
const made = rows.map(([slug, title, type, background, scenario, tags], i) => {
  // With 'empty' the tag keeps its slug but has a blank name; with 'none' the caller leaves the
  // lists empty and never gets here. The theme does not go through this helper, so it is named in
  // all three cases.
  const tag = (s: string) => ({ name: tags === 'empty' ? '' : NAMES[s], slug: s });
  // Spreads the counts without randomness, so a rerun gives the same file. Values stay between 900
  // and 40899: row 0 gets 900, and row 6 gets 47514 % 40000 + 900 = 8414.
  const clicks = 900 + ((i * 7919) % 40000);
  // The loose type lets the video branch below add its extra field.
  const story: Record<string, unknown> = {
    id: `story-cat-${slug}`,
    external_id: slug,
    type,
    title,
    description: `${title}: a ${NAMES[scenario].toLowerCase()} story in a ${NAMES[background].toLowerCase()} world.`,
    cover_url: `{{CDN}}/images/cat-${slug}.jpg`,
    theme: { name: NAMES[scenario], slug: scenario },
    audience: { name: 'Everyone', slug: 'general' },
    backgrounds: tags === 'none' ? [] : [tag(background)],
    scenarios: tags === 'none' ? [] : [tag(scenario)],
    stats: {
      click_count: clicks,
      like_count: Math.round(clicks / 9),
      fav_count: Math.round(clicks / 25),
      share_count: i * 3,
      comment_count: i,
    },
    author: authors[i % authors.length],
    published_at: new Date(Date.UTC(2026, 10, 30 - i, 9, 0, 0)).toISOString(),
  };
  // Only video rows get this block; game rows go without. Its totals repeat the formulas used in
  // stats, so the two sets of numbers agree and have to be changed together.
  if (type === 'video') {
    // The sample packages already served; several dramas share them.
    story.extend = {
      kestrinUrl: '{{CDN}}/dramas/story-midnight-signal',
      episodes: ['ep1', 'ep2'],
      episodePackages: { ep1: '{{CDN}}/dramas/story-midnight-signal/ep1.zip', ep2: '{{CDN}}/dramas/story-midnight-signal/ep2.zip' },
      relatedCharacterIds: [],
      cast: [],
      sendMessages: [],
      totalLikes: Math.round(clicks / 9),
      totalCollections: Math.round(clicks / 25),
      totalShares: i * 3,
      totalPlays: clicks,
      isRecomm: 0,
      isHot: 0,
      subscript: '',
    };
  }
  return story;
});
// Kept stories hold their order and come first; the generated ones follow in row order.
data.stories = [...kept, ...made];

type Taxon = { id: number; type: string; slug: string; name: string };
/**
 * Matches on id alone. An entry already present is left as it is, even if its name or slug
 * differs, so editing the values below does not update a file that already has that id.
 */
const addTaxon = (list: unknown[], item: Taxon) => {
  if (!(list as Taxon[]).some((t) => t.id === item.id)) list.push(item);
};
addTaxon(data.categories, { id: 40, type: 'theme', slug: 'horror', name: 'Horror' });
addTaxon(data.categories, { id: 41, type: 'mood', slug: 'cosy', name: 'Cosy' });
addTaxon(data.tags, { id: 42, type: 'background', slug: 'school', name: 'School' });

// Written once, after all edits, so an exception earlier leaves the old file untouched. The
// {{CDN}} marks go out as literal text.
writeFileSync(file, JSON.stringify(data, null, 2) + '\n');
// Counts the kept stories as well as the generated ones.
console.log(`stories: ${data.stories.length}`);
