// How the areas turn names of episode files into sources: images by the asset-name rule, and
// custom Lottie documents fetched and parsed from the package. An extracted package's files are
// opened through the file layer first, as on web they are no addresses the server knows.
import { useEffect, useMemo, useState } from 'react';
import { useAssetBundle, type PlayerAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { useOpenableUri, type OpenableUri } from '@/ui/media/useOpenableUri';
import { fileSystem } from '@/platform/fileSystem';
import type { LottieDocument } from '@/platform/lottie';

function resolveName(bundle: PlayerAssetBundle, name: string): string | null {
  try {
    const uri = bundle.getImageUri ? bundle.getImageUri(name) : bundle.resolveAssetUrl(name).uri;
    // A name that leaves the package resolves to an empty address.
    return typeof uri === 'string' && uri ? uri : null;
  } catch {
    return null;
  }
}

/** A named picture of the episode as an image view opens it; `pending` while its file is being opened. */
export function useAssetImage(name: string | null | undefined): OpenableUri {
  const bundle = useAssetBundle();
  const resolved = useMemo(() => (name && bundle ? resolveName(bundle, name) : null), [name, bundle]);
  return useOpenableUri(resolved);
}

/** The address of a named picture of the episode, or null (no name, no bundle, it cannot be resolved, or not opened yet). */
export function useAssetImageUri(name: string | null | undefined): string | null {
  return useAssetImage(name).uri;
}

/** Resolves, fetches and parses one custom animation; null on any failure, with no log or retry. */
export async function loadCustomAnimation(bundle: PlayerAssetBundle, name: string): Promise<LottieDocument | null> {
  const uri = resolveName(bundle, name);
  if (!uri) return null;
  try {
    const response = await fetch(fileSystem.openableUriNow(uri) ?? (await fileSystem.toOpenableUri(uri)));
    if (!response.ok) return null;
    const doc: unknown = await response.json();
    return doc && typeof doc === 'object' && !Array.isArray(doc) ? (doc as LottieDocument) : null;
  } catch {
    return null;
  }
}

/**
 * A custom animation named in a QTE's config, when its style selects it. Loaded again when the
 * selection, the name or the bundle changes; a result that arrives after such a change or after
 * removal is dropped.
 */
export function useCustomAnimation(name: string | null | undefined, selected: boolean): LottieDocument | null {
  const bundle = useAssetBundle();
  const request = useMemo(() => (selected && name && bundle ? { name, bundle } : null), [selected, name, bundle]);
  const [loaded, setLoaded] = useState<{ request: object; doc: LottieDocument } | null>(null);
  useEffect(() => {
    if (!request) return;
    let cancelled = false;
    void loadCustomAnimation(request.bundle, request.name).then((doc) => {
      if (!cancelled && doc) setLoaded({ request, doc });
    });
    return () => {
      cancelled = true;
    };
  }, [request]);
  return loaded && loaded.request === request ? loaded.doc : null;
}

/** A config field read as a text, or undefined. */
export const configText = (config: Record<string, unknown> | undefined, field: string): string | undefined => {
  const value = config?.[field];
  return typeof value === 'string' ? value : undefined;
};
