import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { CDN_DIR, type RouteModule } from '../lib/context';

/**
 * A sample story page that, once the app has said ready, tries to get out of its frame. Each
 * attempt notes how it went in `data-attempt` on the page's body ("tried" when nothing stopped it
 * at once, else the error's name), so a test can see what the page saw.
 */
const ATTEMPTS: Record<string, string> = {
  // The page sends its own frame to the same page on the stand-in's other loopback name.
  'self-away': `location.href = location.href.replace(location.hostname, location.hostname === 'localhost' ? '127.0.0.1' : 'localhost');`,
  // The page sends its own frame to the app's own start page.
  'self-app': `location.href = '/';`,
  top: `top.location.href = '/settings';`,
  'open-top': `if (!window.open('/settings', '_top')) throw new DOMException('no window', 'NotAllowedError');`,
  'link-top': `const a = document.createElement('a'); a.href = '/settings'; a.target = '_top'; document.body.appendChild(a); a.click();`,
  // The app's stored session, and the app's own document, read from the page.
  storage: `document.body.dataset.read = String(localStorage.getItem('@kestrin:user_id'));`,
  'app-document': `document.body.dataset.read = String(parent.document.body.innerText.slice(0, 40));`,
};

function pageFor(attempt: string): string {
  const page = readFileSync(join(CDN_DIR, 'comics', 'lantern-road', 'index.html'), 'utf8')
    .replace('src="../bridge.js"', 'src="/cdn/comics/bridge.js"')
    .replace('src="../story.js"', 'src="/cdn/comics/story.js"');
  const script = `<script>
window.GraphicBridge.on('ready', () => setTimeout(() => {
  try { ${attempt} document.body.dataset.attempt = 'tried'; }
  catch (error) { document.body.dataset.attempt = error && error.name ? error.name : 'error'; }
}, 300));
</script>`;
  return page.replace('</body>', `${script}\n</body>`);
}

/** Only registered when the server starts with the test option. */
const hostileStoryPages: RouteModule = (app, ctx) => {
  if (!ctx.testMode) return;
  app.get('/__test/story-pages/:attempt', async (req, reply) => {
    const attempt = ATTEMPTS[(req.params as { attempt: string }).attempt];
    if (!attempt) return reply.code(404).send('no such page');
    return reply.type('text/html; charset=utf-8').send(pageFor(attempt));
  });
};
export default hostileStoryPages;
