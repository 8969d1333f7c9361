// The main bundle keeps the name "entry-<hash>.js", by which the web build is told apart.
// `@expo/metro-runtime` must come first (it sets up bundle loading on web), then `expo`, whose
// start-up installs the loader of route bundles: modules are evaluated when first used, and a
// route bundle fetched before anything used `expo` would have no loader.
import '@expo/metro-runtime';
import 'expo';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';
import { installSharedChunkLoader } from './src/features/shell/boot/sharedChunk.web';
import { App, preloadRoutes } from './src/features/shell/boot/webRoot';
import { secureStore } from './src/platform/secureStore';
import { completeWebSignInRedirect } from './src/sdk/vendors/webSignIn';
import { answerSpaceOnChoices } from './src/ui/kit/choiceKeys.web';
import { hideClassicScrollbars } from './src/ui/kit/scrollbars.web';
// The first screen's routes (the root layout, the tab host on its feed tab, and the interest-tag
// onboarding a first launch opens over it) are part of the entry, so the first screen needs no
// other bundle and none of the modules route bundles share.
import './src/routes/_layout';
import './src/routes/index';
import './src/routes/onboarding-preferences';

installSharedChunkLoader();
hideClassicScrollbars();
answerSpaceOnChoices();
// A first launch's device login reads the secure store first thing, and creating its database
// takes tens of milliseconds, so the opening starts beside the first render.
secureStore.prepare();
// The provider's pop-up only hands its answer back to the app window, which then closes it.
void completeWebSignInRedirect().then((answered) => {
  if (!answered)
    void preloadRoutes(['./_layout.tsx', './index.tsx', './onboarding-preferences.tsx']).finally(() => renderRootComponent(App));
});
