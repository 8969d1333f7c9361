// The container's door: its accessors and session operations, and the services' classes.
export * from './operations';
export { ApiCall } from '@/core/api';
export { AssetBundle } from '@/core/media/AssetBundle';
export { AssetService } from '@/core/media/AssetService';
export { PrefetchManager } from '@/core/media/PrefetchManager';
export { CharacterStatusDatabase } from '@/core/characterStatus';
export { LocalChatService, MessageStorage } from '@/core/chat';
