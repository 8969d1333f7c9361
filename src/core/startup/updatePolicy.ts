/*
 * Asks the backend how an app update should be presented and picks the text to show in the user's
 * language. The request carries the app version and, when one is stored, the user id; the same
 * answer can bring feature flags, which go to the flag store. Each stage has its own guard, so a
 * failed id read, request or flag update still ends in a policy, at worst the silent default.
 */
import { createApiClient } from '@/core/api/apiClient';
import { getApiConfig } from '@/core/config/environment';
import { normalizeAppLanguage } from '@/core/i18n/normalize';
import { useFeatureFlagStore } from '@/stores/featureFlagStore';
import { createLogger } from '@/platform/log';
import { readStored, STORED_KEYS } from '@/stores/storedKeys';

const log = createLogger('OTA');
const logFeatureFlags = createLogger('FeatureFlags');

/**
 * 1,800,000 ms is 30 minutes.
 */
export const UPDATE_CHECK_INTERVAL_MS = 1_800_000;
export const BACKGROUND_THRESHOLD_MS = 1_800_000;
export const BOOTSTRAP_TIMEOUT_MS = 3000;
export const UPDATE_POLICIES = ['mandatory', 'prompt', 'silent'] as const;
export type UpdatePolicyName = (typeof UPDATE_POLICIES)[number];
export type LocalizedText = string | Record<string, unknown>;

export interface UpdatePolicy {
  policy: UpdatePolicyName;
  title: LocalizedText;
  message: LocalizedText;
}

/**
 * This one object is returned for every fallback, so callers must not change it.
 */
export const DEFAULT_UPDATE_POLICY: UpdatePolicy = { policy: 'silent', title: '', message: '' };

/** A client of its own: no tokens, the start-up language, and a short time limit. */
let bootstrapClient: ReturnType<typeof createApiClient> | undefined;
function getBootstrapClient() {
  // Built on the first request and then kept, so the configuration is read at that moment and not
  // when the module loads.
  if (!bootstrapClient) bootstrapClient = createApiClient({ ...getApiConfig(), timeout: BOOTSTRAP_TIMEOUT_MS });
  return bootstrapClient;
}

/** Test hook. */
export function setBootstrapClientForTest(client: ReturnType<typeof createApiClient> | undefined): void {
  bootstrapClient = client;
}

export function appVersion(): string {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required inside the guard, so a build without the constants module reads 0.0.0
    const Constants = require('expo-constants').default as { expoConfig?: { version?: string } };
    return Constants.expoConfig?.version || '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function normalizeText(value: unknown): LocalizedText {
  if (typeof value === 'string') return value;
  // Only a plain string or a keyed object counts as text; null, numbers and arrays become an empty
  // string.
  if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  return '';
}

/** Asks the backend for the update policy and, for a known user, the remote flags. */
export async function fetchUpdatePolicy(): Promise<UpdatePolicy> {
  let userId: string | undefined;
  try {
    const stored = await readStored(STORED_KEYS.userId);
    // A blank id counts as no user. The trim is only for this test; the id is sent as stored.
    if (stored && stored.trim()) userId = stored;
  } catch {
    userId = undefined;
  }
  const query = new URLSearchParams({ platform: 'android', version: appVersion() });
  if (userId) query.append('distinct_id', userId);
  let data: unknown;
  try {
    const res = await getBootstrapClient().get(`v1/app/bootstrap?${query.toString()}`);
    data = res.data;
  } catch (error) {
    log.warn('bootstrap fetch failed, fallback to silent', error);
    return DEFAULT_UPDATE_POLICY;
  }
  try {
    const flags = (data as { feature_flags?: unknown } | null)?.feature_flags;
    // Flags are applied only if the request named a user, because an answer without one is not
    // about that user. An array passes the typeof test, hence the extra check.
    if (userId && flags && typeof flags === 'object' && !Array.isArray(flags)) {
      useFeatureFlagStore.getState().applyFlags(flags as Record<string, unknown>);
    }
  } catch (error) {
    // A failure here is only logged, so that the policy in the same answer is still read below.
    logFeatureFlags.warn('parse failed', error);
  }
  try {
    const update = (data as { update?: { policy?: unknown; title?: unknown; message?: unknown } } | null)?.update;
    // A missing update part or a policy name outside UPDATE_POLICIES leads to the silent default.
    if (update && UPDATE_POLICIES.includes(update.policy as UpdatePolicyName)) {
      return { policy: update.policy as UpdatePolicyName, title: normalizeText(update.title), message: normalizeText(update.message) };
    }
  } catch {
    // falls through to the default
  }
  return DEFAULT_UPDATE_POLICY;
}

const usable = (v: unknown): v is string => typeof v === 'string' && v.trim().length > 0;

/** The text for the current language, else English, else the first usable entry. */
export function resolveLocalizedUpdateText(text: LocalizedText, currentLanguage: string | undefined): string {
  // A plain string has no languages to choose from and is returned as it is, even when empty.
  if (typeof text === 'string') return text;
  const lang = normalizeAppLanguage(currentLanguage || 'en');
  if (usable(text[lang])) return text[lang] as string;
  if (usable(text.en)) return text.en as string;
  // With { fr: " ", en: "", de: "Neu" } and the language fr, the blank fr and en entries are
  // passed over and "Neu" is returned. If no entry is usable, the result is an empty string.
  for (const value of Object.values(text)) if (usable(value)) return value;
  return '';
}
