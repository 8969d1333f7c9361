import { create } from 'zustand';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel';
  onPress?: () => void;
}

export interface AppDialog {
  id: number;
  title: string;
  message: string;
  buttons: DialogButton[];
  /** false: no dismiss by back or by tapping outside. */
  cancelable: boolean;
}

interface DialogState {
  dialogs: AppDialog[];
}

/** The app's own dialog layer; the platform alert does nothing on web. */
export const useDialogStore = create<DialogState>()(() => ({ dialogs: [] }));

let nextId = 1;

export function showAppDialog(dialog: Omit<AppDialog, 'id'>): number {
  const id = nextId++;
  useDialogStore.setState((s) => ({ dialogs: [...s.dialogs, { ...dialog, id }] }));
  return id;
}

export function dismissAppDialog(id: number): void {
  useDialogStore.setState((s) => ({ dialogs: s.dialogs.filter((d) => d.id !== id) }));
}
