/**
 * Writes the feed's sample catalogue: devserver/fixtures/feed-stories.json (graphic stories and
 * two "game" stories on the sample episode packages), devserver/fixtures/recommend.json (the
 * recommendation order, with the video dramas, a repeat within a page and one across pages),
 * and one small static page per graphic story under devserver/cdn/comics/. Output is committed;
 * run with `npx tsx scripts/make-feed-catalogue.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeComicPages } from './comicPage';

const root = join(__dirname, '..');

/**
 * Source data for one graphic story. It is turned into a JSON record in `stories` and into a page
 * on disk by the loop near the end, so a new entry gets both.
 */
interface Entry {
  /**
   * Has to be unique: it forms the story's id, external_id and template_slug, and also the page
   * folder, where a second entry with the same slug would write to the same place.
   */
  slug: string;
  title: string;
  description: string;
  /**
   * File name without folder or extension: 'cover-ash' becomes images/cover-ash.jpg.
   */
  cover: string;
  /**
   * Also a bare file name, for a .mp4 under feed/. When it is left out, the record has no
   * cover_video_url key at all; ivory-tower is the one entry that shows this case.
   */
  clip?: string;
  /**
   * Display name first, then slug, as `named` expects. Background and scenario follow the same
   * order.
   */
  theme: [string, string];
  background: [string, string];
  scenario: [string, string];
  /**
   * The other way round from the pairs above: id first, then nickname. Entries without it produce
   * a record with no author key.
   */
  author?: [string, string];
  /**
   * Goes only to the page writer; it does not appear in the JSON.
   */
  colour: string;
}

const LONG_A =
  'Every lantern on the road marks a promise somebody broke. Walk it at night with a map that redraws itself, bargain with the keepers of each light, and decide which promises deserve a second chance before the last lantern goes dark and the road forgets you were ever on it.';
const LONG_B =
  'The glass garden grows whatever you confess to it: roses for love, thorns for lies, and strange blue vines for the things you never said aloud. Tend it with the gardener who cannot speak, uncover why the greenhouse is sealed from the inside, and choose what to let bloom when the frost arrives.';

/**
 * Position matters here. These 15 entries become ids[0] to ids[14], which the recommendation order
 * picks by index, and the index also sets each story's counts. Inserting or moving an entry shifts
 * both, so add new ones with the order list in view.
 */
