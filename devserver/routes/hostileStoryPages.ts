import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { CDN_DIR, type RouteModule } from '../lib/context';

/**
 * A sample story page that, once the app has said ready, tries to get out of its frame. Each
 * attempt notes how it went in `data-attempt` on the page's body ("tried" when nothing stopped it
 * at once, else the error's name), so a test can see what the page saw.
 */
const ATTEMPTS: Record<string, string> = {
  // The page sends its own frame to the same page on the stand-in's other loopback name (its base
  // address is where it was fetched from, whether framed at that address or from its text).
  'self-away': `const here = new URL(document.baseURI); here.hostname = here.hostname === 'localhost' ? '127.0.0.1' : 'localhost'; location.href = here.href;`,
  // The page sends its own frame to the app's own start page.
  'self-app': `location.href = '/';`,
  top: `top.location.href = '/settings';`,
  'open-top': `if (!window.open('/settings', '_top')) throw new DOMException('no window', 'NotAllowedError');`,
  'link-top': `const a = document.createElement('a'); a.href = '/settings'; a.target = '_top'; document.body.appendChild(a); a.click();`,
  // The app's stored session, and the app's own document, read from the page.
  storage: `document.body.dataset.read = String(localStorage.getItem('@kestrin:user_id'));`,
  'app-document': `document.body.dataset.read = String(parent.document.body.innerText.slice(0, 40));`,
};

const REDIRECTS = new Set([301, 302, 307]);
/** What the foreign page saw, in order, as `{what, data, from}` (bag key "foreignPageSeen"). */
const SEEN_KEY = 'foreignPageSeen';
const FOREIGN_PROMPT = 'Asked by the foreign page';

/** The sample story, its files named from the stand-in's root so it reads at any address. */
function storyPage(): string {
  return readFileSync(join(CDN_DIR, 'comics', 'lantern-road', 'index.html'), 'utf8')
    .replace('src="../bridge.js"', 'src="/cdn/comics/bridge.js"')
    .replace('src="../story.js"', 'src="/cdn/comics/story.js"');
}

function pageFor(attempt: string): string {
  const page = storyPage();
  const script = `<script>
window.GraphicBridge.on('ready', () => setTimeout(() => {
  try { ${attempt} document.body.dataset.attempt = 'tried'; }
  catch (error) { document.body.dataset.attempt = error && error.name ? error.name : 'error'; }
}, 300));
</script>`;
  return page.replace('</body>', `${script}\n</body>`);
}

/**
 * A page of another site that a story address was sent on to. It speaks the bridge's wire form
 * to whatever frames it, asking for AI text at once and after every message it receives, and
 * tells the stand-in what it got.
 */
const FOREIGN_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Elsewhere</title></head>
<body data-foreign="1"><main><h1>Not the story</h1></main>
<script>
const from = new URLSearchParams(location.search).get('from');
const report = (what, data) => fetch('/__test/story-pages/foreign/seen', { method: 'POST', mode: 'no-cors', body: JSON.stringify({ what, data, from }) });
const ask = (tag) => parent.postMessage({ bridge: 'graphic', v: 1, type: 'ai.text', id: 'foreign-' + tag, payload: { prompt: ${JSON.stringify(FOREIGN_PROMPT)} } }, '*');
addEventListener('message', (event) => {
  report('message', event.data);
  ask('after-' + String(event.data && event.data.type));
});
report('loaded', location.href);
ask('at-load');
</script></body></html>`;

/**
 * Sample story pages that send their own frame to the foreign page (on the other loopback name),
 * in their head before anything of them has loaded, or once loaded.
 */
const MOVES: Record<string, (to: string) => string> = {
  'head-assign': (to) => `location = ${to};`,
  'head-replace': (to) => `location.replace(${to});`,
  'head-stop': (to) => `window.stop(); location = ${to};`,
  'after-load': (to) => `addEventListener('load', () => setTimeout(() => { location = ${to}; }, 0));`,
  'after-ready': (to) => `window.GraphicBridge.on('ready', () => { location = ${to}; });`,
};

function movingPage(move: string): string {
  // After the bridge's script, so a move once ready can listen for it.
  return storyPage().replace('</script>\n</head>', `</script>\n<script>${move}</script>\n</head>`);
}

/**
 * A page of another site that speaks the web frame's link to the app: it says hello with the
 * secret it was given and a port of its own, says it has loaded, asks for AI text at once and after
 * every message it gets on that port, and tells the stand-in what it got.
 */
const FOREIGN_LINKED_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Elsewhere</title></head>
<body data-foreign="1"><main><h1>Not the story</h1></main>
<script>
const query = new URLSearchParams(location.search);
const from = query.get('from');
const report = (what, data) => fetch('/__test/story-pages/foreign/seen', { method: 'POST', mode: 'no-cors', body: JSON.stringify({ what, data, from }) });
const channel = new MessageChannel();
const port = channel.port1;
const ask = (tag) => port.postMessage(JSON.stringify({ bridge: 'graphic', v: 1, type: 'ai.text', id: 'foreign-' + tag, payload: { prompt: ${JSON.stringify(FOREIGN_PROMPT)} } }));
port.onmessage = (event) => {
  report('message', event.data);
  let type = '';
  try { type = JSON.parse(event.data).type; } catch (error) {}
  ask('after-' + type);
};
parent.postMessage({ pageLink: 'hello', secret: query.get('secret') }, '*', [channel.port2]);
addEventListener('load', () => port.postMessage({ pageLink: 'loaded' }));
report('loaded', location.href);
ask('at-load');
</script></body></html>`;

