// Renders components the way the web build does: react-native resolves to react-native-web, so the
// markup shows which props reach the DOM (the native jest renderer folds aria-* and accessibilityState alike).
import { existsSync } from 'node:fs';
import type { ComponentType, ReactElement } from 'react';

type Markup = (type: ComponentType<never>, props?: object) => string;

/** The `.web` sibling of a resolved module file, which the web bundler would pick instead. */
function webSibling(file: string): string {
  for (const ext of ['.tsx', '.ts', '.js']) {
    const web = file.replace(/(\.(ios|android|native))?\.[jt]sx?$/, `.web${ext}`);
    if (existsSync(web)) return web;
  }
  throw new Error(`no web variant next to ${file}`);
}

/**
 * Loads modules through `load` in a fresh registry where react-native is react-native-web, and
 * returns them with a renderer to static HTML that uses the same React copy. `webVariants` are
 * resolved files (require.resolve) to swap for their `.web` siblings, as the web bundler does.
 */
export function loadForWeb<T>(load: () => T, webVariants: string[] = []): { modules: T; markup: Markup } {
  let loaded: { modules: T; markup: Markup } | undefined;
  // Expo installs fetch lazily; settle it here, or the first look inside the web registry loads it natively.
  void globalThis.fetch;
  jest.isolateModules(() => {
    const reanimated = jest.requireActual('react-native-reanimated/mock');
    jest.doMock('react-native', () => jest.requireActual('react-native-web'));
    jest.doMock('react-native-reanimated', () => reanimated);
    for (const file of webVariants) {
      const web = webSibling(file);
      jest.doMock(file, () => jest.requireActual(web));
    }
    const { createElement } = require('react') as typeof import('react');
    const { renderToStaticMarkup } = require('react-dom/server.node') as { renderToStaticMarkup(element: ReactElement): string };
    loaded = {
      modules: load(),
      markup: (type, props) => renderToStaticMarkup(createElement(type, props as never)),
    };
  });
  return loaded!;
}

/** The attributes of the outermost element in an HTML string. */
export function rootAttributes(html: string): Record<string, string> {
  const tag = /^<[^>]*>/.exec(html)?.[0] ?? '';
  return Object.fromEntries([...tag.matchAll(/([\w-]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}
