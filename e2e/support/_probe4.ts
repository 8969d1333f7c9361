/*
 * Prints the modules reachable from the web entry that directly import the module given as
 * argument.
 */
import { staticImportsOf } from './firstScreenBundles';
const seen = new Set<string>(); const q = ['entry.web.ts'];
while (q.length) { const m = q.pop()!; if (seen.has(m)) continue; seen.add(m); q.push(...staticImportsOf(m)); }
const want = process.argv[2];
for (const m of seen) if (staticImportsOf(m).includes(want)) console.log(m);
