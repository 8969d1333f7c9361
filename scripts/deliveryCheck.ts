/**
 * The web export's last check, over the files as they are served: every module a bundle needs is
 * there by the time it runs, from the bundle itself or from what its loader guarantees before it
 * (the page's order and `src/features/shell/boot/sharedChunk.web.ts`):
 *
 * - the entry's parts: the runtime and every part, since the start calls, in the last part, run
 *   once the deferred parts have all been defined;
 * - a start-up bundle the page notes: the entry and the shares the note gives it;
 * - a share of the shared chunk: the entry and the shares every start-up bundle that loads it
 *   loads with it;
 * - the rest of the shared chunk: the entry and every share, which load together;
 * - any other bundle (a route's, an overlay's, a language's): the entry, every share and the rest.
 *
 * An async import that loads a bundle of its own needs that bundle to exist and to define the
 * module; one whose module the bundler left in the shared chunk (no bundle of its own) gets it
 * once the shared modules are in, which its caller waits or tries again for. A module missing
 * fails the export, naming the bundle, the module and where its source is.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileOf, moduleSources, readPage, scriptBase, shapingError, type Script, type ShapingStep } from './bundleLayout';
import {
  readExportScripts,
  readStartUpNote,
  RUNTIME_FILE,
  SERVICES_BUNDLE_META,
  SERVICES_SHARED_META,
  SHARED_CHUNK_META,
} from './splitSharedChunk';

const STEP: ShapingStep = 'delivery check';
const ROOT = join(__dirname, '..');
const MAX_LISTED = 12;

export interface DeliveryReport {
  bundles: number;
  modules: number;
}

type Kind = 'entry' | 'start-up share' | 'shared chunk' | 'start-up bundle' | 'bundle';

const GUARANTEED: Record<Kind, string> = {
  entry: 'the runtime and the entry',
  'start-up share': 'the entry and the shares loaded with it',
  'start-up bundle': 'the entry and its shares',
  'shared chunk': 'the entry and every share',
  bundle: 'the entry and the whole shared chunk',
};

/** Checks the export in `outDir`; throws, listing what is missing, when a bundle's module is not delivered. */
export function checkDelivery(outDir: string): DeliveryReport {
  const page = readPage(outDir, STEP);
  const base = scriptBase(page, STEP);
  const dir = fileOf(outDir, base);
  const [runtime, ...entryTags] = page.scripts;
  if (!runtime || !RUNTIME_FILE.test(runtime.name))
    throw shapingError(
      STEP,
      `the page's first script is ${runtime?.name ?? 'missing'}, not the runtime ("__expo-metro-runtime-<hash>.js")`,
    );
  const last = entryTags[entryTags.length - 1];
  const hash = last && /^entry-([0-9a-f]+)\.js$/.exec(last.name)?.[1];
  if (!hash) throw shapingError(STEP, `the page's last script is ${last?.name ?? 'missing'}, not the entry ("entry-<hash>.js")`);
  entryTags.slice(0, -1).forEach((tag, k) => {
    if (tag.name !== `entry-part${k + 1}-${hash}.js`)
      throw shapingError(STEP, `the page's script ${tag.name} is not the entry's part ${k + 1} (entry-part${k + 1}-${hash}.js)`);
  });
  const runtimeText = readFileSync(join(dir, runtime.name), 'utf8');
  if (/^__d\(/m.test(runtimeText)) throw shapingError(STEP, `the runtime ${runtime.name} defines modules, which nothing would wait for`);

  const inExport = (meta: string, src: string) => {
    if (!src.startsWith(base) || !existsSync(fileOf(outDir, src)))
      throw shapingError(STEP, `the page's note ${meta} names ${src}, which is not in the export`);
    return src.slice(base.length);
  };
  const noted = (meta: string) => {
    const url = page.notes.get(meta);
    if (url === undefined) return [];
    return url
      .split(/\s+/)
      .filter(Boolean)
      .map((src) => inExport(meta, src));
  };
  const [shared] = noted(SHARED_CHUNK_META);
  const shares = noted(SERVICES_SHARED_META);
  const sharesOf = new Map<string, string[]>();
  for (const [bundle, its] of readStartUpNote(page.notes.get(SERVICES_BUNDLE_META) ?? '')) {
    const named = its.map((src) => inExport(SERVICES_BUNDLE_META, src));
    for (const share of named)
      if (!shares.includes(share)) throw shapingError(STEP, `the start-up bundle ${bundle} loads ${share}, which is not a noted share`);
    sharesOf.set(inExport(SERVICES_BUNDLE_META, bundle), named);
  }

  const scripts = readExportScripts(dir, STEP);
  const byName = new Map(scripts.map((s) => [s.name, s]));
  const entryNames = entryTags.map((t) => t.name);
  for (const name of entryNames) if (!byName.has(name)) throw shapingError(STEP, `the page names ${name}, which is not in the export`);
  const defined = new Map(scripts.map((s) => [s.name, new Set(s.modules.map((m) => m.id))]));
  const union = (names: (string | undefined)[]) => {
    const out = new Set<number>();
    for (const name of names) for (const id of (name && defined.get(name)) || []) out.add(id);
    return out;
  };
  const entry = union(entryNames);
  const withShares = union([...entryNames, ...shares]);
  const withShared = union([...entryNames, ...shares, shared]);
  // A share runs beside the other shares of whichever start-up bundle loads it: only what they all load is certain.
  const loadedWith = (share: string): string[] => {
    const lists = [...sharesOf.values()].filter((list) => list.includes(share));
    return lists.length === 0 ? [share] : lists.reduce((common, list) => common.filter((s) => list.includes(s)));
  };

  const kindOf = (name: string): Kind =>
    entryNames.includes(name)
      ? 'entry'
      : shares.includes(name)
        ? 'start-up share'
        : name === shared
          ? 'shared chunk'
          : sharesOf.has(name)
            ? 'start-up bundle'
            : 'bundle';
  const guaranteed = (name: string): Set<number> => {
    switch (kindOf(name)) {
      case 'entry':
        return entry;
      case 'start-up share':
        return union([...entryNames, ...loadedWith(name)]);
      case 'start-up bundle':
        return union([...entryNames, ...sharesOf.get(name)!]);
      case 'shared chunk':
        return withShares;
      case 'bundle':
        return withShared;
    }
  };

  const problems: { script: Script; module: number; dep: number; why: string }[] = [];
  let modules = 0;
  for (const script of scripts) {
    const own = defined.get(script.name)!;
    const before = guaranteed(script.name);
    const has = (id: number) => own.has(id) || before.has(id);
    for (const m of script.modules) {
      modules += 1;
      for (const dep of m.deps) {
        const path = m.paths.get(dep);
        if (path !== undefined) {
          const sitePath = path.split('?')[0];
          const target = sitePath.slice(sitePath.lastIndexOf('/') + 1);
          if (!path.startsWith(base) || !byName.has(target))
            problems.push({ script, module: m.id, dep, why: `its async import loads ${path}, which is not in the export` });
          else if (!defined.get(target)!.has(dep) && !guaranteed(target).has(dep))
            problems.push({ script, module: m.id, dep, why: `its async import loads ${target}, which does not define it` });
          continue;
        }
        if (has(dep)) continue;
        // An async import left without a bundle of its own resolves once the shared modules are in.
        if (m.asyncDeps.has(dep) && withShared.has(dep)) continue;
        problems.push({
          script,
          module: m.id,
          dep,
          why: `neither it nor what its loader guarantees before it runs (${GUARANTEED[kindOf(script.name)]}) defines it`,
        });
      }
    }
    if (script.startCalls.length > 0 && script.name !== last.name)
      throw shapingError(
        STEP,
        `${script.name} holds start calls, which only the page's last script may: the parts after it would not be defined yet`,
      );
    for (const id of script.startCalls)
      if (!entry.has(id)) problems.push({ script, module: id, dep: id, why: 'a start call runs it, but the entry does not define it' });
  }

  if (problems.length > 0) {
    const sources = new Map<string, Map<number, string>>();
    const sourceOf = (id: number): string => {
      const home = scripts.find((s) => defined.get(s.name)!.has(id));
      if (!home) return 'defined in no script of the export';
      if (!sources.has(home.name)) sources.set(home.name, moduleSources(ROOT, join(dir, home.name), home));
      const source = sources.get(home.name)!.get(id);
      return `${source ?? 'source unknown'}, in ${home.name}`;
    };
    const lines = problems
      .slice(0, MAX_LISTED)
      .map(
        (p) =>
          `  ${p.script.name} (${kindOf(p.script.name)}): module ${p.module} (${sourceOf(p.module)}) needs module ${p.dep} (${sourceOf(p.dep)}): ${p.why}`,
      );
    if (problems.length > MAX_LISTED) lines.push(`  … and ${problems.length - MAX_LISTED} more`);
    throw shapingError(STEP, `modules would be missing when their bundles run:\n${lines.join('\n')}`);
  }
  return { bundles: scripts.length, modules };
}
