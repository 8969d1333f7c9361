/*
 * Checks the Click area from the outside: where the button lands, which animation plays in each
 * state, and when a press turns into a user action and a success. Each test renders the button in
 * the shared wrapper and drives it through its test IDs, while package files come from a fake
 * fetch and animations are read from a Lottie double. Tests that measure delays switch to fake
 * timers before mounting, so the success timer is under their control.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { QteNode } from '@/core/episode/types';
import i18n from 'i18next';
import { lottieDouble } from '@/platform/lottie.double';
import {
  clickIdleBuiltin2Lottie,
  clickIdleBuiltin3Lottie,
  clickIdleDefaultLottie,
  clickPressedBuiltin2Lottie,
  clickPressedBuiltin3Lottie,
  clickPressedDefaultLottie,
  loadQteArt,
} from '@test/support/qteArt';
import { QteClickButton } from '../areas';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { EPISODE_ID, EPISODE_NS, QteWrapper, fakeBundle, fakeFetch, noUnload, styleOf } from '@test/support/qteHarness';
import { AssetBundleProvider } from '@/ui/contexts/AssetBundleContext';
import { flushAct as flush } from '@test/support/async';

// The style tests read the mounted animation straight after rendering, without waiting, so the
// built-in art has to be loaded first.
beforeAll(loadQteArt);

const node = (over: Partial<QteNode> = {}): QteNode => ({
  id: 'c',
  type: 'QteNode',
  qteType: QteType.Click,
  duration: 5,
  hintText: 'Tap',
  ...over,
});
const CDN = `https://cdn.test/${EPISODE_ID}`;
/**
 * A Lottie document without layers is enough, as the tests compare it by content and not by what
 * it draws.
 */
const DOC = { v: '5.7.8', w: 100, h: 100, ip: 0, op: 60, fr: 60, layers: [] };

/**
 * `update` lays its changes over the first props, not over those of an earlier update, and keeps
 * the same mock handlers.
 */
function mount(props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(), onSuccess: jest.fn(), onUserAction: jest.fn(), ...props };
  const view = render(<QteClickButton {...all} />, { wrapper: QteWrapper });
  return { ...all, ...view, update: (p: Partial<QteAreaProps>) => view.rerender(<QteClickButton {...all} {...p} />) };
}
/**
 * `fireEvent.press` calls only the press handler, so `pressIn` is fired before it to give the
 * order of a real touch.
 */
const tap = () => {
  fireEvent(screen.getByTestId('qte-click-target'), 'pressIn');
  fireEvent.press(screen.getByTestId('qte-click-target'));
};

// By default the package serves no files; a test that needs one calls `fakeFetch` again with its
// own map.
beforeEach(() => {
  fakeFetch({});
});

describe('placement in a 390 x 844 window', () => {
  // The 1920 x 1080 video is fitted to the width of 390, so it is 219.375 high and starts at (844
  // - 219.375) / 2 = 312.3125. The button is 220 points square and centred on the offset: 0.8
  // gives left 0.8 * 390 - 110 = 202, and 0.2 gives top 312.3125 + 43.875 - 110 = 246.1875. Offset
  // 0, 0 puts the centre on the corner, so a left of -110 is expected and the button is not pushed
  // back inside.
  test.each([
    ['a 1920 x 1080 video, centred', { width: 1920, height: 1080 }, undefined, undefined, 85, 312],
    ['a 1920 x 1080 video, offset 0.8, 0.2', { width: 1920, height: 1080 }, { x: 0.8, y: 0.2 }, undefined, 202, 246.1875],
    ['no video size yet', undefined, undefined, undefined, 85, 312],
    ['a portrait video in a 700-point container', { width: 1080, height: 1920 }, undefined, 700, 85, 240],
    ['offset 0, 0 on the render area corner', { width: 1920, height: 1080 }, { x: 0, y: 0 }, undefined, -110, 202.3125],
  ])('%s', (_, videoNativeSize, clickOffset, containerHeight, left, top) => {
    mount({ qteNode: node({ clickOffset }), videoNativeSize, containerHeight });
    const style = styleOf(screen.getByTestId('qte-click-button'));
    expect(style.left).toBeCloseTo(left, 6);
    expect(style.top).toBeCloseTo(top, 6);
  });
});

