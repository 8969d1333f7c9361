/*
 * Tests the subtitle hook, overlay, cue text and picker against the real subtitle store, with the
 * subtitle cache replaced by one whose loads finish when a test says so. A typical test renders,
 * flushes so that the preference read and first track choice can run, settles an entry of
 * mockLoads, then looks at the screen or the store. The store lives outside React, so its data is
 * put back before each test.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { i18n, startI18n } from '@/core/i18n';
import { kvStoreDouble } from '@/platform/kvStore.double';
import { setLogSink } from '@/platform/log';
import { useSubtitleStore } from '@/stores/subtitleStore';
import type { ParsedSubtitle } from '@/core/media/subtitleParser';
import { SubtitleOverlay, SubtitleText, TrackPicker, useSubtitle } from '..';
import { flushAct as flush } from '@test/support/async';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so these two names must keep that prefix.
 */
const mockCache = new Map<string, ParsedSubtitle>();
const mockLoads: { url: string; resolve(v: ParsedSubtitle | null): void }[] = [];
jest.mock('@/core/media/subtitleCache', () => ({
  // The URL itself serves as the cache key, so an entry stored by a finished load is found again
  // by peekParsedSubtitle.
  resolveSubtitleCacheKey: (_b: unknown, url: string) => url,
  peekParsedSubtitle: (key: string) => mockCache.get(key) ?? null,
  loadAndCacheSubtitle: (_b: unknown, url: string) =>
    new Promise((resolve) => {
      // The promise stays pending until a test calls resolve, which lets a test change tracks or
      // unmount in the middle of a load. The length of the list also counts the loads started.
      mockLoads.push({
        url,
        resolve: (v: ParsedSubtitle | null) => {
          // Filled before the promise resolves, so code that runs after the load already gets a
          // cache hit; null stands for a load without a result and is not cached.
          if (v) mockCache.set(url, v);
          resolve(v);
        },
      });
    }),
}));

const en = { language: 'en', label: 'English', url: 'subs/intro.en.srt' };
const zh = { language: 'zh-Hans', label: '简体中文', url: 'subs/intro.zh-Hans.vtt' };
/**
 * The cues leave a gap from 1.5 to 2 seconds, which the poll test uses, and the first one carries
 * markup that must not reach the screen.
 */
const parsed = (language: string): ParsedSubtitle => ({
  language,
  cues: [
    { id: '1', startTime: 0.2, endTime: 1.5, text: '<i>Hi</i>' },
    { id: '2', startTime: 2, endTime: 3, text: 'Second\nline' },
  ],
});
/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 24 } };
const wrap = (ui: React.ReactElement) => <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>;

beforeAll(() => startI18n());
beforeEach(async () => {
  setLogSink(() => undefined);
  mockCache.clear();
  mockLoads.length = 0;
  // The table of app languages below changes this setting, and the button and title texts depend
  // on it.
  await i18n.changeLanguage('en');
  // setState merges, so the store's actions stay and just the listed data is put back.
  useSubtitleStore.setState({
    preference: { mode: 'auto' },
    availableTracks: [],
    currentLanguage: null,
    subtitleData: null,
    currentCue: null,
    isLoading: false,
    isVisible: true,
    sessionId: null,
  });
});
afterEach(() => {
  setLogSink(null);
  // Some tests install fake timers; the next one must start with real ones.
  jest.useRealTimers();
});

