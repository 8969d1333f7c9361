/**
 * What the first screen's JavaScript holds: the project modules of the scripts a page loaded
 * before its first text (from the export's source maps), which route screens among them belong
 * to other routes, and by which chain of static imports each got there.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/**
 * Routes whose screens the first screen itself shows: the root layout, the tab host on its feed
 * tab, and the interest-tag onboarding a first launch opens over it.
 */
export const FIRST_SCREEN_ROUTES = ['_layout', 'index', '(tabs)/Feed', 'onboarding-preferences'];
/** The tab host's screen registry, from which the tab routes mount their screens too. */
export const TAB_REGISTRY = 'src/features/tabs/tabScreens.tsx';
/** Modules of the first screen's own that route files also mount: the registry and the stand-in. */
const SHARED_SCREEN_MODULES = ['src/features/shell/PlaceholderScreen.tsx', TAB_REGISTRY];
/** Where the web build starts: the entry and the route files it fetches before the first render. */
const ENTRY_MODULES = ['entry.web.ts'];

const EXTENSIONS = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '/index.web.tsx', '/index.web.ts', '/index.tsx', '/index.ts'];

/** Records in `window.__firstText` when the first text shows in #root, leaving out the boot's loading view. */
export const FIRST_TEXT_PROBE = `(() => {
  const hasText = () => {
    const root = document.getElementById('root');
    if (!root) return false;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (!n.textContent.trim()) continue;
      if (n.parentElement && n.parentElement.closest('[data-testid="boot-loading"]')) continue;
      return true;
    }
    return false;
  };
  const observer = new MutationObserver(() => {
    if (window.__firstText === undefined && hasText()) {
      window.__firstText = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

export interface ForeignScreen {
  route: string;
  module: string;
  /** The static imports from the entry to the module, first to last. */
  chain: string[];
}

/**
 * Project files bundled into the given scripts of an export, from their source maps; with
 * `packages`, also the installed packages' files ("node_modules/react-native-svg/...").
 */
export function sourcesOf(distDir: string, scripts: readonly string[], { packages = false } = {}): Set<string> {
  const out = new Set<string>();
  for (const path of scripts) {
    const mapFile = join(distDir, `${path}.map`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[] };
    // Metro names sources from the project root ("/src/routes/index.tsx").
    for (const source of map.sources) {
      const rel = relative(ROOT, resolve(ROOT, source.replace(/^file:\/\//, '').replace(/^\//, '')));
      if (!rel.startsWith('..') && (packages || !rel.startsWith('node_modules'))) out.add(rel);
    }
  }
  return out;
}

/** A project module for an import specifier, as the web build resolves it ("@/x" is src/x). */
export function resolveModule(spec: string, from: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(ROOT, 'src', spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(ROOT, dirname(from), spec);
  else return undefined;
  if (/\.[jt]sx?$/.test(base) && existsSync(base)) return relative(ROOT, base);
  const hit = EXTENSIONS.map((x) => base + x).find((p) => existsSync(p));
  return hit ? relative(ROOT, hit) : undefined;
}

const STATIC_IMPORT =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The project modules a module imports statically (a dynamic `import()` starts a bundle of its own). */
export function staticImportsOf(module: string): string[] {
  const text = readFileSync(join(ROOT, module), 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  const out: string[] = [];
  for (const m of text.matchAll(STATIC_IMPORT)) {
    // Type-only imports leave nothing in the bundle.
    if (/^\s*;?\s*(?:import|export)\s+type\s/.test(m[0])) continue;
    const hit = resolveModule(m[1] ?? m[2], module);
    if (hit) out.push(hit);
  }
  return out;
}

/**
 * A module of a feature's screens/ folder that only re-exports a screen kept elsewhere (one that
 * is a folder of its own): the screen is the module behind it.
 */
function behindScreenDoor(module: string): string[] {
  if (!/^src\/features\/[^/]+\/screens\//.test(module)) return [module];
  const text = readFileSync(join(ROOT, module), 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  return /^(\s*export\s[^;]*\sfrom\s*['"][^'"]+['"];)+\s*$/.test(text) ? staticImportsOf(module) : [module];
}

function routeFiles(dir = join(ROOT, 'src', 'routes')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? routeFiles(join(dir, e.name)) : /\.[jt]sx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** The tab screens' bundles on web: `loadChatTab` and the module its `import()` fetches. */
const LAZY_TAB_LOADERS = 'src/features/tabs/lazyScreens.web.ts';

/** The screen module behind each entry of the tab registry ("Home: lazyTabScreen(loadHomeTab)" or "Feed: FeedTab"). */
function tabRegistryScreens(): { route: string; module: string }[] {
  const bindings = new Map<string, string>();
  if (existsSync(join(ROOT, LAZY_TAB_LOADERS))) {
    const loaders = readFileSync(join(ROOT, LAZY_TAB_LOADERS), 'utf8');
    for (const m of loaders.matchAll(/export const (\w+)\b[^;]*?import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
      const mod = resolveModule(m[2], LAZY_TAB_LOADERS);
      if (mod) bindings.set(m[1], behindScreenDoor(mod)[0]);
    }
  }
  const text = readFileSync(join(ROOT, TAB_REGISTRY), 'utf8');
  for (const m of text.matchAll(/import\s+\{([^}]+)\}\s+from\s+['"](@\/[^'"]+)['"]/g)) {
    const door = resolveModule(m[2], TAB_REGISTRY);
    if (!door) continue;
    const mod = behindScreenDoor(door)[0];
    for (const name of m[1].split(','))
      bindings.set(
        name
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
        mod,
      );
  }
  const found: { route: string; module: string }[] = [];
  for (const m of text.matchAll(/^\s*['"]?([\w-]+)['"]?:\s*(?:lazyTabScreen\(\s*(\w+)\s*\)|([A-Za-z_$][\w$]*))\s*[,}]/gm)) {
    const mod = bindings.get(m[2] ?? m[3]);
    if (mod) found.push({ route: `(tabs)/${m[1]}`, module: mod });
  }
  return found;
}

/** The screen modules of every route: its route file, the modules it mounts, and the tab registry's. */
export function routeScreens(): { route: string; module: string }[] {
  if (screensMemo) return screensMemo;
  const routesDir = join(ROOT, 'src', 'routes');
  const out: { route: string; module: string }[] = [];
  for (const file of routeFiles()) {
    const route = relative(routesDir, file).replace(/\.[jt]sx?$/, '');
    const rel = relative(ROOT, file);
    out.push({ route, module: rel });
    for (const mod of staticImportsOf(rel).flatMap(behindScreenDoor))
      if (!SHARED_SCREEN_MODULES.includes(mod)) out.push({ route, module: mod });
  }
  screensMemo = [...out, ...tabRegistryScreens()];
  return screensMemo;
}
let screensMemo: { route: string; module: string }[] | undefined;

/** The shortest chain of static imports, among the given modules, from the entry to the target. */
function chainTo(target: string, within: Set<string>): string[] {
  const prev = new Map<string, string | null>();
  const queue: string[] = [];
  for (const start of ENTRY_MODULES) {
    if (!prev.has(start)) {
      prev.set(start, null);
      queue.push(start);
    }
  }
  while (queue.length > 0) {
    const at = queue.shift()!;
    if (at === target) break;
    for (const next of staticImportsOf(at)) {
      if (prev.has(next) || !within.has(next)) continue;
      prev.set(next, at);
      queue.push(next);
    }
  }
  if (!prev.has(target)) return [target];
  const chain: string[] = [];
  for (let at: string | null = target; at; at = prev.get(at) ?? null) chain.unshift(at);
  return chain;
}

/** Screens of routes other than the first screen's that sit in the given modules, with their chains. */
export function foreignScreens(initial: Set<string>): ForeignScreen[] {
  const seen = new Set<string>();
  const out: ForeignScreen[] = [];
  const own = new Set(
    routeScreens()
      .filter((r) => FIRST_SCREEN_ROUTES.includes(r.route))
      .map((r) => r.module),
  );
  for (const { route, module } of routeScreens()) {
    if (FIRST_SCREEN_ROUTES.includes(route) || !initial.has(module) || seen.has(`${route} ${module}`)) continue;
    // A module the first screen's own routes mount is theirs, whoever else mounts it too.
    if (own.has(module)) continue;
    seen.add(`${route} ${module}`);
    out.push({ route, module, chain: chainTo(module, initial) });
  }
  return out;
}

export const describeForeign = (f: ForeignScreen) =>
  f.chain.length > 1
    ? `${f.route}: ${f.chain.join(' -> ')}`
    : `${f.route}: ${f.module}, in a bundle loaded before the first text that no static import from the entry reaches (the modules route bundles share?)`;