describe('animation sets', () => {
  // "builtin-1" and a missing style both end at the default set.
  test.each([
    ['builtin-2', clickIdleBuiltin2Lottie, clickPressedBuiltin2Lottie],
    ['builtin-3', clickIdleBuiltin3Lottie, clickPressedBuiltin3Lottie],
    ['builtin-1', clickIdleDefaultLottie, clickPressedDefaultLottie],
    [undefined, clickIdleDefaultLottie, clickPressedDefaultLottie],
  ])('style %p: idle loops, then the pressed set plays once in a new player', (clickAnimStyle, idle, pressed) => {
    mount({ qteNode: node({ config: { clickAnimStyle } }) });
    expect(lottieDouble.mounted('qte-click-idle')).toEqual([expect.objectContaining({ source: idle, loop: true })]);
    tap();
    // The empty list shows that the idle player was removed, not just given another source.
    expect(lottieDouble.mounted('qte-click-idle')).toEqual([]);
    expect(lottieDouble.mounted('qte-click-pressed')).toEqual([expect.objectContaining({ source: pressed, loop: false })]);
  });

  test('"custom" loads both files from the package and never falls back to a built-in set', async () => {
    const fetchMock = fakeFetch({ [`${CDN}/anim/idle.json`]: DOC });
    mount({ qteNode: node({ config: { clickAnimStyle: 'custom', clickLottieIdle: 'anim/idle.json' } }) });
    // While the file loads, nothing is drawn; a built-in animation here would flash before the
    // custom one.
    expect(screen.queryByTestId('qte-click-idle')).toBeNull();
    await flush();
    expect(lottieDouble.mounted('qte-click-idle')[0].source).toEqual(DOC);
    // The node names only an idle file, so one request is expected, and the tap below must leave
    // the pressed state empty.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual([`${CDN}/anim/idle.json`]);
    tap();
    expect(screen.queryByTestId('qte-click-pressed')).toBeNull();
  });

  // The last column counts requests. A name that climbs out of the package is refused before any
  // fetch, hence 0; the other two are fetched once and fail on the answer.
  test.each([
    ['a name the package lacks', 'anim/missing.json', 1],
    ['a name that leaves the package', '../../secrets.json', 0],
    ['a body that is not JSON', 'anim/broken.json', 1],
  ])('"custom" with %s: no animation, no log, and the QTE can still be won', async (_, name, requests) => {
    jest.useFakeTimers();
    const fetchMock = fakeFetch({ [`${CDN}/anim/broken.json`]: '{not json' });
    const { onSuccess } = mount({ qteNode: node({ config: { clickAnimStyle: 'custom', clickLottieIdle: name } }) });
    await flush();
    expect(screen.queryByTestId('qte-click-idle')).toBeNull();
    expect(fetchMock).toHaveBeenCalledTimes(requests);
    tap();
    // 600 ms is the delay used when the node gives no `pressedAnimDuration`.
    act(() => jest.advanceTimersByTime(600));
    expect(onSuccess).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });

  test('a load that finishes after the name changed is not applied', async () => {
    // The fake fetch puts the real resolver here when slow.json is requested, so `release` has an
    // effect only after the mount.
    let release: (body: unknown) => void = () => {};
    // Every other name answers with `ok: false`, so an animation on screen could only come from
    // the outdated load.
    globalThis.fetch = jest.fn((url: string) =>
      url.endsWith('slow.json')
        ? new Promise((resolve) => (release = (body) => resolve({ ok: true, json: async () => body })))
        : Promise.resolve({ ok: false, json: async () => ({}) }),
    ) as unknown as typeof fetch;
    const { update } = mount({ qteNode: node({ config: { clickAnimStyle: 'custom', clickLottieIdle: 'slow.json' } }) });
    update({ qteNode: node({ config: { clickAnimStyle: 'custom', clickLottieIdle: 'other.json' } }) });
    await flush();
    // The first load now finishes last; if its result were applied, DOC would appear under the new
    // name.
    release(DOC);
    await flush();
    expect(screen.queryByTestId('qte-click-idle')).toBeNull();
  });

  test('a new bundle loads the animation again', async () => {
    const other = fakeBundle('ep-other');
    // Both packages hold a file called a.json, so a load that watched only the name would keep the
    // first document. The `nm` field tells the two apart.
    const fetchMock = fakeFetch({ [`${CDN}/a.json`]: DOC, ['https://cdn.test/ep-other/a.json']: { ...DOC, nm: 'other' } });
    const props = { qteNode: node({ config: { clickAnimStyle: 'custom', clickLottieIdle: 'a.json' } }), onSuccess: () => {} };
    const view = render(
      <AssetBundleProvider assetBundle={fakeBundle()} assetService={noUnload}>
        <QteClickButton {...props} />
      </AssetBundleProvider>,
    );
    await flush();
    view.rerender(
      <AssetBundleProvider assetBundle={other} assetService={noUnload}>
        <QteClickButton {...props} />
      </AssetBundleProvider>,
    );
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(lottieDouble.mounted('qte-click-idle')[0].source).toEqual({ ...DOC, nm: 'other' });
  });
});