describe('track choice and ownership', () => {
  test('an empty track list draws no text, no button and no picker', async () => {
    render(wrap(<SubtitleOverlay subtitleTracks={[]} />));
    await flush();
    for (const id of ['subtitle-overlay', 'subtitle-text', 'subtitle-button', 'track-picker']) expect(screen.queryByTestId(id)).toBeNull();
  });

  test('a stored "off" is read back before the first choice: nothing is loaded and the picker marks off', async () => {
    // Seeded before the render, because the hook reads the preference when it mounts.
    kvStoreDouble.seed({ subtitle_preference: JSON.stringify({ mode: 'off' }) });
    render(wrap(<SubtitleOverlay subtitleTracks={[en, zh]} />));
    await flush();
    // Had the track choice run before the preference was read, 'en' would have been chosen and a
    // load would be listed here.
    expect(mockLoads).toEqual([]);
    fireEvent.press(screen.getByTestId('subtitle-button'));
    expect(screen.getByTestId('track-row-off').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('track-row-en').props.accessibilityState).toMatchObject({ checked: false });
  });

  test('a preference that cannot be read still lets the first choice go ahead', async () => {
    // The hook marks the preference as read whether or not the read succeeds, so a storage error
    // does not block the track choice.
    kvStoreDouble.fail(['getItem']);
    const hook = renderHook(() => useSubtitle({ subtitleTracks: [en, zh] }));
    await flush();
    expect(hook.result.current.currentLanguage).toBe('en');
    expect(mockLoads.map((l) => l.url)).toEqual([en.url]);
  });

  // No row has a 'ko' track, so the fixed preference cannot be met and the fallbacks show in
  // order: the app language (zh-TW takes zh-Hant), then 'en', then the first track of the list.
  test.each([
    ['zh-TW', ['ja', 'zh-Hant', 'en'], 'zh-Hant'],
    ['zh-TW', ['ja', 'en'], 'en'],
    ['pt', ['ja', 'th'], 'ja'],
  ])('with the fixed preference "ko" and app language %s, tracks %j give %s', async (appLanguage, languages, expected) => {
    kvStoreDouble.seed({ subtitle_preference: JSON.stringify({ mode: 'fixed', fixedLanguage: 'ko' }) });
    await i18n.changeLanguage(appLanguage);
    const tracks = languages.map((language) => ({ language, label: '', url: `subs/${language}.srt` }));
    const hook = renderHook(() => useSubtitle({ subtitleTracks: tracks }));
    await flush();
    expect(hook.result.current.currentLanguage).toBe(expected);
    expect(mockLoads.map((l) => l.url)).toEqual([`subs/${expected}.srt`]);
  });

  test('a hidden overlay going away leaves the active one as it was', async () => {
    jest.useFakeTimers();
    const time = { current: 0 };
    const view = render(
      wrap(
        <>
          <SubtitleOverlay subtitleTracks={[en, zh]} currentTimeRef={time} />
          <SubtitleOverlay key="hidden" subtitleTracks={[en]} active={false} />
        </>,
      ),
    );
    await flush();
    // The first load belongs to the active overlay; the inactive one starts none.
    await act(async () => mockLoads[0].resolve(parsed('en')));
    time.current = 0.5;
    // One poll tick carries 0.5 into the store, which falls inside the first cue (0.2 to 1.5).
    act(() => jest.advanceTimersByTime(100));
    // Both overlays draw the cue of the shared store, the inactive one included.
    expect(screen.getAllByText('Hi')).toHaveLength(2);
    // Removing the hidden overlay runs its reset with a token the store does not hold, so the
    // tracks, language and cue of the active one must survive.
    view.rerender(wrap(<SubtitleOverlay subtitleTracks={[en, zh]} currentTimeRef={time} />));
    await flush();
    const state = useSubtitleStore.getState();
    expect(state.availableTracks).toEqual([en, zh]);
    expect(state.currentLanguage).toBe('en');
    expect(state.currentCue?.id).toBe('1');
    expect(screen.getByText('Hi')).toBeTruthy();
  });

  test('a load that finishes after the track list changed writes nothing', async () => {
    const hook = renderHook((p: { tracks: (typeof en)[] }) => useSubtitle({ subtitleTracks: p.tracks }), {
      initialProps: { tracks: [en] },
    });
    await flush();
    // Kept so that it can be finished after the tracks have changed.
    const first = mockLoads[0];
    hook.rerender({ tracks: [en, zh] });
    await flush();
    await act(async () => first.resolve(parsed('en')));
    // The rerender raised the hook's generation, so the result of the older load is dropped.
    expect(useSubtitleStore.getState().subtitleData).toBeNull();
    expect(mockLoads).toHaveLength(1);
  });

  test('choosing the loaded language again is served from the cache with no loading state', async () => {
    const hook = renderHook(() => useSubtitle({ subtitleTracks: [en, zh] }));
    await flush();
    await act(async () => mockLoads[0].resolve(parsed('en')));
    const seen: boolean[] = [];
    // Records the flag at every store update, so even a brief switch to loading would be caught.
    const stop = useSubtitleStore.subscribe((s) => seen.push(s.isLoading));
    await act(() => hook.result.current.selectLanguage('en'));
    stop();
    expect(seen).not.toContain(true);
    expect(useSubtitleStore.getState().subtitleData?.language).toBe('en');
    expect(mockLoads).toHaveLength(1);
  });
});

