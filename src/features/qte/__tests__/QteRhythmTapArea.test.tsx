/*
 * Plays the rhythm area on fake timers: a test moves the clock to a moment, taps or releases, and
 * checks whether that counted as a hit or a miss. The groups cover the shared miss allowance, the
 * moving pointer, the choice of mode, the shrinking ring and the charge gauge, and end with the
 * geometry helpers. Time is absolute from mounting, held in one shared clock that has to restart
 * together with the timers. Misses are read from the error notices recorded by the haptics double.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { QteNode } from '@/core/episode/types';
import { hapticsDouble } from '@/platform/haptics.double';
import { lottieDouble } from '@/platform/lottie.double';
import { QteRhythmTapArea, polarToCartesian } from '../areas';
import { rhythmMode } from '../areas/QteRhythmTapArea';
import { inChargeBand } from '../areas/rhythm/ChargeMode';
import { arcPath } from '../areas/rhythm/gauges';
import { inZones, pointerZones } from '../areas/rhythm/scoring';
import type { QteAreaProps } from '../contract';
import { QteType } from '../types';
import { EPISODE_ID, QteWrapper, fakeFetch, styleOf } from '@test/support/qteHarness';

const node = (config: Record<string, unknown> = {}, over: Partial<QteNode> = {}): QteNode => ({
  id: 'rt',
  type: 'QteNode',
  qteType: QteType.RhythmTap,
  duration: 10,
  hintText: 'Tap to the rhythm',
  config,
  ...over,
});

/**
 * Props are spread last, so a qteNode given there replaces the one built from config.
 */
function mount(config: Record<string, unknown> = {}, props: Partial<QteAreaProps> = {}) {
  const all = { qteNode: node(config), onSuccess: jest.fn(), onFail: jest.fn(), onUserAction: jest.fn(), ...props };
  return { ...all, ...render(<QteRhythmTapArea {...all} />, { wrapper: QteWrapper }) };
}
/** Runs the clock to `ms` after the mode was shown. */
let clock = 0;
/**
 * Takes an absolute time and advances by the difference: at(100) followed by at(500) runs 400 ms.
 * Times within a test must therefore not go backwards. The act call flushes the state updates the
 * timers cause.
 */
const at = (ms: number) => {
  act(() => void jest.advanceTimersByTime(ms - clock));
  clock = ms;
};
const tap = () => fireEvent.press(screen.getByTestId('qte-rhythm-surface'));
/**
 * Vibration records have ms and no style, hence the check with "in". Counting the notices alone
 * gives one per miss although a miss records two calls.
 */
const misses = () => hapticsDouble.calls().filter((c) => 'style' in c && c.style === 'error').length;
const MISS = [
  { kind: 'notify', style: 'error' },
  { kind: 'vibrate', ms: 80 },
];
const HIT = [
  { kind: 'notify', style: 'success' },
  { kind: 'vibrate', ms: 100 },
];

// Fake timers have to be in place before a test mounts, or the mode would run on real time. The
// clock goes back to 0 with them because at() works from the difference. The empty map gives the
// fake fetch no files.
beforeEach(() => {
  jest.useFakeTimers();
  clock = 0;
  fakeFetch({});
});
afterEach(() => jest.useRealTimers());

