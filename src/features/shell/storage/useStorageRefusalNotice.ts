import { useEffect } from 'react';
import i18next from 'i18next';
import { onStorageRefusal, onUnkeptChoice, refusedStores } from '@/platform/storageHealth';
import { showAppDialog, useDialogStore } from '@/ui/dialog/dialogStore';

let told = false;
/** The notice on screen now, if any. */
let shownId: number | undefined;

const isShowing = () => shownId !== undefined && useDialogStore.getState().dialogs.some((d) => d.id === shownId);

/**
 * Once a run, when a device store refuses to keep data (the browser's file store blocked, the
 * plain store full): tells the viewer that stories still play but what they do now may be lost
 * when the app closes. Again when a choice the viewer has just made cannot be kept (a language
 * switch), unless the notice is on screen already.
 */
export function useStorageRefusalNotice(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const show = () => {
      if (isShowing()) return;
      // In the language in force now: a switch of language whose saving was refused is one the
      // screens have not drawn yet.
      shownId = showAppDialog({
        title: i18next.t('common.storageRefusedTitle'),
        message: i18next.t('common.storageRefusedMessage'),
        buttons: [{ text: i18next.t('common.ok') }],
        cancelable: true,
      });
    };
    const tell = () => {
      if (told) return;
      told = true;
      show();
    };
    if (refusedStores().length > 0) tell();
    const stopRefusals = onStorageRefusal(tell);
    const stopUnkept = onUnkeptChoice(() => {
      told = true;
      show();
    });
    return () => {
      stopRefusals();
      stopUnkept();
    };
  }, [active]);
}

/** Lets the notice show again; for tests. */
export function resetStorageRefusalNotice(): void {
  told = false;
  shownId = undefined;
}