const graphic: Entry[] = [
  {
    slug: 'lantern-road',
    title: 'Lantern Road',
    description: LONG_A,
    cover: 'cover-lantern',
    clip: 'lantern',
    theme: ['Fantasy', 'fantasy'],
    background: ['Ancient', 'ancient'],
    scenario: ['Adventure', 'adventure'],
    author: ['author-lin', 'Lin Wei'],
    colour: '#ffc46b',
  },
  {
    slug: 'glass-garden',
    title: 'The Glass Garden',
    description: LONG_B,
    cover: 'cover-glass',
    clip: 'glass',
    theme: ['Romance', 'romance'],
    background: ['Modern', 'modern'],
    scenario: ['Mystery', 'mystery'],
    author: ['author-mara', 'Mara Quill'],
    colour: '#9fd3ff',
  },
  {
    slug: 'ashfall',
    title: 'Ashfall',
    description: 'The volcano woke up on your first day as mayor.',
    cover: 'cover-ash',
    clip: 'ash',
    theme: ['Thriller', 'thriller'],
    background: ['Modern', 'modern'],
    scenario: ['Survival', 'survival'],
    colour: '#ff7a59',
  },
  {
    slug: 'velvet-hour',
    title: 'Velvet Hour',
    description:
      'A jazz club that only opens between three and four in the morning, a singer who remembers tomorrow, and a debt you do not recall making. Stay for one more song and the hour might stretch forever.',
    cover: 'cover-velvet',
    clip: 'velvet',
    theme: ['Romance', 'romance'],
    background: ['Retro', 'retro'],
    scenario: ['Mystery', 'mystery'],
    colour: '#ff9bd8',
  },
  {
    slug: 'true-north',
    title: 'True North',
    description: 'An expedition to the pole, a compass that points to whoever lies the most, and six companions with something to hide.',
    cover: 'cover-north',
    clip: 'north',
    theme: ['Adventure', 'adventure'],
    background: ['Modern', 'modern'],
    scenario: ['Survival', 'survival'],
    colour: '#e0fbfc',
  },
  {
    slug: 'paper-moons',
    title: 'Paper Moons',
    description: 'Fold a moon out of paper and the sea answers.',
    cover: 'cover-paper',
    clip: 'paper',
    theme: ['Fantasy', 'fantasy'],
    background: ['Ancient', 'ancient'],
    scenario: ['Slice of life', 'slice_of_life'],
    colour: '#f7e1b5',
  },
  {
    slug: 'echo-park',
    title: 'Echo Park',
    description:
      'Your voice comes back from the lake a second late, and one day it answers a question you have not asked yet. Find out who is speaking before the echo stops waiting for you.',
    cover: 'cover-echo',
    clip: 'echo',
    theme: ['Thriller', 'thriller'],
    background: ['Modern', 'modern'],
    scenario: ['Mystery', 'mystery'],
    colour: '#7a5cff',
  },
  {
    slug: 'salt-and-sky',
    title: 'Salt and Sky',
    description: 'A lighthouse keeper and a pilot lost in fog trade messages by lamp.',
    cover: 'cover-salt',
    clip: 'salt',
    theme: ['Romance', 'romance'],
    background: ['Retro', 'retro'],
    scenario: ['Slice of life', 'slice_of_life'],
    colour: '#b8f2e6',
  },
  {
    slug: 'ivory-tower',
    title: 'Ivory Tower',
    description: 'The academy admits one student a century. This year it admitted two, and only one of them is human.',
    cover: 'cover-ivory',
    theme: ['Fantasy', 'fantasy'],
    background: ['Ancient', 'ancient'],
    scenario: ['School', 'school'],
    colour: '#fff1d0',
  },
  {
    slug: 'neon-saints',
    title: 'Neon Saints',
    description:
      'In a city where every prayer is a subscription, you hack the heavens for rent money. The saints have started to notice, and they want a cut of the miracle business you accidentally opened downtown.',
    cover: 'cover-neon',
    clip: 'neon',
    theme: ['Sci-fi', 'scifi'],
    background: ['Future', 'future'],
    scenario: ['Adventure', 'adventure'],
    author: ['author-theo', 'Theo Park'],
    colour: '#00f5d4',
  },
  {
    slug: 'quill',
    title: 'Quill',
    description: 'A pen that writes the truth, whatever you meant to write.',
    cover: 'cover-quill',
    clip: 'quill',
    theme: ['Fantasy', 'fantasy'],
    background: ['Retro', 'retro'],
    scenario: ['Mystery', 'mystery'],
    colour: '#e9c46a',
  },
  {
    slug: 'tidewater-two',
    title: 'Tidewater: Low Tide',
    description: 'The water went out and did not come back. Underneath was a town nobody had mapped.',
    cover: 'cover-harbor',
    clip: 'tide',
    theme: ['Adventure', 'adventure'],
    background: ['Modern', 'modern'],
    scenario: ['Mystery', 'mystery'],
    colour: '#72dee4',
  },
  {
    slug: 'static-hearts-two',
    title: 'Static Hearts: Encore',
    description: 'The band is back together for one night, and the radio keeps playing the song you never finished.',
    cover: 'cover-midnight',
    clip: 'static',
    theme: ['Romance', 'romance'],
    background: ['Modern', 'modern'],
    scenario: ['Slice of life', 'slice_of_life'],
    colour: '#eb90da',
  },
  {
    slug: 'orchard-letters-two',
    title: 'Orchard Letters: Winter',
    description: 'The letters keep arriving after the last apple fell.',
    cover: 'cover-orchard',
    clip: 'orchard',
    theme: ['Romance', 'romance'],
    background: ['Retro', 'retro'],
    scenario: ['Slice of life', 'slice_of_life'],
    colour: '#edda8c',
  },
  {
    slug: 'ember-court-two',
    title: 'The Ember Court: Appeal',
    description: 'The spirits want a retrial, and this time you are the one on trial.',
    cover: 'cover-ember',
    clip: 'ember',
    theme: ['Fantasy', 'fantasy'],
    background: ['Ancient', 'ancient'],
    scenario: ['Adventure', 'adventure'],
    colour: '#f4af7a',
  },
];

const named = (pair: [string, string]) => ({ name: pair[0], slug: pair[1] });
/**
 * Each count grows in a straight line with i, so no two indexes share a value: 0 gives 900 clicks
 * and 40 likes, 16 gives 22932 clicks and 1016 likes.
 */
const stats = (i: number) => ({
  click_count: 900 + i * 1377,
  like_count: 40 + i * 61,
  fav_count: 10 + i * 17,
  share_count: 3 + i * 5,
  comment_count: 2 + i * 3,
});

/**
 * Typed loosely because the game records pushed later have a different shape. The conditional
 * spreads leave a key out entirely instead of writing null, and the page address must keep
 * matching the folder used by writeComicPages below.
 */
const stories: Record<string, unknown>[] = graphic.map((e, i) => ({
  id: `feed-${e.slug}`,
  external_id: e.slug,
  type: 'graphic',
  title: e.title,
  description: e.description,
  cover_url: `{{CDN}}/images/${e.cover}.jpg`,
  ...(e.clip ? { cover_video_url: `{{CDN}}/feed/${e.clip}.mp4` } : {}),
  url: `{{CDN}}/comics/${e.slug}/index.html?chapter=1&lang=en`,
  theme: named(e.theme),
  audience: { name: 'Everyone', slug: 'general' },
  backgrounds: [named(e.background)],
  scenarios: [named(e.scenario)],
  stats: stats(i),
  ...(e.author ? { author: { id: e.author[0], nickname: e.author[1], avatar: '{{CDN}}/images/avatar-lin.jpg' } } : {}),
  template_slug: `tpl-${e.slug}`,
}));

