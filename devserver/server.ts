import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CDN_DIR, createContext, type RouteModule, type ServerContext } from './lib/context';
import { fail, ok } from './lib/envelope';
import { compressJson } from './lib/compressJson';
import { answerEarly, spoilBody, takeFault, type Fault } from './lib/faults';
import { NO_SNIFF, setWebExportHeaders } from './lib/webExportHeaders';

export interface ServerOptions {
  /** Folder of the web export; when missing, only the API and CDN are served. */
  staticDir?: string;
  /** Registers the /__test switches. */
  testMode?: boolean;
  logger?: boolean;
}

const ROUTES_DIR = join(__dirname, 'routes');

/** Every module in routes/ registers its own endpoints. */
async function loadRouteModules(): Promise<RouteModule[]> {
  const files = readdirSync(ROUTES_DIR)
    .filter((f) => /\.ts$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  const mods: RouteModule[] = [];
  for (const file of files) {
    const mod = (await import(join(ROUTES_DIR, file))) as { default?: RouteModule };
    if (typeof mod.default === 'function') mods.push(mod.default);
  }
  return mods;
}

export async function createServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; ctx: ServerContext }> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 50 * 1024 * 1024 });
  const ctx = createContext(options.testMode ?? false);
  if (options.staticDir) ctx.bag.set('staticIndex', join(resolve(options.staticDir), 'index.html'));

  // The app posts some actions (play, like) with the JSON type and no body at all.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (!text.trim()) return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('Malformed JSON body'), { statusCode: 400 }), undefined);
    }
  });

  // Signed uploads send raw bytes.
  app.addContentTypeParser(/^(image|video|audio|application\/octet-stream)/, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
  // Form posts are parsed by the route that takes them.
  app.addContentTypeParser(/^multipart\/form-data/, { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  // On the raw answer, so that streams and early fault answers, which bypass the reply, carry it too.
  app.addHook('onRequest', async (_req, reply) => {
    reply.raw.setHeader(...NO_SNIFF);
  });

  const spoiled = new WeakMap<object, Fault>();
  app.addHook('onRequest', async (req, reply) => {
    const sw = ctx.switches;
    if (sw.faults && /^\/(v1|cdn|vendors)\//.test(req.url)) {
      const fault = takeFault(sw.faults, req.method, req.url.split('?')[0]);
      if (fault && (await answerEarly(fault, req, reply))) return reply;
      if (fault) spoiled.set(req, fault);
    }
    if (!req.url.startsWith('/v1/')) return;
    if (sw.delayMs) await new Promise((r) => setTimeout(r, sw.delayMs));
    const path = req.url.split('?')[0];
    const extra = sw.delayPaths?.[path];
    if (extra) await new Promise((r) => setTimeout(r, extra));
    const status = sw.failPaths?.[path];
    if (status) return fail(reply, status, `Failed by test switch (${status})`);
    if (sw.emptyPaths?.includes(path)) return reply.send(ok({}));
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = spoiled.get(req);
    return fault ? spoilBody(fault, req, reply, payload) : payload;
  });
  // After the faults: a spoiled body goes out as the fault shaped it.
  app.addHook('onSend', async (req, reply, payload) => (spoiled.has(req) ? payload : compressJson(req, reply, payload)));

  // Under test every 404 is noted (bag key "notFound"), so a browser test can fail on one it did not ask for.
  if (ctx.testMode) {
    app.addHook('onResponse', async (req, reply) => {
      if (reply.statusCode !== 404) return;
      const seen = (ctx.bag.get('notFound') ?? []) as string[];
      ctx.bag.set('notFound', [...seen, `${req.method} ${req.url.split('?')[0]}`]);
    });
    // Files of the web export the stand-in actually sent (bag key "served", the newest 500), so a
    // test can tell a browser cache hit from a download whatever the browser reports.
    app.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0];
      if (path.startsWith('/v1/') || path.startsWith('/__test/') || path.startsWith('/cdn/')) return;
      const served = (ctx.bag.get('served') ?? []) as string[];
      ctx.bag.set('served', [...served.slice(-499), `${reply.statusCode} ${path}`]);
    });
  }

  for (const mod of await loadRouteModules()) await mod(app, ctx);

  await app.register(fastifyStatic, { root: CDN_DIR, prefix: '/cdn/', decorateReply: false, index: false });

  const staticDir = options.staticDir ? resolve(options.staticDir) : undefined;
  const hasExport = !!staticDir && existsSync(join(staticDir, 'index.html'));
  if (hasExport) {
    // The export's brotli and gzip copies (scripts/compressExport.ts) are sent to a browser that
    // accepts them, the file itself to one that asks for neither.
    await app.register(fastifyStatic, {
      root: staticDir!,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebExportHeaders,
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    if (path.startsWith('/v1/') || path === '/v1') return fail(reply, 404, `No route ${req.method} ${path}`);
    if (path.startsWith('/cdn/') || path.startsWith('/__test/')) return reply.code(404).send({ error: 'Not found' });
    // Deep routes of the single-page app load its shell.
    if (hasExport && req.method === 'GET') return reply.type('text/html').sendFile('index.html', staticDir!);
    return reply.code(404).send({ error: 'Not found' });
  });

  return { app, ctx };
}
