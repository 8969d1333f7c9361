/** Rewrites every sample story's pages under devserver/cdn/comics/ from its title and colour. Run: npx tsx scripts/make-comic-pages.ts */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { writeComicPages } from './comicPage';

const dir = join(__dirname, '..', 'devserver', 'cdn', 'comics');
for (const slug of readdirSync(dir)) {
  if (!statSync(join(dir, slug)).isDirectory()) continue;
  const html = readFileSync(join(dir, slug, 'index.html'), 'utf8');
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? slug;
  const colour = /h1 \{[^}]*color: (#[0-9a-fA-F]{3,8});/.exec(html)?.[1] ?? '#eb90da';
  writeComicPages(join(dir, slug), title, colour);
}
