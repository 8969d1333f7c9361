/*
 * Drives the whole call screen against an engine double and checks engine operations, navigation
 * and toasts. Before each test `voiceCallEngines.create` is swapped for a function that records
 * its arguments and returns the current `engine`. Tests then push state with `emit`, press
 * controls and read `engine.ops`. Fake timers control both the call timer and the delayed toast,
 * and the real factory and timers are put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { voiceCallEngines } from '@/core/voiceCall';
import { createVoiceCallDouble, type VoiceCallDouble } from '@/core/voiceCall/voiceCallEngine.double';
import { tables } from '@/locales';
import { VoiceCallRoute, VoiceCallScreen } from '../VoiceCallScreen';
import { expoRouter } from '@test/support/expoRouter';
import { flushAct as settle } from '@test/support/async';

/**
 * Given to `SafeAreaProvider` so it renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

const mockRouter = expoRouter.router;
// `jest.mock` is hoisted above the imports, so the factory has to `require` its helper itself.
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());

const mockToast = { error: jest.fn(), success: jest.fn(), info: jest.fn() };
jest.mock('@/ui/dialog', () => ({
  // A getter, because the hoisted mock can be evaluated before `mockToast` is initialised; it is
  // read only when the screen uses `toast`.
  get toast() {
    return mockToast;
  },
}));

let engine: VoiceCallDouble;
let created: [string, string | undefined][];
/**
 * Kept so `afterEach` can undo the swap.
 */
const realCreate = voiceCallEngines.create;

beforeAll(() => {
  // `initAsync: false` loads the resources synchronously, so the first render already has its
  // texts.
  void i18next.init({ lng: 'en', resources: { en: { translation: tables.en! } }, initAsync: false });
});

beforeEach(() => {
  // Installed before rendering, so timers started by the screen are fake from the start.
  jest.useFakeTimers();
  engine = createVoiceCallDouble();
  created = [];
  // Reads `engine` when called, not when defined; a test may assign a fresh double before opening
  // the screen.
  voiceCallEngines.create = (botId, configId) => {
    created.push([botId, configId]);
    return engine;
  };
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  mockToast.error.mockReset();
  // Clears parameters left by an earlier test.
  expoRouter.setParams({});
});
afterEach(() => {
  voiceCallEngines.create = realCreate;
  jest.useRealTimers();
});

function open() {
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VoiceCallScreen botId="bot-lin" agentName="Lin" agentAvatar="" agentBackground="" />
    </SafeAreaProvider>,
  );
  return view;
}

/**
 * Wrapped in `act` so the re-render and its effects are done before the next line.
 */
const emit = (patch: Parameters<VoiceCallDouble['emit']>[0]) => act(() => engine.emit(patch));

test('connects once, shows the invitation until active, then the call with its timer and buttons', async () => {
  const view = open();
  // Connecting happens in the mount effect, without any press.
  expect(engine.ops).toEqual(['connect']);
  expect(screen.getByText('Inviting you to a voice call...')).toBeTruthy();
  emit({ phase: 'connecting' });
  expect(screen.getByTestId('voice-call-connecting')).toBeTruthy();
  emit({ phase: 'active', botSpeaking: true });
  expect(screen.getByText('Voice Chat')).toBeTruthy();
  expect(screen.getByTestId('voice-call-status')).toHaveTextContent('Lin is speaking');
  expect(screen.getByTestId('voice-call-timer')).toHaveTextContent('00:00');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('voice-call-timer')).toHaveTextContent('00:01');
  // Mute and speaker ask the engine; the buttons show only what it reports.
  fireEvent.press(screen.getByTestId('voice-call-mute'));
  fireEvent.press(screen.getByTestId('voice-call-speaker'));
  // The double records the requests but reports no new state, so the caption below is still "Mute"
  // until `muted` is emitted.
  expect(engine.ops).toEqual(['connect', 'toggleMute', 'toggleSpeaker']);
  expect(screen.getByText('Mute')).toBeTruthy();
  emit({ muted: true });
  expect(screen.getByText('Unmute')).toBeTruthy();
  // Active, connecting, active again: no toast, and the timer starts over.
  act(() => jest.advanceTimersByTime(5000));
  emit({ phase: 'connecting' });
  expect(screen.getByTestId('voice-call-connecting')).toBeTruthy();
  emit({ phase: 'active' });
  // 5000 ms passed in the first active stretch, so 00:00 shows that leaving the active phase
  // resets the timer.
  expect(screen.getByTestId('voice-call-timer')).toHaveTextContent('00:00');
  expect(mockRouter.back).not.toHaveBeenCalled();
  view.unmount();
  expect(engine.ops.filter((op) => op === 'connect')).toHaveLength(1);
  // Unmounting runs the effect's cleanup, which makes teardown the last operation.
  expect(engine.ops.at(-1)).toBe('teardown');
  expect(created).toEqual([['bot-lin', undefined]]);
});

