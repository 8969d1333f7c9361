import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { BackHandler, ToastAndroid } from 'react-native';
import { isAndroid } from '@/platform/os';
import { createLogger } from '@/platform/log';

const log = createLogger('useBackHandler');

type Decision = boolean | Promise<boolean>;

export interface BackHandlerOptions {
  /** false: no back listener at all. */
  enabled?: boolean;
  /** false (or a function yielding false) swallows the press. */
  canGoBack?: boolean | (() => Decision);
  /** Asked first; true means the screen handled the press. */
  onBack?: () => Decision;
  enableDoubleBackExit?: boolean;
  doubleBackDelay?: number;
  exitMessage?: string;
}

function showToast(message: string): void {
  if (isAndroid()) ToastAndroid.show(message, ToastAndroid.SHORT);
}

/** The hardware back key policy of one screen. */
export function useBackHandler(options: BackHandlerOptions = {}): void {
  const { enabled = true, canGoBack = true, onBack, enableDoubleBackExit = false, doubleBackDelay = 2000, exitMessage } = options;
  const router = useRouter();
  const { t } = useTranslation();
  // Survives re-registration of the listener, for the life of the screen. None before the
  // first press, so that press never counts as the second, whatever the clock says.
  const lastPress = useRef<number | null>(null);

  useEffect(() => {
    if (!enabled) return;

    const doubleBackRule = () => {
      const now = Date.now();
      if (lastPress.current !== null && now - lastPress.current < doubleBackDelay) {
        BackHandler.exitApp();
        return;
      }
      lastPress.current = now;
      showToast(exitMessage || t('common.exit', { defaultValue: 'Press back again to exit' }));
    };

    const backAction = async () => {
      const allowed = typeof canGoBack === 'function' ? await canGoBack() : canGoBack;
      if (allowed === false) return;
      if (onBack && (await onBack()) === true) return;
      if (router.canGoBack()) {
        router.back();
        return;
      }
      if (!enableDoubleBackExit) return;
      doubleBackRule();
    };

    const listener = () => {
      if (canGoBack === false) return true;
      if (onBack || typeof canGoBack === 'function') {
        // The platform needs an answer now; the screen decides afterwards.
        backAction().catch((error) => log.warn('back action failed:', error));
        return true;
      }
      if (router.canGoBack()) {
        router.back();
        return true;
      }
      if (!enableDoubleBackExit) return false;
      doubleBackRule();
      return true;
    };

    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  }, [enabled, canGoBack, onBack, enableDoubleBackExit, doubleBackDelay, exitMessage, router, t]);
}
