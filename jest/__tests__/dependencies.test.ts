/*
 * Holds package.json and the source tree against each other in both directions: a runtime
 * dependency must be named in some file or be a listed peer, and a package the code imports must
 * be declared. The first check searches the joined text of the files; the second parses each code
 * file with the TypeScript compiler, reduces its specifiers to package names and looks those up.
 * Both gather their files through sources, and the files are only read, not run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join, relative } from 'node:path';
import ts from 'typescript';

/**
 * Every runtime dependency is there for a reason the tree shows: some file names it (an import, a
 * require, a mock, a plugin in the app's config). A package nothing names on any platform only
 * slows the install and widens what an update can break.
 */
const ROOT = join(__dirname, '..', '..');
const TREES = ['src', 'scripts', 'devserver', 'jest', 'e2e', 'bench'];
const FILES = [
  'entry.ts',
  'entry.web.ts',
  'metro.config.js',
  'babel.config.js',
  'app.config.js',
  'jest.config.js',
  'eslint.config.js',
  'app.json',
];

// Installed for another package rather than named by the app: the peers expo's own modules load.
const PEERS: Record<string, string> = {
  'expo-asset': 'the asset system expo-font and expo-image load at run time; a peer of the expo modules',
  'react-native-screens': "expo-router's native stack; its peer",
};

function sources(dir: string, into: string[]): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    // The recursion adds to the same array. This file leaves itself out because PEERS quotes its
    // packages, which would make them look named by the tree and fail the peers test.
    if (entry.isDirectory()) sources(path, into);
    else if (/\.(tsx?|jsx?|cjs|mjs|json)$/.test(entry.name) && path !== __filename) into.push(path);
  }
  return into;
}

/**
 * Unescaped, the dot in a name such as `a.b` would match any character, and `'axb'` would count as
 * naming it.
 */
const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

describe('the dependencies', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // The files in FILES are read without a check that they exist, so one that is moved away throws
  // here, while the tests are still being collected.
  const text = [...TREES.flatMap((tree) => sources(join(ROOT, tree), [])), ...FILES.map((file) => join(ROOT, file))]
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  // The name must follow a quote and end at a quote or a slash: for `expo`, `'expo'` and
  // `'expo/x'` match but `'expo-font'` does not. This is plain text search, so a quoted name in a
  // comment counts too.
  const named = (dep: string) => new RegExp(`['"\`]${escape(dep)}(/[^'"\`]*)?['"\`]`).test(text);

  it('are each named somewhere in the tree, or are a peer another package loads', () => {
    const unnamed = Object.keys(pkg.dependencies).filter((dep) => !named(dep) && !(dep in PEERS));
    expect(unnamed).toEqual([]);
  });

  it('keep no peer that is no longer a dependency, nor one the tree now names', () => {
    for (const peer of Object.keys(PEERS)) {
      // The peer's name is put in both arrays so that a failure shows which one it was.
      expect([peer, peer in pkg.dependencies]).toEqual([peer, true]);
      expect([peer, named(peer)]).toEqual([peer, false]);
    }
  });
});

// The calls that name a module by its first argument: a require, a dynamic import, a resolve, a mock.
const JEST_MODULE_CALLS = new Set([
  'mock',
  'doMock',
  'unmock',
  'dontMock',
  'requireActual',
  'requireMock',
  'setMock',
  'createMockFromModule',
]);

/** Every module a source file names: imports and re-exports (type-only too), requires, dynamic imports, resolves and jest's mocks. */
function specifiersOf(file: string, text = readFileSync(file, 'utf8')): string[] {
  // The kind decides how `<T>x` is read: a type assertion in a .ts file, the start of a tag in
  // TSX.
  const kind = /\.[jt]sx$/.test(file) ? ts.ScriptKind.TSX : /\.(c|m)?js$/.test(file) ? ts.ScriptKind.JS : ts.ScriptKind.TS;
  // `false` leaves out the parent links, so code in the visitor cannot rely on `node.parent`.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false, kind);
  const found: string[] = [];
  // Only literals count. A computed `require(name)` adds nothing, nor does an `export { a }`
  // without `from`, whose specifier is undefined.
  const named = (node: ts.Node | undefined) => {
    if (node && ts.isStringLiteralLike(node)) found.push(node.text);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) named(node.moduleSpecifier);
    else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference))
      named(node.moduleReference.expression);
    else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) named(node.argument.literal);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      // Calls are known by their written form, so a require or jest reached through another
      // variable is not seen.
      const names =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require') ||
        (ts.isPropertyAccessExpression(callee) &&
          ts.isIdentifier(callee.expression) &&
          ((callee.expression.text === 'require' && callee.name.text === 'resolve') ||
            (callee.expression.text === 'jest' && JEST_MODULE_CALLS.has(callee.name.text))));
      if (names) named(node.arguments[0]);
    }
    // Goes on into nodes that have matched already, so a require inside a mock's factory is found
    // as well.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The package a specifier names, or null for a relative path, a path alias or a node built-in. */
function packageOf(specifier: string): string | null {
  // The aliases have to go first: `@/core/x` would otherwise pass for a scoped package named
  // `@/core`.
  if (/^(\.|\/|@\/|@test\/|node:)/.test(specifier)) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  // Catches built-ins written without `node:`. The subpath is gone by now, so `fs/promises` is
  // looked up as `fs`.
  return builtinModules.includes(name) ? null : name;
}

describe('the packages the code imports', () => {
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // Dev dependencies count too, so this does not show whether app code leans on a package listed
  // only for development.
  const declared = new Set([...Object.keys(pkg.dependencies), ...Object.keys(pkg.devDependencies)]);
  const code = [...TREES.flatMap((tree) => sources(join(ROOT, tree), [])), ...FILES.map((file) => join(ROOT, file))].filter((file) =>
    /\.(tsx?|jsx?|cjs|mjs)$/.test(file),
  );

  it('are each declared in package.json, not only brought by another package', () => {
    const undeclared = code.flatMap((file) =>
      specifiersOf(file)
        .map(packageOf)
        .filter((name): name is string => name !== null && !declared.has(name))
        .map((name) => `${relative(ROOT, file)}: ${name}`),
    );
    expect([...new Set(undeclared)]).toEqual([]);
  });

  it.each<[form: string, text: string, packages: string[]]>([
    ['an import and a re-export', "import a from 'pkg-a';\nexport { b } from '@scope/pkg-b/sub';", ['pkg-a', '@scope/pkg-b']],
    ['a type-only import and an import type', "import type { A } from 'pkg-a';\ntype B = typeof import('pkg-b');", ['pkg-a', 'pkg-b']],
    [
      'a require, a resolve and a dynamic import',
      "require('pkg-a/x');\nrequire.resolve('pkg-b');\nvoid import('pkg-c');",
      ['pkg-a', 'pkg-b', 'pkg-c'],
    ],
    [
      "jest's mocks",
      "jest.mock('pkg-a', () => ({}));\njest.requireActual('@s/pkg-b');\njest.doMock('pkg-c');",
      ['pkg-a', '@s/pkg-b', 'pkg-c'],
    ],
    [
      'built-ins, aliases and paths, which are no package',
      "import 'node:fs';\nimport 'path';\nimport '@/core/x';\nimport '@test/support/y';\nimport './z';",
      [],
    ],
  ])('are read from %s', (_form, text, packages) => {
    // No probe.tsx is read, as the given text takes the place of the default; the name only picks
    // the TSX kind.
    expect(specifiersOf('probe.tsx', text).map(packageOf).filter(Boolean)).toEqual(packages);
  });
});
