/**
 * Builds the story pages' bridge script from src/features/webview/bridge/: one plain script for the
 * sample pages (devserver/cdn/comics/bridge.js) and the same text as a module the native web view
 * injects. Run: npx tsx scripts/build-bridge.ts
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

const ROOT = join(__dirname, '..');
const BRIDGE_DIR = join(ROOT, 'src', 'features', 'webview', 'bridge');
export const PAGE_SCRIPT_OUT = join(ROOT, 'devserver', 'cdn', 'comics', 'bridge.js');
export const MODULE_OUT = join(BRIDGE_DIR, 'bridgeScript.generated.ts');

function commonJs(file: string): string {
  const source = readFileSync(join(BRIDGE_DIR, file), 'utf8');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2018, removeComments: true },
  }).outputText;
}

/** The page script: the protocol and the page side in one function scope, installed on load. */
export function buildBridgeScript(): string {
  const modules = [
    ['./protocol', commonJs('protocol.ts')],
    ['./pageScript', commonJs('pageScript.ts')],
  ];
  const body = modules
    .map(([name, code]) => `  defs[${JSON.stringify(name)}] = function (exports, require) {\n${code.trim()}\n  };`)
    .join('\n');
  return `/* Built by scripts/build-bridge.ts; do not edit. */
/* eslint-disable */
(function () {
  var defs = {};
  var done = {};
  function require(name) {
    if (!done[name]) {
      done[name] = {};
      defs[name](done[name], require);
    }
    return done[name];
  }
${body}
  require('./pageScript').installBridge(window);
})();
`;
}

export function buildBridgeModule(script: string): string {
  return `// Built by scripts/build-bridge.ts from this folder; do not edit.\nexport const BRIDGE_SCRIPT = ${JSON.stringify(script)};\n`;
}

async function pretty(text: string, filepath: string): Promise<string> {
  // The CommonJS entry, so the check in jest can build the outputs too.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const prettier = require('prettier') as typeof import('prettier');
  const config = (await prettier.resolveConfig(filepath)) ?? {};
  return prettier.format(text, { ...config, filepath });
}

/** Both outputs, formatted as the repository's files are. */
export async function buildBridgeOutputs(): Promise<{ script: string; module: string }> {
  const script = await pretty(buildBridgeScript(), PAGE_SCRIPT_OUT);
  return { script, module: await pretty(buildBridgeModule(script), MODULE_OUT) };
}

if (require.main === module) {
  void buildBridgeOutputs().then(({ script, module }) => {
    writeFileSync(PAGE_SCRIPT_OUT, script);
    writeFileSync(MODULE_OUT, module);
    console.log(`[bridge] wrote ${PAGE_SCRIPT_OUT} and ${MODULE_OUT}`);
  });
}
