// Imported only by loadFileStore.web.ts: a bundle of its own, so fetching it brings the shared modules the file store sits in.
// @start-up-bundle: the services' storage fetches it, with only its share of the shared modules
export { fileSystem } from './fileSystem';
