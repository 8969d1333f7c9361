/*
 * Checks the speed sheet, the quality sheet and the options drawer through what they draw, which
 * entry they mark and what they report when pressed. The speed sheet and the drawer's track rows
 * take their state from shared stores, which are reset before each test; the quality choice and
 * the drawer's speed arrive as props. A test therefore prepares the store or the props first, then
 * renders, presses and reads back the mocks or the store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { QualityTier } from '@/core/media/streamQuality';
import { en } from '@/locales/en';
import { useAudioTrackStore } from '@/stores/audioTrackStore';
import { usePlayerStore } from '@/stores/playerStore';
import { useSubtitleStore } from '@/stores/subtitleStore';
import { PlayerOptionsDrawer } from '../PlayerOptionsDrawer';
import { QualityModal } from '../QualityModal';
import { SpeedModal } from '../SpeedModal';
import type { QualitySelection } from '../qualitySelection';

// The tests look entries up by their English text, such as "Speed", "HD" and "Off", so the
// translations must be loaded before the first render.
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 34 } };
const inSafeArea = (node: React.ReactElement) => render(<SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>);
// A choice among these is a radio: the one in use is checked.
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked === true;

/**
 * The labels are translation keys, not display text: `player.qualityHd` appears on screen as "HD".
 */
const TIERS: QualityTier[] = [
  { tier: 'smooth', label: 'player.qualitySmooth', bandwidth: 400000, hint: 0.4 },
  { tier: 'balanced', label: 'player.qualityBalanced', bandwidth: 1200000, hint: 1.2 },
  { tier: 'hd', label: 'player.qualityHd', bandwidth: 3000000, hint: 3 },
];

// The stores are module singletons that outlive a test, so a rate or track list set by one test
// would otherwise reach the next. After the reset the playback rate is 1, which the first speed
// test relies on.
beforeEach(() => {
  usePlayerStore.getState().reset();
  useSubtitleStore.setState({ availableTracks: [], currentLanguage: null, preference: { mode: 'auto' } });
  useAudioTrackStore.setState({ availableTracks: [], currentLanguage: null, preference: { mode: 'auto' } });
});

