/*
 * Checks the call views on their own, with plain props and jest functions in place of an engine.
 * The `active` helper renders the in-call view with quiet defaults, lets a test override some of
 * them, and returns the callbacks for inspection. The connecting view is rendered directly. The
 * glow ring is tested through its pure geometry and frame functions, so no animation has to run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { tables } from '@/locales';
import { ActiveCallView, type ActiveCallViewProps } from '../ActiveCallView';
import { haloFrame, ringFrame, ringGeometry } from '../AvatarGlowRing';
import { ConnectingView } from '../ConnectingView';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeAll(() => {
  void i18next.init({ lng: 'en', resources: { en: { translation: tables.en! } }, initAsync: false });
});

function active(props: Partial<ActiveCallViewProps> = {}) {
  // New mocks on each call, so counts start from zero in every test.
  const actions = { onBack: jest.fn(), onMuteToggle: jest.fn(), onHangUp: jest.fn(), onSpeakerToggle: jest.fn() };
  // `props` is spread last, so an override wins over the defaults and even over the mocked
  // actions.
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ActiveCallView
        agentName="Lin"
        agentAvatar="https://cdn/a.jpg"
        agentBackground=""
        timer="01:05"
        botSpeaking={false}
        userSpeaking={false}
        isMuted={false}
        isSpeakerOn={false}
        {...actions}
        {...props}
      />
    </SafeAreaProvider>,
  );
  return actions;
}

describe('the in-call view', () => {
  // When both speak, the viewer's line wins. An empty name leaves the leading space in place,
  // which is why the third row starts with one.
  test.each([
    [true, true, 'Lin', 'You are speaking'],
    [false, true, 'Lin', 'Lin is speaking'],
    [false, true, '', ' is speaking'],
    [false, false, 'Lin', 'Listening...'],
  ])('user %s, character %s, name "%s": "%s"', (userSpeaking, botSpeaking, agentName, line) => {
    active({ userSpeaking, botSpeaking, agentName });
    // Exact matching rejects extra text around the line.
    expect(screen.getByTestId('voice-call-status')).toHaveTextContent(line, { exact: true });
    // The waveform follows the viewer's speech only; the character speaking leaves it at rest.
    expect(screen.getByTestId('voice-waveform').props.accessibilityState).toEqual({ busy: userSpeaking });
  });

  test('a name too long for the line is the part cut short: it keeps one line, and the rest of the line stays whole', () => {
    // 500 wide letters cannot fit on one line, so this stands for a name that has to be cut.
    active({ botSpeaking: true, agentName: 'W'.repeat(500) });
    // The name is found as a text element of its own, separate from " is speaking"; that split
    // lets one shrink while the other does not.
    const name = screen.getByText('W'.repeat(500));
    expect(name.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(name.props.style)).toMatchObject({ flexShrink: 1 });
    // A shrink factor of 0 keeps the suffix at full width, so the name gives up the space.
    expect(StyleSheet.flatten(screen.getByText(' is speaking').props.style)).toMatchObject({ flexShrink: 0 });
  });

  test('the title is fixed, the timer shows as given, and each control calls its own action once', () => {
    const actions = active();
    expect(screen.getByText('Voice Chat')).toBeTruthy();
    expect(screen.getByText('01:05')).toBeTruthy();
    const pairs = [
      ['voice-call-back', actions.onBack],
      ['voice-call-mute', actions.onMuteToggle],
      ['voice-call-hangup', actions.onHangUp],
      ['voice-call-speaker', actions.onSpeakerToggle],
    ] as const;
    // Every control is pressed before anything is checked, so a button that called a neighbour's
    // action would show up as a wrong count.
    for (const [id] of pairs) fireEvent.press(screen.getByTestId(id));
    for (const [, action] of pairs) {
      expect(action).toHaveBeenCalledTimes(1);
      // No arguments: the press event must not leak into the callbacks.
      expect(action).toHaveBeenCalledWith();
    }
  });

  // The two rows switch both flags together; the speaker caption is the same in each, while the
  // mute caption changes.
  test.each([
    [false, false, 'Mute', 'glyph-mic', 'glyph-speakerOff'],
    [true, true, 'Unmute', 'glyph-micOff-gradient', 'glyph-speakerOn-gradient'],
  ])('muted %s, speaker %s: "%s", and the glyphs', (isMuted, isSpeakerOn, muteLabel, micGlyph, speakerGlyph) => {
    active({ isMuted, isSpeakerOn });
    expect(screen.getByText(muteLabel)).toBeTruthy();
    expect(screen.getByText('Speaker')).toBeTruthy();
    expect(screen.getByTestId('voice-call-mute')).toContainElement(screen.getByTestId(micGlyph));
    expect(screen.getByTestId('voice-call-speaker')).toContainElement(screen.getByTestId(speakerGlyph));
    // The style may be one object or a nested array, so it is wrapped and flattened; empty entries
    // are skipped and the first with a background colour is used.
    const fill = (id: string) => [screen.getByTestId(id).props.style].flat().find((s) => s && 'backgroundColor' in s)?.backgroundColor;
    // The unmuted colour comes from the theme, so the test only requires that it differs from
    // white.
    if (isMuted) expect(fill('voice-call-mute')).toBe('#fff');
    else expect(fill('voice-call-mute')).not.toBe('#fff');
  });

  test('without pictures the ring and the texts still show', () => {
    // The helper's background is already empty, so clearing the avatar leaves no picture at all.
    active({ agentAvatar: '' });
    expect(screen.getByTestId('avatar-glow-ring')).toBeTruthy();
    expect(screen.queryByTestId('avatar-glow-ring-avatar')).toBeNull();
    expect(screen.queryByTestId('voice-call-background')).toBeNull();
  });
});

describe('the connecting view', () => {
  test('shows the character and the invitation; only the red button takes presses', () => {
    const onCancel = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ConnectingView agentName="Lin" agentAvatar="https://cdn/a.jpg" agentBackground="https://cdn/b.jpg" onCancel={onCancel} />
      </SafeAreaProvider>,
    );
    expect(screen.getByText('Lin')).toBeTruthy();
    expect(screen.getByText('Inviting you to a voice call...')).toBeTruthy();
    expect(screen.getByTestId('voice-call-background')).toBeTruthy();
    // The answer circle has no handler, so a press on it must not reach `onCancel`.
    fireEvent.press(screen.getByTestId('voice-call-answer'));
    expect(onCancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('voice-call-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('the glow ring', () => {
  test('geometry at the default and another size', () => {
    expect(ringGeometry(120)).toMatchObject({ avatar: 120, ring: 134, halo: 158, inner: 128 });
    // 80 + 6 + 8 = 94 for the ring, and 94 + 24 = 118 for the halo.
    expect(ringGeometry(80)).toMatchObject({ ring: 94, halo: 118 });
  });

  // In the silent row the loops stand at 1, yet intensity 0 holds both scales at 1. Half-way, the
  // halo opacity is 0.5 * (0.3 + 0.5 * 0.5) = 0.275 and the ring opacity is 0.25 + 0.5 * 0.75 =
  // 0.625.
  test.each([
    // halo, glow, pulse, intensity -> halo scale/opacity, ring scale/opacity
    ['silent', 1, 1, 1, 0, 1, 0.15, 1, 0.25],
    ['speaking, glow low', 0, 0, 0, 1, 1, 0.2, 1, 0.6],
    ['speaking, everything high', 1, 1, 1, 1, 1.25, 0.4, 1.06, 1],
    ['half-way blend', 1, 1, 1, 0.5, 1.125, 0.275, 1.03, 0.625],
  ])('%s', (_label, halo, glow, pulse, intensity, haloScale, haloOpacity, ringScale, ringOpacity) => {
    const h = haloFrame(halo, glow, intensity);
    const r = ringFrame(pulse, glow, intensity);
    // Compared approximately, since these products of decimals are not exact in floating point.
    expect(h.scale).toBeCloseTo(haloScale);
    expect(h.opacity).toBeCloseTo(haloOpacity);
    expect(r.scale).toBeCloseTo(ringScale);
    expect(r.opacity).toBeCloseTo(ringOpacity);
  });
});
