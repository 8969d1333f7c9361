/*
 * Starts an isolated copy of the layer for a test and returns it with functions that let queued
 * work finish and read what the recording clients received. Loading, start-up work, core start,
 * app-ready mark and background modules follow in that order, so a test begins once start-up is
 * over.
 */
import type { SdkConfig } from '../../config/types';
import type { RecordingAdjustClient } from '../../vendors/adjust';
import type { RecordingFirebaseAnalyticsClient } from '../../vendors/firebaseAnalytics';
import type { RecordingQuickTrackingClient } from '../../vendors/quickTracking';
import type { RecordingThinkingDataClient } from '../../vendors/thinkingData';
import { captureLogs } from '@test/support/logs';
import { flushTimers } from '@test/support/async';

/**
 * A type only, so naming it here does not load the layer outside the isolated copy.
 */
type SdkModule = typeof import('@/sdk');

/**
 * A fresh copy of the whole layer (its own core, clients and module state), started and with
 * its background modules done, so tests read what reached each stand-in client.
 */
export async function startSdk(config?: SdkConfig, options: { appReady?: boolean } = {}) {
  // The exclamation marks are needed because the values are set inside a callback, which
  // TypeScript does not follow; it runs before the next statement.
  let sdk!: SdkModule;
  let markAppReady!: () => void;
  let notifyRemixGray!: (enabled: boolean) => void;
  let milestones!: import('../milestones').MilestoneRecorder;
  let clients!: {
    td: RecordingThinkingDataClient;
    qt: RecordingQuickTrackingClient;
    fb: RecordingFirebaseAnalyticsClient;
    adjust: RecordingAdjustClient;
  };
  // Everything is required inside this one callback, so the clients and the recorder read here are
  // the very instances this copy of the layer uses. A normal import would give those of the outer
  // registry.
  jest.isolateModules(() => {
    sdk = require('@/sdk');
    sdk.startSdkModules();
    markAppReady = require('@/core/deeplink/appReady').markAppReady;
    milestones = require('@/sdk/tracking/milestones').getMilestoneRecorder();
    notifyRemixGray = require('@/stores/remixGraySink').notifyRemixGray;
    clients = {
      td: require('@/sdk/vendors/thinkingData').getThinkingDataClient(),
      qt: require('@/sdk/vendors/quickTracking').getQuickTrackingClient(),
      fb: require('@/sdk/vendors/firebaseAnalytics').getFirebaseAnalyticsClient(),
      adjust: require('@/sdk/vendors/adjust').getAdjustClient(),
    };
  });
  const started = sdk.getSdk(config);
  // A failed start gives an undefined core instead of failing the test, so the failure cases can
  // go on.
  const core = await started.catch(() => undefined);
  if (options.appReady !== false) markAppReady();
  await core?.whenDeferredDone();

  /** Lets every queued send, milestone and client call run. */
  const settle = async () => {
    // Finished work can queue more, so timers and Firebase's own queue are drained in turn, five
    // times over. The cast reaches a field that the service type does not list.
    for (let i = 0; i < 5; i++) {
      await flushTimers();
      await (core?.analytics as { firebase?: { whenIdle?: () => Promise<void> } } | undefined)?.firebase?.whenIdle?.();
    }
  };
  const tdEvents = () => clients.td.recorder.callsOf('track').map(([e]) => e as { eventName: string; properties: Record<string, unknown> });
  // Only the name and properties are kept, while the Firebase reader below returns the full
  // argument lists.
  const qtEvents = () => clients.qt.recorder.callsOf('onEventObject').map(([name, props]) => [name, props]);
  const fbEvents = () => clients.fb.recorder.callsOf('logEvent');
  const adjustTokens = () => clients.adjust.recorder.callsOf('trackEvent').map(([e]) => (e as { eventToken: string }).eventToken);
  const clear = () => Object.values(clients).forEach((c) => c.recorder.clear());
  return { sdk, core, markAppReady, milestones, notifyRemixGray, clients, settle, tdEvents, qtEvents, fbEvents, adjustTokens, clear };
}

/**
 * The caller must restore the mocks after each test; nothing here undoes them.
 */
export function quietConsole(): void {
  for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    jest.spyOn(captureLogs(), level).mockImplementation(() => {});
  }
}
