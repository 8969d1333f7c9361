export { LocalStorageProvider, UnsafeStorageKeyError } from './LocalStorageProvider';
export { BackendStorageProvider, BACKEND_PREFIX } from './BackendStorageProvider';
export type { BackendStorageOptions } from './BackendStorageProvider';
export { getValueType } from './types';
export type { StorageProvider, StoredItem, StoredItemInput, StoredItemMetadata, ValueType, ChangeListener } from './types';