describe('SpeedModal', () => {
  it('labels its six speeds, marks the store rate exactly and sends setSpeed before closing', () => {
    const onAction = jest.fn();
    // The expectation runs at the moment of closing, so it proves the order; checking both mocks
    // after the press would show only that both were called.
    const onClose = jest.fn(() => expect(onAction).toHaveBeenCalled());
    inSafeArea(<SpeedModal visible onClose={onClose} onAction={onAction} />);
    // The marked label is drawn twice: the gradient's mask and its fill.
    for (const label of ['0.5X', '0.75X', '1.0X', '1.25X', '1.5X', '2X']) expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.getByText('Speed')).toBeTruthy();
    expect(selected('speed-option-1')).toBe(true);
    expect(selected('speed-option-1.5')).toBe(false);
    fireEvent.press(screen.getByTestId('speed-option-1.25'));
    expect(onAction).toHaveBeenCalledWith({ type: 'setSpeed', speed: 1.25 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Rate 3 is one of the drawer's speeds but not one of the sheet's, so no entry is marked, not
  // even the nearest one, 2.
  test.each([
    [3, null],
    [0.75, 'speed-option-0.75'],
  ])('at store rate %p marks %s', (rate, marked) => {
    usePlayerStore.setState({ playbackRate: rate });
    inSafeArea(<SpeedModal visible onClose={jest.fn()} onAction={jest.fn()} />);
    const ids = [0.5, 0.75, 1, 1.25, 1.5, 2].map((s) => `speed-option-${s}`);
    expect(ids.filter(selected)).toEqual(marked ? [marked] : []);
  });
});

describe('QualityModal', () => {
  // The query comes first because `selected` uses `getByTestId`, which throws for an absent entry,
  // and one test below renders no HD tier.
  const marks = () =>
    ['auto', 'smooth', 'balanced', 'hd'].filter((k) => screen.queryByTestId(`quality-option-${k}`) && selected(`quality-option-${k}`));

  test.each<[string, QualitySelection | undefined, string[]]>([
    ['no selection', undefined, ['auto']],
    ['auto', { type: 'auto' }, ['auto']],
    // A tier list rebuilt from the same stream: matched by identifier, not by object.
    ['a rebuilt balanced tier', { type: 'manual', tier: { ...TIERS[1], bandwidth: 1 } }, ['balanced']],
  ])('with %s marks the expected entry', (_name, current, expected) => {
    inSafeArea(<QualityModal visible onClose={jest.fn()} tiers={TIERS} currentSelection={current} />);
    expect(marks()).toEqual(expected);
  });

  it('a manual tier missing from the tiers marks no entry, auto included', () => {
    // The slice keeps only smooth and balanced while the selection names hd. Falling back to auto
    // here would tell the viewer that a manual choice is no longer in force.
    const missing: QualitySelection = { type: 'manual', tier: { tier: 'hd', label: 'player.qualityHd', bandwidth: 1, hint: 1 } };
    inSafeArea(<QualityModal visible onClose={jest.fn()} tiers={TIERS.slice(0, 2)} currentSelection={missing} />);
    expect(marks()).toEqual([]);
  });

  it('draws the current label through the brand gradient and the others plainly', () => {
    inSafeArea(<QualityModal visible onClose={jest.fn()} tiers={TIERS} currentSelection={{ type: 'manual', tier: TIERS[2] }} />);
    // Exactly one gradient label means only the current entry is emphasised. HD is then found by
    // its accessibility label, since `getByText` throws when a text is drawn more than once.
    expect(screen.getAllByTestId('button-gradient-label')).toHaveLength(1);
    expect(screen.getByLabelText('HD')).toBeTruthy();
    expect(screen.getByText('Smooth')).toBeTruthy();
  });

  it('reports a choice, the current one included, then closes; without a listener it only closes', () => {
    const onQualityChange = jest.fn();
    const onClose = jest.fn();
    // No current selection is passed, so auto is the marked entry, and the later press on it
    // covers choosing what is already in use.
    const view = inSafeArea(<QualityModal visible onClose={onClose} tiers={TIERS} onQualityChange={onQualityChange} />);
    fireEvent.press(screen.getByTestId('quality-option-smooth'));
    fireEvent.press(screen.getByTestId('quality-option-auto'));
    expect(onQualityChange.mock.calls).toEqual([[{ type: 'manual', tier: TIERS[0] }], [{ type: 'auto' }]]);
    expect(onClose).toHaveBeenCalledTimes(2);
    view.unmount();
    // The same `onClose` mock is kept, so its count goes on from 2 to 3. With no tiers given, auto
    // is the only entry left to press.
    inSafeArea(<QualityModal visible onClose={onClose} />);
    expect(screen.queryByTestId('quality-option-smooth')).toBeNull();
    fireEvent.press(screen.getByTestId('quality-option-auto'));
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});

describe('PlayerOptionsDrawer', () => {
  // Reads the raw child of the value text, so the comparison covers the whole string and not just
  // a part of it.
  const value = (row: string) => screen.getByTestId(`options-${row}-row-value`).props.children;
  const dimmed = (row: string) => StyleSheet.flatten(screen.getByTestId(`options-${row}-row`).props.style).opacity === 0.5;

  it('labels the chips in lower-case x and marks the current speed exactly; 0.5 marks none', () => {
    const view = inSafeArea(<PlayerOptionsDrawer visible onClose={jest.fn()} currentSpeed={1.5} />);
    for (const label of ['0.75x', '1x', '1.25x', '1.5x', '2x', '3x']) expect(screen.getByText(label)).toBeTruthy();
    // 0.5 belongs to the sheet's speeds but not to these six, which is why the second half expects
    // no mark.
    const chips = [0.75, 1, 1.25, 1.5, 2, 3].map((s) => `options-speed-${s}`);
    expect(chips.filter(selected)).toEqual(['options-speed-1.5']);
    // `rerender` replaces the whole root element, so the safe-area provider has to be passed again
    // by hand.
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <PlayerOptionsDrawer visible onClose={jest.fn()} currentSpeed={0.5} />
      </SafeAreaProvider>,
    );
    expect(chips.filter(selected)).toEqual([]);
  });

  it('a chip reports its speed and leaves the drawer open; without a listener it does nothing', () => {
    const onClose = jest.fn();
    const onSpeedChange = jest.fn();
    const view = inSafeArea(<PlayerOptionsDrawer visible onClose={onClose} onSpeedChange={onSpeedChange} />);
    fireEvent.press(screen.getByTestId('options-speed-3'));
    expect(onSpeedChange).toHaveBeenCalledWith(3);
    view.unmount();
    inSafeArea(<PlayerOptionsDrawer visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('options-speed-2'));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('with one audio track the audio row is dimmed, shows "-" and opens nothing; without subtitle tracks it shows Off', () => {
    // The current language matches the only track, yet the row shows "-": a single audio track
    // leaves nothing to choose. The subtitle store keeps "ja" with an empty list, and the row must
    // show Off and not the leftover code.
    useAudioTrackStore.setState({ availableTracks: [{ language: 'en', label: 'English', url: 'a.mp3' }], currentLanguage: 'en' });
    useSubtitleStore.setState({ availableTracks: [], currentLanguage: 'ja' });
    inSafeArea(<PlayerOptionsDrawer visible onClose={jest.fn()} />);
    expect([value('audio'), dimmed('audio')]).toEqual(['-', true]);
    expect([value('subtitle'), dimmed('subtitle')]).toEqual(['Off', true]);
    fireEvent.press(screen.getByTestId('options-audio-row'));
    fireEvent.press(screen.getByTestId('options-subtitle-row'));
    // The audio row itself shows "-", so "English" could only come from an opened picker.
    expect(screen.queryByText('English')).toBeNull();
  });

  // The row prefers the track's label and falls back to the bare language code, both when the
  // language is not listed (ko) and when its label is empty (th). Tracks exist in all four cases,
  // so the row is never dimmed, even with subtitles off.
  test.each([
    ['a labelled current track', 'ja', '日本語'],
    ['an unlisted language', 'ko', 'ko'],
    ['a track without a label', 'th', 'th'],
    ['subtitles off', null, 'Off'],
  ])('the subtitle row shows %s as %s', (_name, current, shown) => {
    useSubtitleStore.setState({
      availableTracks: [
        { language: 'ja', label: '日本語', url: 'ja.vtt' },
        { language: 'th', label: '', url: 'th.vtt' },
      ],
      currentLanguage: current,
    });
    inSafeArea(<PlayerOptionsDrawer visible onClose={jest.fn()} />);
    expect([value('subtitle'), dimmed('subtitle')]).toEqual([shown, false]);
  });

  it('"off" in the subtitle picker stores "off" and closes the picker and the drawer', async () => {
    const onClose = jest.fn();
    useSubtitleStore.setState({ availableTracks: [{ language: 'ja', label: '日本語', url: 'ja.vtt' }], currentLanguage: 'ja' });
    inSafeArea(<PlayerOptionsDrawer visible onClose={onClose} />);
    fireEvent.press(screen.getByTestId('options-subtitle-row'));
    // The row shows the Japanese label at this point, so "Off" can only match the picker's entry.
    fireEvent.press(screen.getByText('Off'));
    // A null language is also the state after the reset, so the mode "off" is what tells a
    // deliberate choice from no choice.
    expect(useSubtitleStore.getState()).toMatchObject({ currentLanguage: null, preference: { mode: 'off' } });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an audio choice selects it and closes; a picker closed by itself leaves the drawer open', () => {
    const onClose = jest.fn();
    useAudioTrackStore.setState({
      availableTracks: [
        { language: 'en', label: 'English', url: 'en.mp3' },
        { language: 'ja', label: '日本語', url: 'ja.mp3' },
      ],
      currentLanguage: 'en',
    });
    inSafeArea(<PlayerOptionsDrawer visible onClose={onClose} />);
    expect(value('audio')).toBe('English');
    fireEvent.press(screen.getByTestId('options-audio-row'));
    // Dismissing the picker without a choice only returns to the drawer, and the stored track
    // stays English.
    fireEvent.press(screen.getByTestId('track-picker-close'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.queryByTestId('track-picker')).toBeNull();
    expect(value('audio')).toBe('English');
    fireEvent.press(screen.getByTestId('options-audio-row'));
    fireEvent.press(screen.getByText('日本語'));
    expect(useAudioTrackStore.getState().currentLanguage).toBe('ja');
    // A count of one also confirms that the earlier dismissal added no close of its own.
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