describe('scoring', () => {
  test('allowedMisses 0 fails on the first early tap; a tap after the result does nothing', () => {
    const { onFail, onSuccess } = mount();
    at(100);
    tap();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls()).toEqual(MISS);
    // At 500 ms the pointer is in the middle of the zone, so this tap would be a hit had the first
    // one not ended the game.
    at(500);
    tap();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(hapticsDouble.calls()).toEqual(MISS);
  });

  test('allowedMisses 2 fails on the third miss, each with the error notice and an 80 ms vibration', () => {
    const { onFail } = mount({ allowedMisses: 2 });
    // The three taps fall on the same instant and each counts, so there is no pause between
    // misses. The allowance is exceeded, not reached, when the area fails: 2 misses pass and the
    // third ends it.
    at(100);
    tap();
    tap();
    expect(onFail).not.toHaveBeenCalled();
    tap();
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(hapticsDouble.calls()).toEqual([...MISS, ...MISS, ...MISS]);
  });

  test('a hit: success notice, 100 ms vibration, the user action, then success; nothing after it', () => {
    const { onSuccess, onUserAction, onFail } = mount();
    at(500);
    tap();
    expect(hapticsDouble.calls()).toEqual(HIT);
    expect(onUserAction).toHaveBeenCalledTimes(1);
    expect(onSuccess).toHaveBeenCalledTimes(1);
    at(100 + 500);
    tap();
    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('pointer mode', () => {
  // The default zone is centred on 0.5 with a width of 0.2, and both edges belong to it.
  test.each([
    [0.4, true],
    [0.6, true],
    [0.399, false],
    [0.601, false],
  ])('the default zone at v = %p: hit %p', (v, hit) => {
    expect(inZones(v, pointerZones({}))).toBe(hit);
  });

  // Each pair is a centre and a full width: [0.2, 0.1] covers 0.15 to 0.25. In floating point 0.2
  // − 0.05 comes out slightly above 0.15, so a plain comparison with that difference would reject
  // the first row.
  test.each([
    [0.15, true],
    [0.25, true],
    [0.75, true],
    [0.85, true],
    [0.5, false],
    [0.14, false],
  ])('successZones [[0.2, 0.1], [0.8, 0.1]] at v = %p: hit %p', (v, hit) => {
    // The single zone given alongside spans the whole track. The miss at 0.5 therefore proves that
    // the list replaces it.
    expect(
      inZones(
        v,
        pointerZones({
          successZones: [
            [0.2, 0.1],
            [0.8, 0.1],
          ],
          successZoneCenter: 0.5,
          successZoneWidth: 1,
        }),
      ),
    ).toBe(hit);
  });

  // The pointer reaches the far end at 1000 ms and is back at 2000. It crosses the zone twice in a
  // period: 450 ms is on the way out, 1450 ms on the way back.
  test.each([
    [300, false],
    [450, true],
    [1000, false],
    [1450, true],
    [1700, false],
  ])('the default period: a tap at %p ms hits %p', (ms, hit) => {
    const { onSuccess, onFail } = mount();
    at(ms);
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(hit ? 1 : 0);
    expect(onFail).toHaveBeenCalledTimes(hit ? 0 : 1);
  });

  test('the pointer stays on the track: its offset runs from 0 to L − 32', () => {
    mount({ trackSize: 300 });
    at(1000);
    // The track is centred on the window centre (195, 422), so half its length and half its height
    // are taken off.
    expect(styleOf(screen.getByTestId('qte-rhythm-track'))).toMatchObject({ width: 300, height: 48, left: 195 - 150, top: 422 - 24 });
    const offset = styleOf(screen.getByTestId('qte-rhythm-pointer')).transform as { translateX: number }[];
    // 300 − 32 = 268 leaves room for the pointer at the far end. Precision 0 accepts a difference
    // below 0.5.
    expect(offset[0].translateX).toBeCloseTo(268, 0);
  });
});

describe('choice of mode', () => {
  // The rows fix the precedence: the release trigger beats rhythmStyle, rhythmStyle beats style,
  // and an unknown or absent style ends in the pointer mode.
  test.each([
    [{ triggerMode: 'release', rhythmStyle: 'builtin-shrink' }, 'charge'],
    [{ style: 'shrink' }, 'shrink'],
    [{ rhythmStyle: 'builtin-pointer', style: 'shrink' }, 'pointer'],
    [{ rhythmStyle: 'custom-lottie' }, 'lottie'],
    [{ rhythmStyle: 'other' }, 'pointer'],
    [{}, 'pointer'],
  ])('%j gives the %s mode', (config, mode) => {
    expect(rhythmMode(config)).toBe(mode);
  });

  test('"custom-lottie" with a missing file shows the pointer look with the same period, zone and hint', async () => {
    const { onSuccess } = mount({ rhythmStyle: 'custom-lottie', rhythmLottie: 'anim/none.json', period: 4 });
    // The empty async act lets the failed load settle, so the fallback is on screen before it is
    // queried. The fake clock does not move meanwhile.
    await act(async () => {});
    expect(screen.getByTestId('qte-rhythm-pointer')).toBeTruthy();
    expect(screen.getByTestId('qte-hint-text').props.children).toBe('Tap to the rhythm');
    // With period 4 the pointer reaches the middle at 1000 ms, so 900 ms is inside the zone. With
    // the default period it would be close to the far end by then and the tap would miss.
    at(900);
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('"custom-lottie" with its file: the animation follows v, the zone is judged on it, and no hint is drawn', async () => {
    const DOC = { v: '5.7.8', w: 10, h: 10, ip: 0, op: 60, fr: 60, layers: [] };
    // The file is found by episode id plus the relative path from the config; a different join
    // would miss this key and show the pointer instead.
    fakeFetch({ [`https://cdn.test/${EPISODE_ID}/anim/beat.json`]: DOC });
    const { onSuccess } = mount({ rhythmStyle: 'custom-lottie', rhythmLottie: 'anim/beat.json' });
    await act(async () => {});
    expect(screen.queryByTestId('qte-rhythm-pointer')).toBeNull();
    expect(screen.queryByTestId('qte-hint-banner')).toBeNull();
    at(500);
    // Halfway along the outward run v is 0.5; precision 1 allows a difference below 0.05.
    expect(lottieDouble.mounted('qte-rhythm-lottie')[0].progress).toBeCloseTo(0.5, 1);
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('shrink mode', () => {
  test('"window": a tap while the ring shrinks is a miss, a tap within 0.4 s after it meets the target a hit', () => {
    // One allowed miss lets the game go on after the early tap. The ring meets the target at 1500
    // ms, so 1800 lies in the window that closes at 1900.
    const { onSuccess } = mount({ style: 'shrink', allowedMisses: 1 });
    at(700);
    tap();
    expect(misses()).toBe(1);
    at(1500 + 300);
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  test('shrinkCount 2 without loop: one hit, then the window closes with a miss', () => {
    const { onSuccess, onFail } = mount({ style: 'shrink', shrinkCount: 2 });
    at(1600);
    tap();
    // The first of two hits gives no haptic; the success feedback belongs to the completed count.
    expect(hapticsDouble.calls()).toEqual([]);
    // The window closed at 1900 ms with one hit of two and no further ring to come, which is a
    // miss, and the default allowance is 0.
    at(2000);
    expect(onFail).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('without loop, after the single ring has ended no ring comes back and every tap is a miss', () => {
    const { onFail } = mount({ style: 'shrink', allowedMisses: 2 });
    at(2000);
    // Letting the window pass without a tap is itself a miss.
    expect(misses()).toBe(1);
    at(4000);
    tap();
    expect(misses()).toBe(2);
    // 2 × 0.08 × 390 = 62.4 points: long after its end the ring still has its final size and has
    // not grown back.
    expect(styleOf(screen.getByTestId('qte-rhythm-ring')).width).toBeCloseTo(2 * 0.08 * 390, 3);
    tap();
    expect(onFail).toHaveBeenCalledTimes(1);
  });

  test('with loop a new ring starts after the window, and the range test accepts the first 30 % of the way', () => {
    const { onSuccess } = mount({ style: 'shrink', shrinkLoop: true, hitZoneMode: 'range', allowedMisses: 5 });
    // 1000 of 1500 ms is about two thirds of the way, well past the accepted first 30 %.
    at(1000);
    tap();
    expect(misses()).toBe(1);
    at(1500 + 200);
    tap();
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('charge mode', () => {
  const gauge = () => screen.getByTestId('qte-charge-gauge');
  const fill = () => Number(styleOf(screen.getByTestId('qte-charge-fill')).height);

  test.each([
    [0.7, true],
    [0.9, true],
    [0.69, false],
    [0.91, false],
  ])('a release at %p is a hit: %p', (v, hit) => {
    expect(inChargeBand(v, 0.7, 0.9)).toBe(hit);
  });

  test('held to full: one miss, the gauge falls back, and lifting then does nothing', () => {
    const { onFail, onSuccess } = mount({ triggerMode: 'release', allowedMisses: 3 });
    fireEvent(gauge(), 'pressIn');
    // With the default speed the gauge has filled before 4100 ms, and the miss comes without a
    // release.
    at(4100);
    expect(misses()).toBe(1);
    at(4500);
    expect(fill()).toBe(0);
    // The full gauge already ended this charge, so the late lift must not count a second miss.
    fireEvent(gauge(), 'pressOut');
    expect(misses()).toBe(1);
    expect(onFail).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('released inside the band: a hit, and the gauge stays filled where it stopped', () => {
    const { onSuccess } = mount({ triggerMode: 'release', chargeSpeed: 1 });
    fireEvent(gauge(), 'pressIn');
    let t = 0;
    // Steps in 16 ms frames until the fill is 160 of the 200-point bar, or 0.8, in the middle of
    // the default band. The limit on t ends the loop if the gauge does not rise.
    while (fill() < 160 && t < 2000) at((t += 16));
    fireEvent(gauge(), 'pressOut');
    expect(onSuccess).toHaveBeenCalledTimes(1);
    const stopped = fill();
    at(t + 1000);
    expect(fill()).toBe(stopped);
  });

  test('released early: a miss, the fall starts, and a new press rises from where the fall stands', () => {
    mount({ triggerMode: 'release', chargeSpeed: 1, allowedMisses: 3 });
    fireEvent(gauge(), 'pressIn');
    at(300);
    fireEvent(gauge(), 'pressOut');
    expect(misses()).toBe(1);
    at(400);
    const falling = fill();
    expect(falling).toBeGreaterThan(0);
    fireEvent(gauge(), 'pressIn');
    at(420);
    // 20 ms after the press the fill is no lower than where the fall stood. A charge restarted
    // from zero would show only a sliver here.
    expect(fill()).toBeGreaterThanOrEqual(falling);
  });

  // The offsets are half the gauge's size: 48 by 200 for the vertical bar, 200 by 48 for the
  // horizontal one, 160 square for the circles.
  test.each([
    ['bar-vertical', 'qte-charge-bar-vertical', { left: 195 - 24, top: 422 - 100 }],
    ['bar-horizontal', 'qte-charge-bar-horizontal', { left: 195 - 100, top: 422 - 24 }],
    ['circle-sector', 'qte-charge-sector', { left: 195 - 80, top: 422 - 80 }],
    ['circle-ripple', 'qte-charge-ripple', { left: 195 - 80, top: 422 - 80 }],
  ])('%s: its gauge, centred on chargePosition', (chargeStyle, testID, place) => {
    mount({ triggerMode: 'release', chargeStyle });
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(styleOf(screen.getByTestId('qte-charge-holder'))).toMatchObject(place);
  });

  test('a style outside the four draws no gauge; only the hint takes a press', () => {
    const { onFail } = mount({ triggerMode: 'release', chargeStyle: 'spiral' });
    expect(screen.queryByTestId('qte-charge-gauge')).toBeNull();
    fireEvent(screen.getByTestId('qte-charge-hint'), 'pressIn');
    // A release after 100 ms is far below the band, and with no misses allowed it fails at once,
    // which shows that the hint drives the same charge.
    at(100);
    fireEvent(screen.getByTestId('qte-charge-hint'), 'pressOut');
    expect(onFail).toHaveBeenCalledTimes(1);
  });
});

describe('drawing helpers', () => {
  test("polarToCartesian: 0° is three o'clock, −90° twelve, angles grow clockwise", () => {
    // Rounding removes noise such as cos 90°, which is about 6e-17 and not 0.
    const round = (p: { x: number; y: number }) => [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6];
    expect(round(polarToCartesian(80, 80, 10, 0))).toEqual([90, 80]);
    expect(round(polarToCartesian(80, 80, 10, -90))).toEqual([80, 70]);
    expect(round(polarToCartesian(80, 80, 10, 90))).toEqual([80, 90]);
  });

  test.each([
    [0, 0.005, null],
    [0, 90, 'M 80 80 L 80 18 A 62 62 0 0 1 142 80 Z'],
    [0, 270, 'M 80 80 L 80 18 A 62 62 0 1 1 18 80 Z'],
  ])('sector from %p° to %p°', (from, to, d) => {
    const path = arcPath(62, from, to, true);
    // Here 0° is twelve o'clock: the arc starts at (80, 80 − 62 = 18), and 90° ends at (142, 80).
    // The large-arc flag turns to 1 for 270°. Decimals are rounded before comparing, and an angle
    // as thin as 0.005° gives null.
    expect(path === null ? null : path.replace(/-?\d+\.\d+/g, (n) => String(Math.round(Number(n) * 1e6) / 1e6))).toBe(d);
  });

  test('a full sector is drawn as 359.99° so the arc does not vanish', () => {
    // An SVG arc whose start and end coincide draws nothing, so the end stays just short of the
    // start, with the large-arc flag set.
    expect(arcPath(62, 0, 360, true)).toContain(' 0 1 1 ');
  });
});