/**
 * Builds a record that is played from episode packages, so it carries `extend` and has no page
 * url. The episode list is used twice, as the order of episodes and as the keys of the package
 * map: 'ep1' with drama 'story-midnight-signal' maps to dramas/story-midnight-signal/ep1.zip.
 * Theme, background and scenario are the same for every game.
 */
const game = (
  id: string,
  title: string,
  description: string,
  clip: string,
  cover: string,
  drama: string,
  episodes: string[],
  i: number,
) => ({
  id,
  external_id: id,
  type: 'game',
  title,
  description,
  cover_url: `{{CDN}}/images/${cover}.jpg`,
  cover_video_url: `{{CDN}}/feed/${clip}.mp4`,
  theme: { name: 'Interactive drama', slug: 'interactive_drama' },
  audience: { name: 'Everyone', slug: 'general' },
  backgrounds: [{ name: 'Modern', slug: 'modern' }],
  scenarios: [{ name: 'Mystery', slug: 'mystery' }],
  stats: stats(i),
  extend: {
    episodes,
    episodePackages: Object.fromEntries(episodes.map((ep) => [ep, `{{CDN}}/dramas/${drama}/${ep}.zip`])),
  },
});

// These land at positions 15 and 16, while the last argument (16 and 17) only feeds the counts.
// The sampler has to stay last, because the statement after this call replaces the package path of
// whichever story ends the array.
stories.push(
  game(
    'feed-game-signal',
    'Midnight Signal: Live',
    'Play the station night as it happens: every call you take changes who is still on air at dawn.',
    'signal',
    'cover-midnight',
    'story-midnight-signal',
    ['ep1', 'ep2'],
    16,
  ),
  game(
    'feed-game-sampler',
    'Reflex Night',
    'Tap, hold and swipe through one tense night.',
    'tide',
    'cover-harbor',
    'story-qte-sampler',
    ['ep1'],
    17,
  ),
);
// The quick-time sampler is a remote directory, not an archive.
(stories[stories.length - 1].extend as { episodePackages: Record<string, string> }).episodePackages.ep1 =
  '{{CDN}}/dramas/story-qte-sampler/ep1';

// The order the stand-in recommends: two pages of 15 and a last one, with the catalogue's
// video dramas (the feed drops them), a repeat within the first page and one across pages.
const ids = stories.map((s) => s.id as string);
/**
 * A flat list of ids in which position carries the meaning; no page numbers are stored. ids[2]
 * stands fourth and eighth, so it repeats within the first 15, while ids[1] stands second and
 * eighteenth, so its repeat falls after that cut. Adding or removing an entry before them can move
 * a repeat to another page. ids[15] and ids[16] are the two games; every story built above appears
 * at least once. The 'story-…' literals name stories that are not in the array above, and nothing
 * here checks that they exist.
 */
const order = [
  ids[0],
  ids[1],
  'story-midnight-signal',
  ids[2],
  ids[15],
  ids[3],
  ids[4],
  ids[2],
  ids[5],
  ids[6],
  'story-harbor-lights',
  ids[7],
  ids[8],
  ids[9],
  ids[10],
  ids[11],
  ids[12],
  ids[1],
  ids[13],
  ids[16],
  'story-qte-sampler',
  ids[14],
  'story-ember-court',
  'story-orchard-letters',
  'story-static-hearts',
  'story-tidewater',
];

/**
 * This folder must exist beforehand, since the writes below do not create it.
 */
const fixtures = join(root, 'devserver', 'fixtures');
// Both files are replaced whole on each run, so changes made in them by hand are lost; edit the
// data in this script instead.
writeFileSync(join(fixtures, 'feed-stories.json'), JSON.stringify({ stories }, null, 2) + '\n');
// Holds ids only, so a reader has to look up the stories themselves elsewhere.
writeFileSync(join(fixtures, 'recommend.json'), JSON.stringify({ order }, null, 2) + '\n');

// Uses the same slug as the url in the story record, which is what makes that link lead to this
// page. Games are not in this list and get no page.
for (const e of graphic) {
  writeComicPages(join(root, 'devserver', 'cdn', 'comics', e.slug), e.title, e.colour);
}
// The catalogue's own graphic stories point here too.
for (const [slug, title] of [
  ['ember-court', 'The Ember Court'],
  ['orchard-letters', 'Orchard Letters'],
  ['static-hearts', 'Static Hearts'],
  ['tidewater', 'Tidewater'],
]) {
  // These four get a page but no record in feed-stories.json. They have no colour of their own, so
  // all share this one.
  writeComicPages(join(root, 'devserver', 'cdn', 'comics', slug), title, '#eb90da');
}
// The second number counts repeats too: 26 places in the order for 17 stories here plus the seven
// named by literal id.
console.log(`[feed] ${stories.length} stories, ${order.length} recommendations`);
