// Imported only by loadMock.web.ts: a bundle of its own, so fetching it brings the shared modules the mock code sits in.
export * from '../mock';
