/**
 * Import cycles among the app's modules (src/), from one parse of each file: static imports,
 * re-exports, import(), require() and type-only imports (a type two modules need of each other
 * ties them as much as a value does), leaving out outside packages. Also finds two features
 * (src/features/<name>) whose modules, tests left out, import each other: what they share
 * belongs a layer down. Exits non-zero on either.
 *
 *   npx tsx scripts/check-cycles.ts [folder]     (the project root unless told)
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '/index.ts', '/index.tsx', '/index.js'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(ts|tsx)$/.test(e.name) && !e.name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(root: string, from: string, spec: string): string | undefined {
  let base: string;
  if (spec.startsWith('@/')) base = join(root, 'src', spec.slice(2));
  else if (spec.startsWith('@test/')) base = join(root, 'jest', spec.slice('@test/'.length));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return undefined;
  if (existsSync(base) && statSync(base).isFile()) return base;
  return EXTENSIONS.map((x) => base + x).find((p) => existsSync(p));
}

/** The specifiers a file imports at run time; with `types`, its type-only imports too. */
export function runtimeImports(file: string, text: string, { types = false } = {}): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const out: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
        !clause.name &&
        clause.namedBindings &&
        ts.isNamedImports(clause.namedBindings) &&
        clause.namedBindings.elements.length > 0
          ? clause.namedBindings.elements.every((e) => e.isTypeOnly)
          : false);
      if (types || !typeOnly) out.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (types || !node.isTypeOnly) out.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword) out.push(node.arguments[0].text);
      else if (ts.isIdentifier(callee) && callee.text === 'require') out.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return out;
}

/** Every cycle, one per strongly connected group of modules, as a path that returns to its start. */
function importEdges(root: string, { types = false } = {}): Map<string, string[]> {
  const files = sourceFiles(join(root, 'src'));
  const known = new Set(files);
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const targets = runtimeImports(file, readFileSync(file, 'utf8'), { types })
      .map((spec) => resolveImport(root, file, spec))
      .filter((t): t is string => !!t && known.has(t));
    edges.set(file, [...new Set(targets)]);
  }
  return edges;
}

/**
 * Pairs of features that import each other, as "a <-> b" with one import of each way. Type-only
 * imports count here: a type shared both ways ties the two features as much as a value does.
 */
export function findMutualFeatures(root: string, edges = importEdges(root, { types: true })): string[] {
  const featuresDir = join(root, 'src', 'features');
  const featureOf = (file: string) => {
    const r = relative(featuresDir, file);
    return r.startsWith('..') ? undefined : r.split(/[\\/]/)[0];
  };
  const example = new Map<string, string>();
  for (const [file, targets] of edges) {
    const from = featureOf(file);
    if (!from || /[\\/]__tests__[\\/]/.test(file)) continue;
    for (const target of targets) {
      const to = featureOf(target);
      if (to && to !== from && !example.has(`${from}|${to}`))
        example.set(`${from}|${to}`, `${relative(root, file)} -> ${relative(root, target)}`);
    }
  }
  const pairs: string[] = [];
  for (const [key, one] of example) {
    const [a, b] = key.split('|');
    const other = example.get(`${b}|${a}`);
    if (a < b && other) pairs.push(`${a} <-> ${b} (${one}; ${other})`);
  }
  return pairs.sort();
}

export function findCycles(root: string, edges = importEdges(root, { types: true })): string[][] {
  const files = [...edges.keys()];

  // Tarjan's strongly connected components, iteratively so that deep chains do not overflow.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  for (const start of files) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1];
      const targets = edges.get(top.node)!;
      if (top.next < targets.length) {
        const to = targets[top.next++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, next: 0 });
        } else if (onStack.has(to)) {
          low.set(top.node, Math.min(low.get(top.node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(top.node)!));
      }
      if (low.get(top.node) === index.get(top.node)) {
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.node);
        if (group.length > 1 || edges.get(top.node)!.includes(top.node)) groups.push(group);
      }
    }
  }

  // One cycle through each group: the shortest way from its first module back to itself.
  return groups.map((group) => {
    const inGroup = new Set(group);
    const first = [...group].sort()[0];
    const prev = new Map<string, string>();
    const queue = [first];
    while (queue.length > 0) {
      const at = queue.shift()!;
      for (const to of edges.get(at)!) {
        if (!inGroup.has(to)) continue;
        if (to === first) {
          const path = [first];
          for (let p: string | undefined = at; p && p !== first; p = prev.get(p)) path.splice(1, 0, p);
          return [...path, first].map((f) => relative(root, f));
        }
        if (!prev.has(to)) {
          prev.set(to, at);
          queue.push(to);
        }
      }
    }
    return group.map((f) => relative(root, f));
  });
}

if (require.main === module) {
  const root = resolve(process.argv[2] ?? join(__dirname, '..'));
  const cycles = findCycles(root);
  for (const cycle of cycles) console.error(`import cycle: ${cycle.join(' -> ')}`);
  const mutual = findMutualFeatures(root);
  for (const pair of mutual) console.error(`features import each other: ${pair}`);
  if (cycles.length > 0 || mutual.length > 0) process.exit(1);
  console.log('no import cycles in src/, no two features importing each other');
}
