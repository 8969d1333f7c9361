import { guardMediaPlay } from '@/platform/mediaPlayGuard';
import { startSdkModules } from '@/sdk/start';
import { loadStoredStores } from '@/stores/hydrate';

/**
 * Start-up work of modules that must not run it on import: the SDK's links and the stores that
 * read their stored state themselves. The boot calls it once, before the first render.
 */
export function startAppModules(): void {
  // A sound or clip refused before the viewer touched the page (a link opened straight on the
  // player) is noted, not thrown at the page.
  guardMediaPlay();
  startSdkModules();
  void loadStoredStores();
}
