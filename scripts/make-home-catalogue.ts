/**
 * Writes the home tab's sample catalogue: devserver/fixtures/home-stories.json, graphic stories
 * that fill three pages of the recommend and newest grids (with the catalogue's own four), four
 * more carousel stories (one without a description) and a content tag that no story carries;
 * and each story's own page under devserver/cdn/comics/home-<slug>/, titled as the story.
 * `npx tsx scripts/make-home-catalogue.ts` writes them.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeComicPages } from './comicPage';

const COVERS = ['ash', 'echo', 'glass', 'ivory', 'lantern', 'neon', 'north', 'paper', 'quill', 'salt', 'velvet', 'orchard', 'harbor'];
const AUTHORS = [
  { id: 'author-lin', nickname: 'Lin Wei', avatar: '{{CDN}}/images/avatar-lin.jpg' },
  { id: 'author-mara', nickname: 'Mara Quinn', avatar: '{{CDN}}/images/avatar-mara.jpg' },
  { id: 'author-theo', nickname: 'Theo Marsh', avatar: '{{CDN}}/images/avatar-theo.jpg' },
];
const BACKGROUNDS = [
  { name: 'Modern', slug: 'modern' },
  { name: 'Ancient', slug: 'ancient' },
  { name: 'Countryside', slug: 'countryside' },
  { name: 'Seaside', slug: 'seaside' },
];
const SCENARIOS = [
  { name: 'Mystery', slug: 'mystery' },
  { name: 'Slow burn', slug: 'slow_burn' },
  { name: 'Adventure', slug: 'adventure' },
];
const THEMES = [
  { name: 'Fantasy', slug: 'fantasy' },
  { name: 'Mystery', slug: 'mystery' },
  { name: 'Healing', slug: 'healing' },
  { name: 'Romance', slug: 'romance' },
];
const WORDS = [
  'Paper Moon',
  'Lantern Road',
  'Quiet Archive',
  'Salt and Smoke',
  'Velvet Hour',
  'Northern Glass',
  'Echo Garden',
  'Ivory Tower',
  'Ash Parade',
  'Neon Shrine',
  'Tin Crown',
  'Silver Ferry',
  'Hollow Bell',
  'Copper Kite',
  'Winter Loom',
  'Lost Orchard',
  'Sunken Choir',
  'Glass Fox',
  'Rain Ledger',
  'Ember Map',
  'Still Water',
  'Moth Library',
  'Iron Tea',
  'Cloud Harbor',
  'Last Lighthouse',
  'Velour Train',
];

// The pages' title colours, in turn.
const COLOURS = ['#eb90da', '#72dee4', '#ffc46b', '#ff9bd8', '#e0fbfc', '#00f5d4', '#b8a1ff'];

const DAY = 86_400_000;
const START = Date.UTC(2026, 10, 1);

const stories = WORDS.map((title, i) => {
  const slug = title.toLowerCase().replace(/\s+/g, '-');
  // Four of them join the carousel; the second shows the description fallback.
  const carousel = i < 4;
  return {
    id: `story-home-${slug}`,
    external_id: `home-${slug}`,
    type: 'graphic',
    title,
    description: i === 1 ? '' : `${title}: a short graphic story where every page waits for your choice.`,
    cover_url: `{{CDN}}/images/cover-${COVERS[i % COVERS.length]}.jpg`,
    url: `{{CDN}}/comics/home-${slug}/index.html`,
    theme: THEMES[i % THEMES.length],
    audience: { name: 'Everyone', slug: 'general' },
    backgrounds: [BACKGROUNDS[i % BACKGROUNDS.length]],
    scenarios: [SCENARIOS[i % SCENARIOS.length]],
    stats: { click_count: 300 + ((i * 977) % 9000), like_count: 20 + i * 7, fav_count: 5 + i, share_count: i, comment_count: i % 5 },
    author: AUTHORS[i % AUTHORS.length],
    created_at: new Date(START + i * DAY).toISOString(),
    carousel,
  };
});

// A tag whose list stays empty.
const tags = [{ id: 15, type: 'background', slug: 'underwater', name: 'Underwater', translations: { 'zh-TW': '海底' } }];

const devserver = join(__dirname, '..', 'devserver');
const file = join(devserver, 'fixtures', 'home-stories.json');
writeFileSync(file, JSON.stringify({ stories, tags }, null, 2) + '\n');
stories.forEach((story, i) => {
  writeComicPages(join(devserver, 'cdn', 'comics', story.external_id), story.title, COLOURS[i % COLOURS.length]);
});
console.log(`wrote ${stories.length} stories with their pages and ${tags.length} tag to ${file}`);
