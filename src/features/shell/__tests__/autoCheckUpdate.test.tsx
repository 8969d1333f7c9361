/*
 * Checks when the update hook looks for an update and which dialog it opens for each policy, then
 * the choice of a localised text and the bootstrap request that delivers the policy. The hook
 * tests set the state of the updates double, give fetchUpdatePolicy an answer, render Host, and
 * read the counters and the dialog store. The later groups call the policy module directly, with a
 * fake client in place of the network. The policy answer and the updates state have to be in place
 * before Host renders, because the hook starts its work on mount.
 */
import { act, render } from '@testing-library/react-native';
import i18next from 'i18next';
import { updatesDouble } from '@/platform/updates.double';
import { appStateDouble } from '@/platform/appState.double';
import { useDialogStore } from '@/ui/dialog/dialogStore';
import { useAutoCheckUpdate } from '../update/useAutoCheckUpdate';
import * as policy from '@/core/startup/updatePolicy';
import { captureLogs } from '@test/support/logs';
import { flushAct } from '@test/support/async';

/**
 * A hook needs a component to run in. Nothing is drawn because the dialogs are read from their
 * store, not from the screen.
 */
function Host() {
  useAutoCheckUpdate();
  return null;
}

const dialogs = () => useDialogStore.getState().dialogs;
const flush = () => flushAct(10);

// Only the dialog's own keys are loaded. They are the texts used when the policy brings an empty
// title or message.
beforeAll(async () => {
  await i18next.init({
    lng: 'en',
    resources: {
      en: {
        translation: {
          settings: {
            updateAvailable: 'Update available',
            updateAvailableDesc: 'Version {{version}} available. Update?',
            restartNow: 'Restart Now',
            restartLater: 'Later',
          },
        },
      },
    },
  });
});

let fetchPolicy: jest.SpyInstance;
beforeEach(() => {
  useDialogStore.setState({ dialogs: [] });
  // The spy calls through until a test gives it an answer, so the bootstrap group further down
  // still runs the real function.
  fetchPolicy = jest.spyOn(policy, 'fetchUpdatePolicy');
  jest.spyOn(captureLogs(), 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Two tests switch to fake timers. Going back to real ones here keeps a frozen clock out of the
  // tests that follow.
  jest.useRealTimers();
});

describe('update check', () => {
  it('a build without updates makes no bootstrap call', async () => {
    updatesDouble.set({ enabled: false });
    render(<Host />);
    await flush();
    expect(fetchPolicy).not.toHaveBeenCalled();
    expect(updatesDouble.state.checks).toBe(0);
  });

  it('"prompt" with an update already waiting opens the optional dialog without a check', async () => {
    updatesDouble.set({ pending: true });
    fetchPolicy.mockResolvedValue({ policy: 'prompt', title: '', message: '' });
    render(<Host />);
    await flush();
    expect(updatesDouble.state.checks).toBe(0);
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]).toMatchObject({ title: 'Update available', cancelable: true });
    expect(dialogs()[0].buttons.map((b) => b.text)).toEqual(['Later', 'Restart Now']);
  });

  it('"mandatory" downloads the update and shows one restart button that cannot be dismissed', async () => {
    updatesDouble.set({ available: true });
    // The language is English and the title has only a German entry, so the first usable entry,
    // "Neu!", is shown. The message is a plain string and is taken as it is.
    fetchPolicy.mockResolvedValue({ policy: 'mandatory', title: { de: 'Neu!' }, message: 'Please restart' });
    render(<Host />);
    await flush();
    expect(updatesDouble.state.fetches).toBe(1);
    const [dialog] = dialogs();
    expect(dialog).toMatchObject({ title: 'Neu!', message: 'Please restart', cancelable: false });
    expect(dialog.buttons).toHaveLength(1);
    // Downloading alone must not restart the app: the reload is counted only after this press.
    dialog.buttons[0].onPress?.();
    await flush();
    expect(updatesDouble.state.reloads).toBe(1);
  });

  it('"silent" opens nothing, and the repeating check runs every 30 minutes, throttled', async () => {
    jest.useFakeTimers();
    fetchPolicy.mockResolvedValue(policy.DEFAULT_UPDATE_POLICY);
    render(<Host />);
    await flush();
    expect(dialogs()).toHaveLength(0);
    // The silent policy makes no check on mount, so the first one counted comes from the repeating
    // timer.
    expect(updatesDouble.state.checks).toBe(0);
    // 1 800 000 ms is exactly one 30-minute interval, which brings the count from 0 to 1. The
    // return to the foreground below comes only 600 000 ms after that check, so the count stays at
    // 1.
    await act(async () => {
      jest.advanceTimersByTime(1_800_000);
    });
    await flush();
    expect(updatesDouble.state.checks).toBe(1);
    // Back to the foreground 10 minutes later: the throttle holds.
    await act(async () => {
      jest.advanceTimersByTime(600_000);
      appStateDouble.emit('active');
    });
    await flush();
    expect(updatesDouble.state.checks).toBe(1);
  });

  it('back after more than 30 minutes away with an update waiting offers it, even when silent', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    updatesDouble.set({ pending: true });
    fetchPolicy.mockResolvedValue(policy.DEFAULT_UPDATE_POLICY);
    render(<Host />);
    await flush();
    await act(async () => {
      appStateDouble.emit('background');
      // setSystemTime moves the clock without firing timers. The time away is 31 minutes, 1 860
      // 000 ms, and the repeating check has not run, so the dialog can only come from the return
      // to the foreground.
      jest.setSystemTime(1_000_000 + 31 * 60_000);
      appStateDouble.emit('active');
    });
    await flush();
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0].title).toBe('Update available');
  });
});

