/*
 * Prints how modules matching each command-line argument are reached from three entry modules, as
 * a chain of imports. `prev` keeps the module that first led to each one, and packages become
 * `nm:` leaves that are not entered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { resolveModule } from './firstScreenBundles';
const ROOT = join(__dirname, '..', '..');
const RX = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;
function deps(m: string): string[] {
  if (m.startsWith('nm:')) return [];
  const t = readFileSync(join(ROOT, m), 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
  const out: string[] = [];
  for (const x of t.matchAll(RX)) { if (/^\s*;?\s*(?:import|export)\s+type\s/.test(x[0])) continue; const s = x[1] ?? x[2];
    const r = resolveModule(s, m); if (r) out.push(r); else if (!s.startsWith('.') && !s.startsWith('@/')) out.push('nm:' + (s.startsWith('@') ? s.split('/').slice(0, 2).join('/') : s.split('/')[0])); }
  return out;
}
const prev = new Map<string, string | null>(); const q: string[] = [];
for (const s of ['entry.web.ts', 'src/routes/_layout.tsx', 'src/routes/index.tsx']) { prev.set(s, null); q.push(s); }
// Taking from the front makes the walk breadth-first, so each recorded chain is a shortest one.
while (q.length) { const a = q.shift()!; for (const n of deps(a)) if (!prev.has(n)) { prev.set(n, a); q.push(n); } }
for (const target of process.argv.slice(2)) {
  const hits = [...prev.keys()].filter((k) => k.includes(target));
  for (const h of hits.slice(0, 3)) { const c: string[] = []; for (let a: string | null = h; a; a = prev.get(a) ?? null) c.unshift(a); console.log(c.join(' -> ')); }
  if (!hits.length) console.log(target, 'not reached');
}
