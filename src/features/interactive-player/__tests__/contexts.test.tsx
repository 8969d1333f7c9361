/*
 * Covers two contexts that the player's components read: the asset bundle with its clean-up, and
 * the texts of an episode. For the bundle, a small child records what has been committed, so a
 * test can prove that the old bundle is unloaded only after the children have the new one. For the
 * texts, resources are added under an episode namespace and looked up through the hook in
 * Japanese, with English as the fallback.
 */
import { Text } from 'react-native';
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { i18n as i18next } from '@/core/i18n';
import { setLogSink, type LogLine } from '@/platform/log';
import { AssetBundleProvider, useAssetBundle, type PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { EpisodeI18nContext, useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import { LOOKS_LIKE_KEY, episodeNamespace, resolveEpisodeText } from '@/core/episode/episodeText';
import * as engineText from '@/core/episode/episodeText';
import { captureLogs } from '@test/support/logs';

/**
 * Builds a new object on every call, so a test about unchanged inputs must keep one result and
 * pass it twice. The episode carries just the id, the one field read here.
 */
const bundleOf = (id: string): PlayerAssetBundle => ({
  getEpisode: () => ({ id }) as never,
  getBasePath: () => `https://cdn.test/${id}`,
  resolveAssetUrl: (name) => ({ uri: `https://cdn.test/${id}/${name}`, cached: false, source: 'remote' }),
});

/**
 * Ids in the order React attached or detached the ref. The list is shared by the tests and not
 * emptied, so only its last entry says what is on screen now.
 */
const shown: string[] = [];
/**
 * The inline ref is a new function on each render, so React calls it again at every commit. The
 * void keeps the number returned by push from becoming the ref's return value.
 */
function ShowBundle() {
  const bundle = useAssetBundle();
  const id = bundle ? bundle.getEpisode().id : 'none';
  return (
    <Text testID="bundle" ref={() => void shown.push(id)}>
      {id}
    </Text>
  );
}

describe('AssetBundleProvider', () => {
  let lines: LogLine[];
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines = [];
    // Setting a sink hands back a value that is given to setLogSink again after the test, so the
    // collecting sink does not outlive it.
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => setLogSink(restore));

  test('useAssetBundle outside a provider raises', () => {
    // Throwing during render is the expected outcome here, so the error output it causes is
    // silenced.
    jest.spyOn(captureLogs(), 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAssetBundle())).toThrow('useAssetBundle must be used within an AssetBundleProvider');
  });

  // Null inside a provider is a valid value that consumers must handle; it differs from having no
  // provider, which throws.
  test('a provider still loading hands out null', () => {
    const service = { unloadAssetBundle: jest.fn() };
    render(
      <AssetBundleProvider assetBundle={null} assetService={service}>
        <ShowBundle />
      </AssetBundleProvider>,
    );
    expect(screen.getByTestId('bundle')).toHaveTextContent('none');
  });

  test('a new bundle reaches the children before the old one is unloaded by its episode id; unmounting unloads the current one', () => {
    const seenAtUnload: string[] = [];
    const service = {
      unloadAssetBundle: jest.fn(() => seenAtUnload.push(shown[shown.length - 1])),
    };
    const onDispose = jest.fn();
    const { rerender, unmount } = render(
      <AssetBundleProvider assetBundle={bundleOf('ep-1')} assetService={service} onDispose={onDispose}>
        <ShowBundle />
      </AssetBundleProvider>,
    );
    expect(service.unloadAssetBundle).not.toHaveBeenCalled();
    rerender(
      <AssetBundleProvider assetBundle={bundleOf('ep-2')} assetService={service} onDispose={onDispose}>
        <ShowBundle />
      </AssetBundleProvider>,
    );
    expect(service.unloadAssetBundle.mock.calls).toEqual([['ep-1']]);
    expect(seenAtUnload).toEqual(['ep-2']);
    expect(onDispose).toHaveBeenCalledTimes(1);
    expect(lines.map((l) => [l.text, ...l.args])).toEqual([['[AssetBundleProvider] unloading AssetBundle:', 'ep-1']]);
    unmount();
    // The second entry comes from unmounting: ep-1 is not unloaded again, and ep-2 goes exactly
    // once.
    expect(service.unloadAssetBundle.mock.calls).toEqual([['ep-1'], ['ep-2']]);
    expect(onDispose).toHaveBeenCalledTimes(2);
  });

  test('re-renders with the same inputs unload nothing', () => {
    const service = { unloadAssetBundle: jest.fn() };
    // The same object goes into both renders; a second bundleOf call would count as a new bundle
    // in spite of its equal id.
    const bundle = bundleOf('ep-1');
    const { rerender } = render(
      <AssetBundleProvider assetBundle={bundle} assetService={service}>
        <ShowBundle />
      </AssetBundleProvider>,
    );
    rerender(
      <AssetBundleProvider assetBundle={bundle} assetService={service}>
        <ShowBundle />
      </AssetBundleProvider>,
    );
    expect(service.unloadAssetBundle).not.toHaveBeenCalled();
  });
});

