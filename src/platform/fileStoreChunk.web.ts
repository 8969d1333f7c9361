// Imported only by loadFileStore.web.ts: a bundle of its own, so fetching it brings the shared modules the file store sits in.
export { fileSystem } from './fileSystem';
