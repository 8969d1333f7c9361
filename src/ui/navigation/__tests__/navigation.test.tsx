/*
 * Exercises the back-key hook, the back button and header, the tap guard, the app router and the
 * task-report stub against a mocked router and a fake clock. BackHandler.addEventListener is
 * replaced by a spy that collects listeners in an array, and pressBack plays the platform by
 * offering a press to them. The router mock, the listener array and the bridges are shared by the
 * tests, so beforeEach and afterEach rebuild or reset them around each one. Time moves only when a
 * test sets or advances it, which makes the exit window, the cooldown and the navigation lock
 * exact to the millisecond.
 */
import type { Href } from 'expo-router';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import i18next from 'i18next';
import { BackHandler, ToastAndroid } from 'react-native';
import { osDouble } from '@/platform/os.double';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { configureUi, resetUiBridges } from '../../bridges';
import { BackButton } from '../BackButton';
import { MyHeader } from '../MyHeader';
import { isNavigationLocked } from '../navigationLock';
import { useAppRouter } from '../useAppRouter';
import { useBackHandler, type BackHandlerOptions } from '../useBackHandler';
import { useGuardedAction } from '../useGuardedAction';
import { useTaskReport } from '../useTaskReport';
import { captureLogs } from '@test/support/logs';
import { expoRouter } from '@test/support/expoRouter';
import { flushAct as flush } from '@test/support/async';

const mockRouter = expoRouter.router;
jest.mock('expo-router', () => require('@test/support/expoRouter').expoRouterModule());
expoRouter.configure({ canGoBack: false });

beforeAll(() => {
  // With initAsync false the inline resources are ready when init returns, so its promise needs no
  // await. The key common.exit is the one useBackHandler looks up when it is given no message of
  // its own.
  void i18next.init({
    lng: 'de',
    resources: { de: { translation: { common: { exit: 'Zum Beenden erneut drücken' } } } },
    initAsync: false,
  });
});

type Listener = () => boolean | null | undefined;
/**
 * Stands in for the platform's list of back listeners, in order of registration. It is reassigned
 * on removal rather than changed in place, so read it afresh instead of keeping a reference.
 */
let listeners: Listener[] = [];

beforeEach(() => {
  // The fake clock also replaces Date, which the double-press rule reads through Date.now().
  // setSystemTime moves that clock without firing timers, while advanceTimersByTime moves it and
  // fires what falls due.
  jest.useFakeTimers();
  listeners = [];
  mockRouter.push.mockReset();
  mockRouter.back.mockReset();
  mockRouter.replace.mockReset();
  // mockReset drops the return value along with the recorded calls, so the default of false has to
  // be set again here. A test that wants a history to go back to sets true itself.
  mockRouter.canGoBack.mockReset().mockReturnValue(false);
  // Removal goes by function identity, as the hook's cleanup relies on: each registration takes
  // out its own listener and leaves the others in place.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener as Listener);
    return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
  });
  // The stub keeps a confirmed exit from reaching the native module, so tests can count the calls
  // and carry on afterwards.
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  // useBackHandler shows its toast only when isAndroid() holds, so the toast assertions below
  // depend on this platform setting.
  osDouble.set('android');
});
afterEach(() => {
  // Must run before the real timers return. The navigation lock lives in its module and is freed
  // by a timer; a test ending with a gotoPlay leaves it held, and firing that timer here stops the
  // next test from finding it locked.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  resetUiBridges();
});

/** A press offered to the listeners, newest first, the way the platform does. */
function pressBack(): boolean {
  // Walks a reversed copy, so the registration order stays intact and a listener may unregister
  // during the press. The first truthy answer ends the walk; with no taker, or no listeners, the
  // press counts as unhandled.
  for (const l of [...listeners].reverse()) if (l()) return true;
  return false;
}