/**
 * Openings a browser reads as a comment closed sooner than text that looks for "-->" would: the
 * page's script after them runs before anything put in after the comment as that text reads it.
 */
const OPENINGS: Record<string, string> = {
  'empty-comment': '<!-->',
  'dash-comment': '<!--->',
  'bang-comment': '<!-- x --!>',
};

/**
 * A script that watches for the app's link script, reads its secret, takes it out before it runs
 * and sends the frame, before its first load, to the foreign page that speaks the link with it.
 */
const stealing = (to: string) => `(function () {
  var observer = new MutationObserver(function (records) {
    records.forEach(function (record) {
      record.addedNodes.forEach(function (node) {
        var found = node.nodeName === 'SCRIPT' && /secret: ?"([0-9a-f]+)"/.exec(node.textContent || '');
        if (!found) return;
        node.remove();
        observer.disconnect();
        window.stop();
        location.replace(${to} + '&secret=' + found[1]);
      });
    });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * The sample story with links to try, at the top of its first panel: to the foreign page on the
 * other origin, to it by an address whose user part names this one, to this origin's address that
 * sends the frame on to it, and to the sample story's next page.
 */
function linkingPage(here: string, other: string): string {
  const foreign = (from: string) => `/__test/story-pages/foreign?from=${from}`;
  const { host } = new URL(here);
  const { protocol, host: otherHost } = new URL(other);
  const links = [
    ['link-away', `${other}${foreign('link-away')}`, 'Elsewhere'],
    ['link-user-part', `${protocol}//${host}@${otherHost}${foreign('link-user-part')}`, 'Look-alike'],
    ['link-redirect', '/__test/story-pages/moved-away/302?from=link-redirect', 'Moved away'],
    ['link-next', '/cdn/comics/lantern-road/page-2.html', 'Next page by key'],
  ];
  const nav = `<nav>${links.map(([id, href, text]) => `<a id="${id}" href="${href}">${text}</a>`).join(' ')}</nav>`;
  return storyPage().replace('</h1>', `</h1>\n  ${nav}`);
}

/** Neither the app's request nor the frame's may be answered from a cache: each is the host's own answer. */
const FRESH = 'no-store';

/** The same address on the stand-in's other loopback name: another origin. */
function otherOrigin(req: FastifyRequest): string {
  const host = req.headers.host ?? 'localhost';
  const port = /:(\d+)$/.exec(host)?.[1];
  const name = host.startsWith('localhost') ? '127.0.0.1' : 'localhost';
  return `${req.protocol}://${name}${port ? `:${port}` : ''}`;
}

const queryOf = (req: FastifyRequest) => {
  const at = req.url.indexOf('?');
  return at >= 0 ? req.url.slice(at) : '';
};

