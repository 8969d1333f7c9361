/**
 * The classes of a session's services past the API client. The container loads this module only
 * when it builds them, so the first screen does not carry the storage, player, media and chat
 * code it never calls.
 */
// @start-up-bundle: built right after the first screen, with only its share of the shared modules
export { LocalStorageProvider, BackendStorageProvider } from '@/core/storage';
export { SyncManager, syncDirtyKeysKey } from '@/core/sync';
export { PlayerDataManager } from '@/core/playerData';
export { CharacterStatusDatabase } from '@/core/characterStatus';
export { EpisodePackageLoader } from '@/core/media/EpisodePackageLoader';
export { AssetService } from '@/core/media/AssetService';
export { PrefetchManager } from '@/core/media/PrefetchManager';
export { PlaybackLoadGate } from '@/core/media/PlaybackLoadGate';
export { PlayerPrewarmManager } from '@/core/media/PlayerPrewarmManager';
export { PrewarmScheduler } from '@/core/media/PrewarmScheduler';
export { FilePrefetchStrategy } from '@/core/media/FilePrefetchStrategy';
export { MessageStorage, LocalChatService, botPlatformChatFactory } from '@/core/chat';