test.each([
  ['an active call with an empty errMsg', 'active', '', 'Call ended unexpectedly'],
  ['an active call with its reason', 'active', 'Connection timed out', 'Connection timed out'],
  ['a refusal while connecting', 'connecting', '', 'Call ended unexpectedly'],
] as const)(
  'the far side ending %s goes back at once and toasts 500 ms later, after the screen is gone',
  (_label, from, errMsg, message) => {
    const view = open();
    emit({ phase: from });
    emit({ phase: 'idle', errMsg });
    // Checked before any time passes: going back does not wait for the toast.
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The mocked router removes nothing, so the test unmounts by hand to show that the toast
    // outlives the screen.
    view.unmount();
    // 499 + 1 ms meets the 500 ms delay exactly, pinning both sides of the limit.
    act(() => jest.advanceTimersByTime(499));
    expect(mockToast.error).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockToast.error).toHaveBeenCalledWith(message);
  },
);

test('hang-up and the back chevron finish, go back once, and toast nothing', async () => {
  for (const control of ['voice-call-hangup', 'voice-call-back']) {
    // A fresh double for each control keeps `ops` from carrying over from the first round.
    engine = createVoiceCallDouble();
    mockRouter.back.mockReset();
    const view = open();
    emit({ phase: 'active' });
    fireEvent.press(screen.getByTestId(control));
    // "ending" shows the invitation face until the call is over.
    expect(screen.getByTestId('voice-call-connecting')).toBeTruthy();
    // Going back waits for the promise returned by `finish`, so pending promises have to run
    // first.
    await settle();
    // Compared before unmounting, which would add a teardown to the list.
    expect(engine.ops).toEqual(['connect', 'finish']);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    view.unmount();
    // Goes well past the toast delay, so a toast wrongly scheduled would have appeared.
    act(() => jest.advanceTimersByTime(1000));
  }
  expect(mockToast.error).not.toHaveBeenCalled();
});

test('cancel while connecting tears down, then goes back', async () => {
  open();
  emit({ phase: 'connecting' });
  fireEvent.press(screen.getByTestId('voice-call-cancel'));
  await settle();
  // One teardown only: the screen is still mounted here, so its cleanup has not run.
  expect(engine.ops).toEqual(['connect', 'teardown']);
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(mockToast.error).not.toHaveBeenCalled();
});

test.each(['finish', 'teardown'] as const)('a failing %s keeps the screen, and the viewer may try again', async (op) => {
  open();
  // The two operations sit behind different faces: hang-up on the active one, cancel on the
  // connecting one.
  emit({ phase: op === 'finish' ? 'active' : 'connecting' });
  // Makes the next call of that operation fail; the second press further down succeeds.
  engine.failNext(op);
  const control = op === 'finish' ? 'voice-call-hangup' : 'voice-call-cancel';
  fireEvent.press(screen.getByTestId(control));
  await settle();
  // A rejected ending is logged and does not navigate.
  expect(mockRouter.back).not.toHaveBeenCalled();
  expect(screen.getByTestId(control)).toBeTruthy();
  fireEvent.press(screen.getByTestId(control));
  await settle();
  // The failed attempt did not use up the single step back.
  expect(mockRouter.back).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(mockToast.error).not.toHaveBeenCalled();
});

test('a system back closes the screen: teardown only, no finish, no toast', async () => {
  const view = open();
  emit({ phase: 'active' });
  // Stands for a system back, which closes the screen without going through `goBack`.
  view.unmount();
  await settle();
  expect(engine.ops).toEqual(['connect', 'teardown']);
  act(() => jest.advanceTimersByTime(1000));
  expect(mockToast.error).not.toHaveBeenCalled();
});

test('opened without parameters: an empty bot id, no configuration, an empty name and no pictures', () => {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VoiceCallRoute />
    </SafeAreaProvider>,
  );
  // A missing bot id becomes an empty string, while a missing configuration id stays undefined.
  expect(created).toEqual([['', undefined]]);
  expect(screen.getByTestId('screen-VoiceCallRoute')).toBeTruthy();
  expect(screen.queryByTestId('voice-call-background')).toBeNull();
  expect(screen.queryByTestId('voice-call-avatar')).toBeNull();
});

test('the route hands its parameters to the engine and the views', () => {
  expoRouter.setParams({
    botId: 'bot-7',
    configId: 'cfg',
    agentName: 'Mei',
    agentAvatar: 'https://cdn/a.jpg',
    agentBackground: 'https://cdn/b.jpg',
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <VoiceCallRoute />
    </SafeAreaProvider>,
  );
  // Exactly one entry: the engine is created once for the opened route, with both ids in order.
  expect(created).toEqual([['bot-7', 'cfg']]);
  expect(screen.getByText('Mei')).toBeTruthy();
  expect(screen.getByTestId('voice-call-background')).toBeTruthy();
  expect(screen.getByTestId('voice-call-avatar')).toBeTruthy();
});