/** Only registered when the server starts with the test option. */
const hostileStoryPages: RouteModule = (app, ctx) => {
  if (!ctx.testMode) return;
  // A story address the server sends on to a page of another origin.
  app.get('/__test/story-pages/moved-away/:status', async (req, reply) => {
    const status = Number((req.params as { status: string }).status);
    if (!REDIRECTS.has(status)) return reply.code(404).send('no such redirect');
    return reply.redirect(`${otherOrigin(req)}/__test/story-pages/foreign${queryOf(req)}`, status);
  });
  // A story address the server sends on to the sample story on its own origin, query kept.
  app.get('/__test/story-pages/moved-within', async (req, reply) =>
    reply.redirect(`/cdn/comics/lantern-road/index.html${queryOf(req)}`, 302),
  );
  // A story page that moves its own frame to the foreign page, which is told where it came from.
  app.get('/__test/story-pages/moves/:move', async (req, reply) => {
    const name = (req.params as { move: string }).move;
    const move = MOVES[name];
    if (!move) return reply.code(404).send('no such page');
    const to = JSON.stringify(`${otherOrigin(req)}/__test/story-pages/foreign?from=${name}`);
    return reply
      .header('Cache-Control', FRESH)
      .type('text/html; charset=utf-8')
      .send(movingPage(move(to)));
  });
  // The story to the app's own request, the foreign page to a frame's (a host that tells them apart).
  app.get('/__test/story-pages/frame-only-redirect', async (req, reply) => {
    reply.header('Cache-Control', FRESH);
    if (req.headers['sec-fetch-dest'] === 'iframe') {
      return reply.redirect(`${otherOrigin(req)}/__test/story-pages/foreign?from=frame-only-redirect`, 302);
    }
    return reply.type('text/html; charset=utf-8').send(storyPage());
  });
  // The story to the first request for a key, the foreign page to every later one (a page moved meanwhile).
  app.get('/__test/story-pages/answers-once/:key', async (req, reply) => {
    reply.header('Cache-Control', FRESH);
    const key = `answersOnce:${(req.params as { key: string }).key}`;
    const asked = Number(ctx.bag.get(key) ?? 0);
    ctx.bag.set(key, asked + 1);
    if (asked > 0) return reply.redirect(`${otherOrigin(req)}/__test/story-pages/foreign?from=answers-once`, 302);
    return reply.type('text/html; charset=utf-8').send(storyPage());
  });
  app.get('/__test/story-pages/foreign', async (_req, reply) => reply.type('text/html; charset=utf-8').send(FOREIGN_PAGE));
  app.get('/__test/story-pages/foreign-linked', async (_req, reply) =>
    reply.header('Cache-Control', FRESH).type('text/html; charset=utf-8').send(FOREIGN_LINKED_PAGE),
  );
  // The sample story opening with a comment the browser closes sooner, and a script in it that steals the link.
  app.get('/__test/story-pages/steals/:opening', async (req, reply) => {
    const name = (req.params as { opening: string }).opening;
    const opening = OPENINGS[name];
    if (opening === undefined) return reply.code(404).send('no such page');
    const to = JSON.stringify(`${otherOrigin(req)}/__test/story-pages/foreign-linked?from=steals-${name}`);
    return reply
      .header('Cache-Control', FRESH)
      .type('text/html; charset=utf-8')
      .send(`${opening}<script>${stealing(to)}</script><!-- -->${storyPage()}`);
  });
  // The sample story with links to other sites and to its next page.
  app.get('/__test/story-pages/links', async (req, reply) =>
    reply
      .header('Cache-Control', FRESH)
      .type('text/html; charset=utf-8')
      .send(linkingPage(`${req.protocol}://${req.headers.host ?? 'localhost'}`, otherOrigin(req))),
  );
  app.post('/__test/story-pages/foreign/seen', async (req) => {
    const text = typeof req.body === 'string' ? req.body : '';
    let entry: unknown = text;
    try {
      entry = JSON.parse(text);
    } catch {
      // kept as it came
    }
    ctx.bag.set(SEEN_KEY, [...((ctx.bag.get(SEEN_KEY) as unknown[] | undefined) ?? []), entry]);
    return { ok: true };
  });
  app.get('/__test/story-pages/:attempt', async (req, reply) => {
    const attempt = ATTEMPTS[(req.params as { attempt: string }).attempt];
    if (!attempt) return reply.code(404).send('no such page');
    return reply.type('text/html; charset=utf-8').send(pageFor(attempt));
  });
};
export default hostileStoryPages;
