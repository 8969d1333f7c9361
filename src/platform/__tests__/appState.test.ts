/*
 * Drives the app-state source in two ways. The first suite uses the test double, whose emit both
 * changes currentState and calls the listeners; the second loads the real module with
 * requireActual and feeds it through a spied React Native AppState. In both, a subscription lasts
 * until its own remove is called.
 */
import { appState, type AppStateStatus } from '@/platform/appState';
import { appStateDouble } from '@/platform/appState.double';

describe('appState', () => {
  it('starts active and tells listeners of each change, "inactive" included, until removed', () => {
    expect(appState.currentState).toBe('active');
    const seen: AppStateStatus[] = [];
    const sub = appState.addListener((s) => seen.push(s));
    appStateDouble.emit('inactive');
    appStateDouble.emit('background');
    expect(appState.currentState).toBe('background');
    sub.remove();
    appStateDouble.emit('active');
    expect(seen).toEqual(['inactive', 'background']);
  });

  it('calls a function subscribed twice once per subscription', () => {
    const listener = jest.fn();
    const a = appState.addListener(listener);
    appState.addListener(listener);
    // Removing one subscription must leave the other in place. A store keyed by the function
    // itself, such as a Set, would drop both and leave zero calls.
    a.remove();
    appStateDouble.emit('inactive');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('appState on React Native', () => {
  it('follows AppState', () => {
    const { AppState } = jest.requireActual<typeof import('react-native')>('react-native');
    const remove = jest.fn();
    let handler: (s: string) => void = () => {};
    // The spy keeps the handler that was registered, so the test can play a platform event itself
    // and then check that remove is passed on.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, h) => {
      handler = h as (s: string) => void;
      return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const { appState: real } = jest.requireActual<typeof import('@/platform/appState')>('@/platform/appState');
    expect(real.currentState).toBe(AppState.currentState ?? 'unknown');
    const listener = jest.fn();
    const sub = real.addListener(listener);
    handler('inactive');
    sub.remove();
    expect(spy).toHaveBeenCalledWith('change', expect.any(Function));
    expect(listener).toHaveBeenCalledWith('inactive');
    expect(remove).toHaveBeenCalled();
    spy.mockRestore();
  });
});
