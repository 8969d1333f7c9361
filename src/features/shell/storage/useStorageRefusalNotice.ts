import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { onStorageRefusal, refusedStores } from '@/platform/storageHealth';
import { showAppDialog } from '@/ui/dialog';

let told = false;

/**
 * Once a run, when a device store refuses to keep data (the browser's file store blocked, the
 * plain store full): tells the viewer that stories still play but what they do now may be lost
 * when the app closes.
 */
export function useStorageRefusalNotice(active: boolean): void {
  const { t } = useTranslation();
  useEffect(() => {
    if (!active) return undefined;
    const tell = () => {
      if (told) return;
      told = true;
      showAppDialog({
        title: t('common.storageRefusedTitle'),
        message: t('common.storageRefusedMessage'),
        buttons: [{ text: t('common.ok') }],
        cancelable: true,
      });
    };
    if (refusedStores().length > 0) tell();
    return onStorageRefusal(tell);
  }, [active, t]);
}

/** Lets the notice show again; for tests. */
export function resetStorageRefusalNotice(): void {
  told = false;
}