describe('episode texts', () => {
  const ns = episodeNamespace('ep-texts');
  beforeAll(() => {
    // The two flags ask for a deep merge that keeps existing keys. The Japanese bundle lacks
    // question and hint.onlyEn, which is what makes the fallback to English visible.
    i18next.addResourceBundle('en', ns, { question: 'Go on?', hint: { tap: 'Tap the door', onlyEn: 'English only' } }, true, false);
    i18next.addResourceBundle('ja', ns, { hint: { tap: 'ドアをタップ' } }, true, false);
  });
  // The hook's tree is still mounted here and redraws in the language put back.
  afterEach(async () => {
    await act(async () => {
      await i18next.changeLanguage('en');
    });
  });

  // Returns the resolver from the first render. With null no provider is mounted, so the hook sees
  // the context's default value. The language has to be set before this is called.
  const resolveIn = (namespace: string | null) =>
    renderHook(() => useEpisodeText(), {
      wrapper: ({ children }) =>
        namespace ? <EpisodeI18nContext.Provider value={namespace}>{children}</EpisodeI18nContext.Provider> : <>{children}</>,
    }).result.current;

  // Three outcomes are mixed here: a key found in Japanese, a key found only in English, and text
  // given back unchanged. The last covers unknown keys, a key of another episode's namespace and
  // plain sentences that happen to contain a full stop.
  test.each([
    ['hint.tap', 'ドアをタップ'],
    ['hint.onlyEn', 'English only'],
    ['hint.nowhere', 'hint.nowhere'],
    // A one-word key is written with the namespace in front of it.
    [`${ns}.question`, 'Go on?'],
    [`${ns}.hint.tap`, 'ドアをタップ'],
    ['episode_other.question', 'episode_other.question'],
    ['Wait. Stop', 'Wait. Stop'],
    ['Hello.', 'Hello.'],
    ['', ''],
  ])('in Japanese, %j shows %j', async (text, shown) => {
    await i18next.changeLanguage('ja');
    expect(resolveIn(ns)(text)).toBe(shown);
  });

  test('a key of the app tables is not looked up from an episode namespace', () => {
    const appKey = 'conversation.qte.opHint.click';
    // The lookup without a namespace proves that the key exists, so the unchanged key in the next
    // check is due to the episode namespace and not to a missing entry.
    expect(resolveIn(null)(appKey)).toBe('Tap');
    expect(resolveIn(ns)(appKey)).toBe(appKey);
  });

  test("the key rule and resolver are the engine's own, not a copy", () => {
    expect(LOOKS_LIKE_KEY).toBe(engineText.LOOKS_LIKE_KEY);
    expect(resolveEpisodeText).toBe(engineText.resolveEpisodeText);
  });
});
