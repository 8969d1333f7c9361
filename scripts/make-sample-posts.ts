/**
 * Titles the community posts of devserver/fixtures/mock-manifest.json after what they show: a
 * post about a story takes one of that story's headlines in turn, a post about no story one of
 * the general ones. Everything else of a post stays as it is. Run: npx tsx scripts/make-sample-posts.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

interface Post {
  id: string;
  title?: string;
  content?: string;
  caption?: string;
}

/**
 * A name is matched as written, capitals included. A story with one headline gives it to each of
 * its posts.
 */
const BY_STORY: Record<string, string[]> = {
  'Midnight Signal': [
    'The radio at midnight',
    'Who answered the signal?',
    'Static in the station',
    'The last broadcast',
    'Night shift at the station',
    'A voice on the wire',
    'Switch it off, or listen',
  ],
  'Harbor Lights': [
    'The last crossing',
    'Lights on the water',
    'Two captains, one ferry',
    'Winter at the harbour',
    'Before the harbour closes',
    'Fog over the pier',
  ],
  'The Ember Court': [
    'A court of fire',
    'The queen never forgives',
    'Embers at dawn',
    "The herald's warning",
    'Ash on the throne',
    'A crown of sparks',
    'The court after dark',
  ],
  'Orchard Letters': [
    'Letters under the apple trees',
    'A reply that never came',
    'Ink and blossom',
    'The orchard in winter',
    'One more letter',
    'Sealed with wax',
  ],
  'Static Hearts': ['Hacking the city grid', 'Hearts on the wire'],
  Tidewater: ['When the tide turns'],
  'Glass Crown': ['The crown that cracks'],
  'Last Ferry Home': ['The last ferry out'],
  'Paper Moons': ['Paper moons over the city'],
  'The Quiet Heir': ['The heir who said nothing'],
};

const GENERAL = [
  'My week in stories',
  'Scenes I keep coming back to',
  'What I watched tonight',
  'Favourite moments so far',
  'A scene worth sharing',
];

const file = join(__dirname, '..', 'devserver', 'fixtures', 'mock-manifest.json');
/**
 * The cast checks nothing and drops nothing, so fields that Post does not list are still there
 * when the manifest is written back.
 */
const manifest = JSON.parse(readFileSync(file, 'utf8')) as { feedList?: Post[] };
/**
 * Longest name first, because the search below stops at its first match: a name that contains a
 * shorter one has to be tried before it.
 */
const stories = Object.keys(BY_STORY).sort((a, b) => b.length - a.length);
const used = new Map<string, number>();
/**
 * Each key has its own count, which wraps at the end of its list: with seven headlines, a story's
 * eighth post has n = 7, and 7 % 7 gives the first one again.
 */
const next = (key: string, list: string[]) => {
  const n = used.get(key) ?? 0;
  used.set(key, n + 1);
  return list[n % list.length];
};

// The old title is left out of the searched text, so a second run over the same posts in the same
// order gives the same titles.
for (const post of manifest.feedList ?? []) {
  const text = `${post.content ?? ''} ${post.caption ?? ''}`;
  const story = stories.find((name) => text.includes(name));
  post.title = story ? next(story, BY_STORY[story]) : next('', GENERAL);
}

writeFileSync(file, JSON.stringify(manifest, null, 2) + '\n');
console.log(`titled ${manifest.feedList?.length ?? 0} posts in ${file}`);