describe('time, text and picker', () => {
  test('the poll passes on only changed times, and a gap between cues clears the text', async () => {
    jest.useFakeTimers();
    const real = useSubtitleStore.getState().updateCurrentCue;
    const update = jest.fn(real);
    // The hook fetches this action from the store at each call, so the replacement is the one the
    // poll reaches.
    useSubtitleStore.setState({ updateCurrentCue: update });
    const time = { current: 0 };
    render(wrap(<SubtitleOverlay subtitleTracks={[en]} currentTimeRef={time} />));
    await flush();
    await act(async () => mockLoads[0].resolve(parsed('en')));
    // Three ticks pass with the time still at 0, the value the overlay starts from.
    act(() => jest.advanceTimersByTime(300));
    expect(update).not.toHaveBeenCalled();
    time.current = 1;
    act(() => jest.advanceTimersByTime(300));
    // Again three ticks, but the time changed once, so there is one call.
    expect(update.mock.calls).toEqual([[1]]);
    expect(screen.getByText('Hi')).toBeTruthy();
    // 1.7 lies between the end of the first cue at 1.5 and the start of the second at 2.
    time.current = 1.7;
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('subtitle-text')).toBeNull();
    // Put back by hand, since the reset before each test covers data and not actions.
    useSubtitleStore.setState({ updateCurrentCue: real });
  });

  test.each([
    [false, 120, 120],
    [true, 120, 32],
  ])('fullscreen %s with bottomOffset %s leaves %s below the text', (isFullscreen, bottomOffset, expected) => {
    render(
      <SubtitleText
        cue={{ id: '1', startTime: 0, endTime: 1, text: '<b>Hi</b> <i>there</i>' }}
        bottomOffset={bottomOffset}
        isFullscreen={isFullscreen}
      />,
    );
    expect(screen.getByText('Hi there')).toBeTruthy();
    // The style is an array, so it has to be flattened before bottom can be read.
    expect(StyleSheet.flatten(screen.getByTestId('subtitle-text').props.style).bottom).toBe(expected);
  });

  test('a button position other than "right-sidebar" shows no button', async () => {
    render(wrap(<SubtitleOverlay subtitleTracks={[en]} buttonPosition="top" />));
    await flush();
    expect(screen.queryByTestId('subtitle-button')).toBeNull();
  });

  test('the audio picker without off: its title, the label table, and a row choosing then closing', () => {
    const calls: string[] = [];
    render(
      wrap(
        <TrackPicker
          type="audio"
          visible
          supportOff={false}
          availableTracks={[
            { language: 'zh-Hant', label: '' },
            { language: 'en', label: 'English' },
          ]}
          currentLanguage="en"
          onSelectLanguage={(l) => calls.push(`select:${l}`)}
          onClose={() => calls.push('close')}
        />,
      ),
    );
    expect(screen.getByText('Audio Track')).toBeTruthy();
    expect(screen.queryByTestId('track-row-off')).toBeNull();
    // This track has an empty label, so its text comes from the language label table.
    fireEvent.press(screen.getByText('繁體中文'));
    // The order matters: the choice is reported first and the sheet closes after it.
    expect(calls).toEqual(['select:zh-Hant', 'close']);
  });
});
