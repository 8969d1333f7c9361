// The app's own message layer: dialogs (one at a time, on top) and short toasts.
export { AppDialogHost } from './AppDialogHost';
export { showAppDialog, dismissAppDialog, useDialogStore } from './dialogStore';
export type { AppDialog, DialogButton } from './dialogStore';
export { AppToastHost } from './AppToastHost';
export { toast, showToast, hideToast, useToastStore, TOAST_DURATION_MS } from './toastStore';
export type { AppToast, ToastType } from './toastStore';
