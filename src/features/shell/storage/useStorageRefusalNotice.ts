import { useEffect } from 'react';
import i18next from 'i18next';
import { onStorageRefusal, refusedStores } from '@/platform/storageHealth';
import { showAppDialog } from '@/ui/dialog/dialogStore';

let told = false;

/**
 * Once a run, when a device store refuses to keep data (the browser's file store blocked, the
 * plain store full): tells the viewer that stories still play but what they do now may be lost
 * when the app closes.
 */
export function useStorageRefusalNotice(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const tell = () => {
      if (told) return;
      told = true;
      // In the language in force now: a switch of language whose saving was refused is one the
      // screens have not drawn yet.
      showAppDialog({
        title: i18next.t('common.storageRefusedTitle'),
        message: i18next.t('common.storageRefusedMessage'),
        buttons: [{ text: i18next.t('common.ok') }],
        cancelable: true,
      });
    };
    if (refusedStores().length > 0) tell();
    return onStorageRefusal(tell);
  }, [active]);
}

/** Lets the notice show again; for tests. */
export function resetStorageRefusalNotice(): void {
  told = false;
}
