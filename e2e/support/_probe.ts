/*
 * Walks the static imports from three entry modules, prints how many modules are reached and
 * describes those `foreignScreens` picks out.
 */
import { staticImportsOf, foreignScreens, describeForeign } from './firstScreenBundles';
const seen = new Set<string>();
const q = ['entry.web.ts', 'src/routes/_layout.tsx', 'src/routes/index.tsx'];
while (q.length) { const m = q.pop()!; if (seen.has(m)) continue; seen.add(m); q.push(...staticImportsOf(m)); }
console.log(seen.size);
for (const f of foreignScreens(seen)) console.log(describeForeign(f));