describe('localised update texts', () => {
  // An entry that is empty or holds only spaces counts as unusable, so { de: '  ', en: '' } gives
  // an empty string. In the last row "zh-Hant-TW" has to find the entry stored under "zh-TW".
  it.each([
    ['a plain text', 'Hi', 'fr', 'Hi'],
    ['the current language', { fr: 'Salut', en: 'Hi' }, 'fr', 'Salut'],
    ['English when the language is missing', { de: 'Hallo', en: 'Hi' }, 'ja', 'Hi'],
    ['the first usable entry', { de: 'Hallo' }, 'ja', 'Hallo'],
    ['nothing usable', { de: '  ', en: '' }, 'ja', ''],
    ['an unnormalised language code', { 'zh-TW': '更新' }, 'zh-Hant-TW', '更新'],
  ])('%s', (_name, text, lang, expected) => {
    expect(policy.resolveLocalizedUpdateText(text as never, lang)).toBe(expected);
  });
});

describe('bootstrap fetch', () => {
  const { kvStoreDouble } = require('@/platform/kvStore.double') as typeof import('@/platform/kvStore.double');
  const { useFeatureFlagStore } = require('@/stores/featureFlagStore') as typeof import('@/stores/featureFlagStore');

  // Installs a client that answers with the given value, or throws it if it is an Error. The
  // returned array is empty at first and fills as requests are made, so read it after the fetch.
  function client(answer: unknown) {
    const paths: string[] = [];
    policy.setBootstrapClientForTest({
      get: async (path: string) => {
        paths.push(path);
        if (answer instanceof Error) throw answer;
        return { data: answer, status: 200, statusText: 'OK', headers: {} };
      },
    } as never);
    return paths;
  }
  // The client is set on the policy module and would otherwise still answer in later tests.
  afterEach(() => policy.setBootstrapClientForTest(undefined));

  it('without a stored user: only platform and version, and flags are ignored', async () => {
    const apply = jest.spyOn(useFeatureFlagStore.getState(), 'applyFlags');
    // The message is an array, neither a string nor a map of languages, so it comes out as an
    // empty string while the valid policy and title are kept.
    const paths = client({ feature_flags: { remix_gray: true }, update: { policy: 'prompt', title: 'T', message: ['x'] } });
    const result = await policy.fetchUpdatePolicy();
    // The pattern ends right after the version and allows no further "&", so it also proves that
    // no distinct_id was sent.
    expect(paths[0]).toMatch(/^v1\/app\/bootstrap\?platform=android&version=[^&]+$/);
    expect(apply).not.toHaveBeenCalled();
    expect(result).toEqual({ policy: 'prompt', title: 'T', message: '' });
  });

  it('with a stored user: distinct_id is sent and the flags applied', async () => {
    kvStoreDouble.seed({ '@kestrin:user_id': 'u 1' });
    // An unknown policy name gives the default policy, yet the flags from the same answer are
    // still applied. The space in "u 1" is sent as "+".
    const paths = client({ feature_flags: { remix_gray: true }, update: { policy: 'bogus' } });
    const result = await policy.fetchUpdatePolicy();
    expect(paths[0]).toContain('&distinct_id=u+1');
    expect(useFeatureFlagStore.getState().flags).toEqual({ remix_gray: true });
    expect(result).toEqual(policy.DEFAULT_UPDATE_POLICY);
  });

  it('a failed call falls back to silent', async () => {
    client(new Error('timeout'));
    expect(await policy.fetchUpdatePolicy()).toEqual(policy.DEFAULT_UPDATE_POLICY);
  });
});
