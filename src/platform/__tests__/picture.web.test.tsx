/** @jest-environment ./jest/jsdom-environment.js */
import { TextDecoder, TextEncoder } from 'node:util';
import type { ComponentType } from 'react';
import { loadForWeb } from '@test/support/webMarkup';
import type { PictureProps } from '../picture.types';

// Expo installs URL lazily and needs these for it; settle it here, outside the web registry.
Object.assign(global, { TextEncoder, TextDecoder });
// The bare read triggers the lazy install, so it has to come after the encoders are assigned; void
// only marks the value as discarded.
void globalThis.URL;

type Act = (work: () => void) => void;
type Root = { render(element: unknown): void; unmount(): void };

// Both sides as the web build runs them, where 'react-native' is react-native-web and expo-image
// takes its web files; expo-image's own view gives the DOM to keep.
const { modules } = loadForWeb(
  () => {
    // The real asset registry (the unit setup stubs it), and the platform the web build reports.
    const realRegistry = jest.requireActual('@react-native/assets-registry/registry');
    // doMock is not hoisted and affects later requires alone, so it must run before the components
    // load. The registry object returned below is this same one, which lets an id registered there
    // be resolved while rendering.
    jest.doMock('@react-native/assets-registry/registry', () => realRegistry);
    // Set before either component is required, so code that reads the platform while loading
    // already sees the web.
    (require('expo-modules-core') as { Platform: { OS: string } }).Platform.OS = 'web';
    const react = require('react') as typeof import('react');
    // React, the renderer and both components leave the same callback together, because hooks
    // break when a component and react-dom hold different copies of React.
    return {
      ours: require('../picture.web') as typeof import('../picture.web'),
      theirs: (require('expo-image') as { Image: ComponentType<PictureProps> }).Image,
      registry: require('@react-native/assets-registry/registry') as { registerAsset(asset: object): number },
      createRoot: (require('react-dom/client') as { createRoot(el: Element): Root }).createRoot,
      act: react.act as unknown as Act,
      h: react.createElement,
    };
  },
  [
    'expo-image/src/ExpoImage.tsx',
    'expo-image/src/ImageModule.ts',
    'expo-image/src/utils/resolveAssetSource.tsx',
    'expo-image/src/utils/resolveHashString.tsx',
  ].map((file) => require.resolve(file)),
);
const { ours, theirs, registry, createRoot, act, h } = modules;
// React reads this global to decide whether act is supported; without it, updates wrapped in act
// log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Registering returns a number, the form in which a bundled image reaches a component as its
 * source.
 */
const remix = registry.registerAsset({
  __packager_asset: true,
  httpServerLocation: '/assets/../assets/images',
  width: 48,
  height: 48,
  scales: [1, 2, 3],
  hash: 'b1946ac92492d2347c6235b4d2611184',
  name: 'icon_float_remix',
  type: 'png',
});
const unnamed = { accessible: false, accessibilityLabel: '' };
const cover = (uri: string): PictureProps => ({
  source: { uri },
  style: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  contentFit: 'cover',
  testID: 'feed-card-cover',
  ...unnamed,
});

/**
 * Props render into the same root, so a second set updates the mounted picture instead of mounting
 * another. The strings are dispatched unchanged as DOM event names.
 */
type Step = PictureProps | 'load' | 'error';
/** Renders the props, or fires an event on the last picture, and records the HTML after each step. */
function run(Picture: ComponentType<PictureProps>, steps: Step[]): string[] {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const seen: string[] = [];
  try {
    for (const step of steps) {
      // act flushes the render and its effects before returning, so the HTML read afterwards is
      // settled.
      act(() => {
        if (typeof step === 'string') {
          // While an old and a new picture are both present, the last in document order gets the
          // event. An event step needs an earlier render step, or there is no element to dispatch
          // on.
          const imgs = host.querySelectorAll('img');
          imgs[imgs.length - 1]!.dispatchEvent(new Event(step));
        } else root.render(h(Picture, step));
      });
      seen.push(host.innerHTML);
    }
  } finally {
    // Unmounting in finally cleans up even when a step throws, so the next run does not find
    // leftovers in the document.
    act(() => root.unmount());
    host.remove();
  }
  return seen;
}

