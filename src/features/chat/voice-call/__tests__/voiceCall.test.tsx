/*
 * Checks the call timer and the waveform helpers, mostly by exact values. The timer hook is driven
 * through one render under fake timers, so its steps build on each other: each expected time
 * depends on the ticks before it. The waveform cases call pure functions, and the status line
 * cases feed in real i18n texts, so their literals match only while English is the active
 * language.
 */
import { act, renderHook } from '@testing-library/react-native';
import { i18n } from '@/core/i18n';
import { formatCallTime, useVoiceCallTimer } from '../useVoiceCallTimer';
import { barHeights, barTiming, bellCurve, callStatusLine, BAR_COUNT } from '../waveform';

describe('the call timer', () => {
  test.each([
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3599, '59:59'],
    [3600, '60:00'],
    [6000, '100:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(formatCallTime(seconds)).toBe(text);
  });

  test('counts from 00:01 at the first tick, holds while not active, and restarts at 00:00 when active again', () => {
    jest.useFakeTimers();
    const hook = renderHook(({ active }: { active: boolean }) => useVoiceCallTimer(active), { initialProps: { active: true } });
    expect(hook.result.current).toBe('00:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(hook.result.current).toBe('00:01');
    // One second has already been counted, so 61 more give 62, which reads 01:02.
    act(() => jest.advanceTimersByTime(61000));
    expect(hook.result.current).toBe('01:02');
    hook.rerender({ active: false });
    act(() => jest.advanceTimersByTime(5000));
    expect(hook.result.current).toBe('01:02');
    hook.rerender({ active: true });
    // No time has passed since the rerender: the hook resets its count while rendering, not at the
    // next tick.
    expect(hook.result.current).toBe('00:00');
    act(() => jest.advanceTimersByTime(1000));
    expect(hook.result.current).toBe('00:01');
    hook.unmount();
    jest.useRealTimers();
  });
});

describe('the waveform', () => {
  test.each([
    [[13, 14], 1],
    [[5, 22], 0.6],
    [[2, 25], 0.27],
    [[0, 1, 26, 27], 0.15],
  ])('bars %j weigh about %f', (bars, weight) => {
    // One digit of precision accepts a difference below 0.05. Bar 5 gives 1 - (8.5 / 13.5)² ≈
    // 0.604, while bar 1 gives about 0.143 and is lifted to the 0.15 floor.
    for (const i of bars) expect(bellCurve(i)).toBeCloseTo(weight, 1);
  });

  test('heights and timings of the bars', () => {
    expect(BAR_COUNT).toBe(28);
    expect(barHeights(13, 32)).toEqual({ peak: 32 * bellCurve(13), low: 0.2 * 32 * bellCurve(13), rest: 3 + 3 * bellCurve(13) });
    expect([barTiming(13).delay, barTiming(14).delay, barTiming(0).delay, barTiming(27).delay]).toEqual([7.5, 7.5, 202.5, 202.5]);
    // The rise time repeats every five bars, so bar 5 is back at 250.
    expect([0, 1, 2, 3, 4, 5].map((i) => barTiming(i).up)).toEqual([250, 290, 330, 370, 410, 250]);
    expect(barTiming(1).down).toBeCloseTo(232);
  });

  test('the status line prefers the viewer, then the character, else listening; an empty name reads " is speaking"', () => {
    const texts = {
      userSpeaking: i18n.t('voiceCall.status.userSpeaking'),
      botSpeaking: (name: string) => i18n.t('voiceCall.status.botSpeaking', { name }),
      listening: i18n.t('voiceCall.status.listening'),
    };
    expect(callStatusLine(true, true, 'Lin', texts)).toBe('You are speaking');
    expect(callStatusLine(false, true, 'Lin', texts)).toBe('Lin is speaking');
    expect(callStatusLine(false, false, 'Lin', texts)).toBe('Listening...');
    expect(callStatusLine(false, true, '', texts)).toBe(' is speaking');
  });
});
