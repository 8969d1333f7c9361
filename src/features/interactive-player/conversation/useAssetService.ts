// 1. Services: the asset service, taken again whenever the container has been re-initialised.
import { useEffect, useState } from 'react';
import { getAssetService, isReinitializing, subscribeReinitializing } from '@/core/di';
import type { AssetBundleUnloader } from '@/ui/contexts/AssetBundleContext';

function takeAssetService(): AssetBundleUnloader | null {
  if (isReinitializing()) return null;
  try {
    return getAssetService();
  } catch {
    // Not started yet: the container's re-initialised signal brings it.
    return null;
  }
}

export function useAssetService() {
  const [assetService, setAssetService] = useState<AssetBundleUnloader | null>(takeAssetService);
  useEffect(
    () =>
      subscribeReinitializing(() => {
        if (!isReinitializing()) setAssetService(takeAssetService());
      }),
    [],
  );
  return assetService;
}