describe('press handling', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The setting is in seconds, so 1.5 becomes 1500 ms. A value of 0 is respected and not treated
  // as missing, while a non-number falls back to 600 ms.
  test.each([
    [0, 0],
    [1.5, 1500],
    ['soon', 600],
  ])('pressedAnimDuration %p reports success after %d ms', (pressedAnimDuration, ms) => {
    const { onSuccess, onUserAction } = mount({ qteNode: node({ config: { pressedAnimDuration } }) });
    tap();
    expect(onUserAction).toHaveBeenCalledTimes(1);
    // With 0 there is no earlier moment at which success could still be outstanding.
    if (ms > 0) {
      act(() => jest.advanceTimersByTime(ms - 1));
      expect(onSuccess).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  // No `press` event follows, as when a finger slides off. The touch-down alone must not start the
  // success timer, and 1000 ms is well past the default 600.
  test('a touch that leaves the circle before it lifts only gives the haptic', () => {
    const { onSuccess, onUserAction } = mount();
    const target = screen.getByTestId('qte-click-target');
    fireEvent(target, 'pressIn');
    fireEvent(target, 'pressOut');
    act(() => jest.advanceTimersByTime(1000));
    expect(onUserAction).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('the background picture comes from the package and is absent for an unresolvable name', () => {
    const { update } = mount({ qteNode: node({ config: { backgroundImage: 'img/button.png' } }) });
    expect(screen.getByTestId('qte-click-picture').props.source).toEqual({ uri: `${CDN}/img/button.png` });
    // A name that cannot be resolved removes the image altogether and leaves no picture with a
    // broken source.
    update({ qteNode: node({ config: { backgroundImage: '../x.png' } }) });
    expect(screen.queryByTestId('qte-click-picture')).toBeNull();
  });
});

test("a key-shaped hint names the button with the episode's text, not the key", () => {
  // The last two arguments merge deeply without overwriting, so the key joins any texts already
  // registered in the namespace.
  i18n.addResourceBundle('en', EPISODE_NS, { hint: { door: 'Open the door' } }, true, false);
  mount({ qteNode: node({ hintText: 'hint.door' }) });
  expect(screen.getByLabelText('Open the door')).toBeTruthy();
  expect(screen.queryByLabelText('hint.door')).toBeNull();
});