describe('useBackHandler', () => {
  // The options are the hook's props, so rerender with another object runs the same mounted hook
  // again and keeps its refs.
  const mount = (options?: BackHandlerOptions) => renderHook((o?: BackHandlerOptions) => useBackHandler(o), { initialProps: options });

  it('canGoBack false swallows the press and nothing else happens', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    // Both other ways out are open here, a router with history and the double-press exit, so the
    // assertions show that a plain false is checked before either of them.
    mount({ canGoBack: false, enableDoubleBackExit: true });
    expect(pressBack()).toBe(true);
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('goes back through the router when it can; otherwise leaves the press to the platform', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    mount();
    expect(pressBack()).toBe(true);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // The listener asks the router at the moment of the press, so a changed answer counts without
    // a rerender. With no history and no double-press exit it returns false, which leaves the
    // press to the platform.
    mockRouter.canGoBack.mockReturnValue(false);
    expect(pressBack()).toBe(false);
  });

  it('double-press exit: toast, exit within the window, toast again after it', () => {
    mount({ enableDoubleBackExit: true, exitMessage: 'Again to leave' });
    // Call this time T. The first press finds no earlier one, shows the toast and stores T as the
    // last press.
    jest.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    expect(pressBack()).toBe(true);
    expect(ToastAndroid.show).toHaveBeenLastCalledWith('Again to leave', ToastAndroid.SHORT);
    // T + 1999 is 1999 ms after the stored press, just under the default window of 2000, so this
    // press exits. The exit branch returns before storing a time, so T stays the last press.
    jest.setSystemTime(Date.now() + 1999);
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    // Now 11999 ms after T, outside the window: the press counts as a first one again, shows the
    // second toast and stores T + 11999.
    jest.setSystemTime(Date.now() + 10000);
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    expect(ToastAndroid.show).toHaveBeenCalledTimes(2);
    // 2001 ms after the stored press is just too late, so the exit count stays at one.
    jest.setSystemTime(Date.now() + 2001);
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('the first press of a screen never exits, even with the clock just past its start', () => {
    // A last press that began as 0 instead of null would give 500 - 0 = 500, less than 2000, and
    // the very first press would exit. The second press, at 1500, is 1000 ms after the first and
    // does exit.
    jest.setSystemTime(500);
    mount({ enableDoubleBackExit: true, exitMessage: 'Again to leave' });
    pressBack();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    expect(ToastAndroid.show).toHaveBeenCalledWith('Again to leave', ToastAndroid.SHORT);
    jest.setSystemTime(1500);
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('falls back to the translated exit text when no message is given', () => {
    mount({ enableDoubleBackExit: true, exitMessage: '' });
    pressBack();
    expect(ToastAndroid.show).toHaveBeenCalledWith('Zum Beenden erneut drücken', ToastAndroid.SHORT);
  });

  it('keeps the last press across re-registration of the listener', () => {
    const { rerender } = mount({ enableDoubleBackExit: true, doubleBackDelay: 5000 });
    pressBack();
    // The changed delay is an effect dependency, so the old listener is removed and a new one
    // added. The time of the first press lives in a ref and survives that; the clock has not
    // moved, so the gap is 0 ms, within 6000.
    rerender({ enableDoubleBackExit: true, doubleBackDelay: 6000 });
    pressBack();
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  it('onBack is asked after the press is consumed; true ends it, false goes on to the router', async () => {
    const onBack = jest.fn<Promise<boolean>, []>().mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    mockRouter.canGoBack.mockReturnValue(true);
    mount({ onBack });
    // The listener has to answer synchronously, so it returns true before the promise from onBack
    // settles. flush then lets the rest of the decision run; without it the router assertions
    // would look too early.
    expect(pressBack()).toBe(true);
    await flush();
    expect(mockRouter.back).not.toHaveBeenCalled();
    // The second answer is false, so the chain goes on to router.canGoBack(), which is true here,
    // and makes the single back call.
    pressBack();
    await flush();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('onBack false with nowhere to go and no double-press exit leaves the app open', async () => {
    mount({ onBack: async () => false });
    // With onBack given, the press is already claimed when the answer comes, so the platform's own
    // handling can't follow. The chain ends at the disabled double-press rule with nothing done.
    expect(pressBack()).toBe(true);
    await flush();
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
  });

  it('a canGoBack function that yields false ends the chain', async () => {
    mockRouter.canGoBack.mockReturnValue(true);
    // A function is awaited even when it could answer at once, so the press is taken first and the
    // refusal comes later. It stops the chain ahead of the router, although the router has
    // history.
    mount({ canGoBack: async () => false });
    expect(pressBack()).toBe(true);
    await flush();
    expect(mockRouter.back).not.toHaveBeenCalled();
  });

  it('enabled false registers nothing; unmount removes the listener', () => {
    const { rerender, unmount } = mount({ enabled: false });
    expect(listeners).toHaveLength(0);
    // Options without enabled fall back to true, so the effect runs again and registers one
    // listener. Unmounting runs its cleanup, which calls remove on the subscription.
    rerender({});
    expect(listeners).toHaveLength(1);
    unmount();
    expect(listeners).toHaveLength(0);
  });
});

describe('BackButton and MyHeader', () => {
  it('a press goes back through the router unless onPress is given; it also takes the back key', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    const onPress = jest.fn();
    const { rerender } = render(<BackButton />);
    fireEvent.press(screen.getByRole('button'));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    // Only the button is mounted, so a press that comes back as taken shows that the button
    // registers a back listener of its own. This is the second back call, after the one from the
    // tap.
    expect(pressBack()).toBe(true);
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
    rerender(<BackButton onPress={onPress} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
    // Still two: the given onPress replaces the router call instead of running beside it.
    expect(mockRouter.back).toHaveBeenCalledTimes(2);
  });

  it('draws the dark left arrow at the given size and colour', () => {
    const Svg = require('react-native-svg').default;
    render(<BackButton size={30} color="#abcdef" />);
    // The arrow is looked up by component type, and the props checked are those handed to the SVG
    // root: the one size of 30 becomes both width and height.
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: 30, height: 30, color: '#abcdef' });
  });

  // Gives the header a fixed top inset of 44 through the context, so its padding can be checked
  // without a device measuring anything.
  const withInsets = (el: React.ReactElement) => (
    <SafeAreaInsetsContext.Provider value={{ top: 44, bottom: 0, left: 0, right: 0 }}>{el}</SafeAreaInsetsContext.Provider>
  );

  it('shows arrow and title when the router can go back, padded by the top inset plus 8', () => {
    mockRouter.canGoBack.mockReturnValue(true);
    render(withInsets(<MyHeader title="Settings" />));
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.getByRole('button')).toBeTruthy();
    const { StyleSheet } = require('react-native');
    // flatten merges nested style arrays into one object, so the check holds however the header
    // splits its styles. The padding is the inset of 44 plus 8, which makes 52.
    expect(StyleSheet.flatten(screen.getByTestId('my-header').props.style)).toMatchObject({
      paddingTop: 52,
      backgroundColor: '#1a1a1a',
      flexDirection: 'row',
    });
  });

  it('on the first screen of a stack the arrow leads to the tab host; with children shows only them; transparent drops the background', () => {
    const { Text } = require('react-native');
    // canGoBack is false from beforeEach, so the arrow is still drawn but its press replaces the
    // route with "/" instead of going back.
    const { rerender } = render(withInsets(<MyHeader title="Opened by address" />));
    fireEvent.press(screen.getByRole('button'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
    expect(mockRouter.back).not.toHaveBeenCalled();
    rerender(withInsets(<MyHeader title="No arrow" showBack={false} />));
    expect(screen.queryByRole('button')).toBeNull();
    // With history available the arrow would normally show, so its absence in the next render
    // comes from the children and not from an empty stack.
    mockRouter.canGoBack.mockReturnValue(true);
    rerender(
      withInsets(
        <MyHeader title="Hidden" transparent>
          <Text>custom</Text>
        </MyHeader>,
      ),
    );
    expect(screen.queryByText('Hidden')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('custom')).toBeTruthy();
    const { StyleSheet } = require('react-native');
    expect(StyleSheet.flatten(screen.getByTestId('my-header').props.style).backgroundColor).toBe('transparent');
  });
});

describe('useGuardedAction', () => {
  it('five taps during one run give one run; a tap within the cooldown after it settled is ignored; later runs again', async () => {
    // Holds the resolver of the running action's promise, so the test decides when the run ends.
    let finish!: () => void;
    const action = jest.fn(() => new Promise<void>((r) => (finish = r)));
    const { result } = renderHook(() => useGuardedAction(action));
    // The calls follow one another in the same tick. The guard marks itself busy before it calls
    // the action, so the four later ones are dropped without any render in between.
    for (let i = 0; i < 5; i += 1) result.current();
    expect(action).toHaveBeenCalledTimes(1);
    // Settling the promise inside an async act lets the guard's then callback run, and only that
    // starts the cooldown timer. The 1000 ms count from here and not from the tap.
    await act(async () => finish());
    act(() => jest.advanceTimersByTime(999));
    result.current();
    expect(action).toHaveBeenCalledTimes(1);
    // 999 ms after settling the guard was still busy; this last millisecond completes the default
    // 1000 and fires the timer that frees it.
    act(() => jest.advanceTimersByTime(1));
    result.current();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('returns the same promise so the caller sees a failure; the cooldown still applies', async () => {
    const failure = Promise.reject(new Error('nope'));
    // Marks the rejection as handled from the start, so it isn't reported as unhandled before the
    // test awaits it. The promise itself stays rejected for the assertions below.
    failure.catch(() => {});
    const { result } = renderHook(() => useGuardedAction(() => failure, 500));
    const returned = result.current();
    expect(returned).toBe(failure);
    await expect(returned).rejects.toThrow('nope');
    await flush();
    // undefined means the call was ignored: the rejection started the 500 ms cooldown just as a
    // success would. Once it is over the action runs again and hands back the same promise.
    expect(result.current()).toBeUndefined();
    act(() => jest.advanceTimersByTime(500));
    expect(result.current()).toBe(failure);
  });

  it('swallows a synchronous failure, passes arguments and plain results, and calls the newest action', () => {
    const first = jest.fn(() => {
      throw new Error('sync');
    });
    type Fn = (...a: unknown[]) => unknown;
    const { result, rerender } = renderHook<Fn, { fn: Fn }>(({ fn }) => useGuardedAction(fn) as Fn, {
      initialProps: { fn: first as Fn },
    });
    // Kept to compare after the rerender: the guarded function depends on the cooldown alone, so a
    // new action must not change its identity, yet calling it must reach the new action.
    const guarded = result.current;
    expect(guarded(1, 2)).toBeUndefined();
    expect(first).toHaveBeenCalledWith(1, 2);
    const second = jest.fn((x: unknown) => `got ${x}`);
    rerender({ fn: second as Fn });
    expect(result.current).toBe(guarded);
    // The synchronous throw also started a cooldown, so the default 1000 ms must pass before the
    // next call gets through to the second action.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current('a')).toBe('got a');
  });
});

describe('useAppRouter', () => {
  // Installs a player data bridge whose lookup yields the given status, and returns the mock so a
  // test can check whether it was asked. The parameter is unknown so that null and incomplete
  // records can be passed too.
  const statusFor = (status: unknown) => {
    const getCharacterStatus = jest.fn(async () => status as never);
    configureUi({ getPlayerDataManager: () => ({ getCharacterStatus }) });
    return getCharacterStatus;
  };

  it('opens the chat room of an unlocked character', async () => {
    statusFor({ unlocked: true });
    const { result } = renderHook(() => useAppRouter());
    await expect(result.current.gotoChatRoom('c1', 't1', { entrySource: 'feed' })).resolves.toBe(true);
    expect(mockRouter.push).toHaveBeenCalledWith({
      pathname: '/chat-room',
      params: { characterId: 'c1', topicId: 't1', entry_source: 'feed' },
    });
  });

  // No record, an explicit false and a record lacking the flag all count as locked. The inner
  // arrays are argument lists, so [null] passes null as the status.
  it.each([[null], [{ unlocked: false }], [{}]])('status %p shows the destiny-connection screen and resolves false', async (status) => {
    const warn = jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
    statusFor(status);
    const { result } = renderHook(() => useAppRouter());
    await expect(result.current.gotoChatRoom('c9')).resolves.toBe(false);
    expect(warn).toHaveBeenCalledWith('[useAppRouter] 角色 c9 未解锁，显示 DestinyConnectionOverlay');
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/destiny-connection', params: { characterId: 'c9' } });
  });

  it('skipUnlockCheck opens the room without a lookup; a failing lookup fails the call and pushes nothing', async () => {
    // The lookup would report no record, which blocks the room, so success here comes from the
    // skip alone.
    const lookup = statusFor(null);
    const { result } = renderHook(() => useAppRouter());
    await expect(result.current.gotoChatRoom('c1', undefined, { skipUnlockCheck: true })).resolves.toBe(true);
    expect(lookup).not.toHaveBeenCalled();
    // Forgets the push made by the skipped check, so the last assertion speaks only of the failing
    // call.
    mockRouter.push.mockClear();
    configureUi({ getPlayerDataManager: () => ({ getCharacterStatus: () => Promise.reject(new Error('db')) }) });
    await expect(result.current.gotoChatRoom('c1')).rejects.toThrow('db');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('gotoChatRoomAgent and gotoAuthorPage push their routes', () => {
    // No player data bridge is set up here: these two routes open without an unlock lookup.
    const { result } = renderHook(() => useAppRouter());
    result.current.gotoChatRoomAgent('s1', 'slug', 'Ava', 'a.png', 'bg.png', 'voice', 'detail', 'bot1');
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/chat-room',
      params: {
        characterId: 'slug',
        entry_source: 'detail',
        storyId: 's1',
        agentName: 'Ava',
        agentAvatar: 'a.png',
        agentBackground: 'bg.png',
        agentSpeaker: 'voice',
        agentBotId: 'bot1',
      },
    });
    // An id with "/", "?" or "#" stays one parameter instead of becoming another path.
    result.current.gotoAuthorPage('u7/../settings?x=1#y', 'Kim', 'k.png');
    expect(mockRouter.push).toHaveBeenLastCalledWith({
      pathname: '/author/[id]',
      params: { id: 'u7/../settings?x=1#y', name: 'Kim', avatar: 'k.png' },
    });
  });

  it('gotoPlay holds one app-wide lock for a second; a failure releases it at once', async () => {
    // Two separate hook instances, to show that the lock belongs to the module: the play started
    // through one blocks the other, and the second call resolves without pushing.
    const a = renderHook(() => useAppRouter()).result;
    const b = renderHook(() => useAppRouter()).result;
    await a.current.gotoPlay('/play/1');
    await b.current.gotoPlay('/play/2');
    expect(mockRouter.push.mock.calls).toEqual([['/play/1']]);
    act(() => jest.advanceTimersByTime(1000));
    expect(isNavigationLocked()).toBe(false);
    // A rejecting producer doesn't reject gotoPlay; it frees the lock and pushes nothing. Its
    // release timer stays pending, and the next acquire clears it so that it can't end the new
    // lock early.
    await b.current.gotoPlay(() => Promise.reject(new Error('no route')));
    expect(isNavigationLocked()).toBe(false);
    await b.current.gotoPlay(async () => '/play/3');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/play/3');
  });

  it('a producer slower than the lock lets another gotoPlay start before it pushes', async () => {
    const { result } = renderHook(() => useAppRouter());
    let resolve!: (route: Href) => void;
    // gotoPlay calls the producer before its first await, so resolve is already assigned when this
    // line returns, and the lock's 1000 ms have begun.
    const slow = result.current.gotoPlay(() => new Promise((r) => (resolve = r)));
    act(() => jest.advanceTimersByTime(1000));
    await result.current.gotoPlay('/play/fast');
    // The slow call held the lock when it started and doesn't ask again before pushing, so its
    // route lands after the fast one although it was requested first.
    resolve('/play/slow');
    await slow;
    expect(mockRouter.push.mock.calls).toEqual([['/play/fast'], ['/play/slow']]);
  });
});

describe('useTaskReport', () => {
  // The results don't depend on task ids, payloads or increments, so callers can await a report
  // without any set-up.
  it('reports nothing and resolves every report with false', async () => {
    const { result } = renderHook(() => useTaskReport());
    expect(result.current.noviceTasks).toEqual([]);
    expect(result.current.dailyTasks).toEqual([]);
    await expect(result.current.reportTask(1, {})).resolves.toBe(false);
    await expect(result.current.reportOneTimeTask(2)).resolves.toBe(false);
    await expect(result.current.reportIncrementalTask(3, 5)).resolves.toBe(false);
    await expect(result.current.refreshTasks()).resolves.toBeUndefined();
  });
});
