/**
 * What the kit needs from services that are wired at start-up (the service container, the data
 * manager and the platform modules). The root layout calls `configureUi` once; until then each
 * getter fails, and the callers treat that like any other failure of the service.
 */
import type { AppStateFacility } from '@/platform/appState.types';
import type { DownloadResult, FileSystem } from '@/platform/fileSystem.types';
import type { KeyValueStore } from '@/platform/kvStore.types';

export interface TtsSegmentFrame {
  index?: number;
  url: string;
  is_end?: boolean;
}

export interface TtsSegmentParams {
  speaker: string;
  text: string;
  session_id?: string;
  format?: string;
}

/** The part of the call table the kit calls. */
export interface UiApiCall {
  DramaEngagement(params: { id: string; engmtType: 'like' | 'favorite' }): Promise<unknown>;
  generateTTSSegments(params: TtsSegmentParams, onSegment: (frame: TtsSegmentFrame) => void, signal?: AbortSignal): Promise<void>;
}

/** The upload calls of the call table, for the media upload. */
export interface UiUploadCalls {
  requestChatMaterialUpload(contentType: string): Promise<{ upload_url: string; public_url: string }>;
  CommunityGetUploadToken(request: {
    type: string;
    filename: string;
  }): Promise<{ uploadUrl: string; formFields: Record<string, string>; cdnUrl: string }>;
  UploadToOSS(url: string, fields: Record<string, string>, uri: string, name: string, type: string): Promise<void>;
}

export interface UiCharacterStatus {
  characterId?: string;
  unlocked?: boolean;
}

export interface UiPlayerDataManager {
  getCharacterStatus(characterId: string): Promise<UiCharacterStatus | null>;
}

export interface ListDataFetchOptions {
  type: string;
  autoLoad?: boolean;
  preloadCache?: boolean;
}

export type UseListDataFetch = (options: ListDataFetchOptions) => { data: unknown[] | null | undefined };

/** The part of the file system the speech cache uses. */
export type UiFileSystem = Pick<FileSystem, 'cacheDirectory' | 'makeDirectory' | 'download' | 'delete' | 'toPlayableUri'>;

export interface UiBridges {
  kvStore: Pick<KeyValueStore, 'getItem' | 'setItem'>;
  appState: AppStateFacility;
  getApiCall: () => UiApiCall;
  getUploadCalls: () => UiUploadCalls;
  getPlayerDataManager: () => UiPlayerDataManager;
  /** The data manager's list hook; it must stay the same function for the life of the app. */
  useListDataFetch: UseListDataFetch;
}

export type { DownloadResult };

let bridges: Partial<UiBridges> = {};

export function configureUi(next: Partial<UiBridges>): void {
  bridges = { ...bridges, ...next };
}

/** Test hook: forget every wiring. */
export function resetUiBridges(): void {
  bridges = {};
}

function required<K extends keyof UiBridges>(name: K): UiBridges[K] {
  const value = bridges[name];
  if (value === undefined) throw new Error(`UI kit: ${name} is not wired (call configureUi)`);
  return value as UiBridges[K];
}

export const uiKvStore = (): UiBridges['kvStore'] => required('kvStore');
export const uiAppState = (): UiBridges['appState'] | undefined => bridges.appState;
export const uiApiCall = (): UiApiCall => required('getApiCall')();
export const uiUploadCalls = (): UiUploadCalls => required('getUploadCalls')();
export const uiPlayerDataManager = (): UiPlayerDataManager => required('getPlayerDataManager')();

const EMPTY: unknown[] = [];
const noList: UseListDataFetch = () => ({ data: EMPTY });

export function getUseListDataFetch(): UseListDataFetch {
  return bridges.useListDataFetch ?? noList;
}
