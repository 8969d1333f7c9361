// Shared wrapper of the QTE view tests: an asset bundle over a fake CDN and the episode's texts.
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
// The app's i18n runtime, which the episode's texts are read through.
import '@/core/i18n';
import { episodeNamespace } from '@/core/episode/episodeText';
import { AssetBundleProvider, type PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { EpisodeI18nContext } from '@/ui/contexts/EpisodeI18nContext';

export const EPISODE_ID = 'ep-qte';
export const EPISODE_NS = episodeNamespace(EPISODE_ID);

export function fakeBundle(id = EPISODE_ID): PlayerAssetBundle {
  return {
    getEpisode: () => ({ id }) as never,
    getBasePath: () => `https://cdn.test/${id}`,
    resolveAssetUrl: (name) => ({ uri: `https://cdn.test/${id}/${name}`, cached: false, source: 'remote' }),
    // Names that climb out of the package resolve to nothing, as the real bundle does.
    getImageUri: (name) => (name.includes('..') ? '' : `https://cdn.test/${id}/${name}`),
  };
}

export const noUnload = { unloadAssetBundle: () => {} };

export function QteWrapper({ children, bundle }: { children: ReactNode; bundle?: PlayerAssetBundle }) {
  return (
    <AssetBundleProvider assetBundle={bundle ?? defaultBundle} assetService={noUnload}>
      <EpisodeI18nContext.Provider value={EPISODE_NS}>{children}</EpisodeI18nContext.Provider>
    </AssetBundleProvider>
  );
}
const defaultBundle = fakeBundle();

export const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/** A fetch that answers from a table of URL to JSON body (others 404), with calls recorded. */
export function fakeFetch(bodies: Record<string, unknown>) {
  const fetchMock = jest.fn(async (url: string) => {
    if (!(url in bodies)) return { ok: false, status: 404, json: async () => ({ error: 'not found' }) };
    const body = bodies[url];
    return { ok: true, status: 200, json: async () => (typeof body === 'string' ? JSON.parse(body) : body) };
  });
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}
