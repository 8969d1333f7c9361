import type * as FileStore from './fileStoreChunk.web';

/** The file store's code, fetched the first time a package file is played. */
export const loadFileStore = (): Promise<typeof FileStore> => import('./fileStoreChunk.web');