/**
 * Each step adds one snapshot. The case with a new address yields three: the first cover, the
 * changed address before its load, and the state after it.
 */
const cases: [string, Step[]][] = [
  ['a feed cover by address, filling its card, unnamed, with a test id', [cover('https://cdn.example/c.jpg?w=390')]],
  ['a bundled icon, fitted inside its box', [{ source: remix, style: { width: 48, height: 48 }, contentFit: 'contain', ...unnamed }]],
  [
    'a 1-pixel preload with a cache policy and a named picture',
    [
      {
        source: { uri: 'https://cdn.example/a.jpg' },
        style: { width: 1, height: 1, opacity: 0 },
        cachePolicy: 'memory-disk',
        accessible: true,
        accessibilityLabel: 'Mia',
      },
    ],
  ],
  [
    'a new address kept beside the old picture until it loads',
    [cover('https://cdn.example/c.jpg?w=390'), cover('https://cdn.example/c.jpg?w=390&h=844'), 'load'],
  ],
  ['a picture that fails to load', [cover('https://cdn.example/gone.jpg'), 'error', cover('https://cdn.example/next.jpg')]],
  ['a bundled picture unknown to the registry', [{ source: 987654, ...unnamed }]],
];

describe('pictures on the web', () => {
  it.each(cases)('makes the DOM expo-image makes: %s', (_name, steps) => {
    const expected = run(theirs, steps);
    // Guards the comparison below: if expo-image rendered nothing, two empty strings would
    // otherwise count as equal.
    expect(expected[0]).toMatch(/^<div [^>]*data-expoimage="true"/);
    expect(run(ours.Picture, steps)).toEqual(expected);
  });

  it('keeps the test id on the box and the name on the picture', () => {
    // The overrides must follow the spread, since cover already carries the unnamed values.
    const [html] = run(ours.Picture, [{ ...cover('https://cdn.example/c.jpg'), accessible: true, accessibilityLabel: 'Cover' }]);
    expect(html).toMatch(/^<div [^>]*data-testid="feed-card-cover"/);
    expect(html).toMatch(/<img alt="Cover" [^>]*src="https:\/\/cdn\.example\/c\.jpg"/);
  });
});

describe('preloading pictures on the web', () => {
  const made: { src: string; onload?: () => void; onerror?: () => void }[] = [];
  const RealImage = window.Image;
  beforeEach(() => {
    // Emptied in place because the fake constructor and the tests share this one array.
    made.length = 0;
    window.Image = class {
      src = '';
      onload?: () => void;
      onerror?: () => void;
      constructor() {
        // Stores the instance itself, so a src or handler assigned after construction is visible
        // through the array.
        made.push(this);
      }
    } as unknown as typeof Image;
  });
  afterEach(() => {
    window.Image = RealImage;
  });

  it.each([
    ['every picture loads', ['load', 'load'], true],
    ['one fails first', ['error', 'load'], false],
  ] as const)('loads each address once: %s', async (_name, outcomes, result) => {
    // Not awaited yet: the fakes load nothing, so the promise stays pending until the handlers are
    // fired by hand below.
    const done = ours.preloadPictures(['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg'], 'memory-disk');
    expect(made.map((img) => img.src)).toEqual(['https://cdn.example/a.jpg', 'https://cdn.example/b.jpg']);
    // Outcomes pair with images by creation order. With error then load, the later success does
    // not turn the result back to true.
    outcomes.forEach((outcome, i) => (outcome === 'load' ? made[i]!.onload?.() : made[i]!.onerror?.()));
    await expect(done).resolves.toBe(result);
  });

  it('settles at once when there is nothing to load', async () => {
    await expect(ours.preloadPictures([])).resolves.toBe(true);
  });
});
