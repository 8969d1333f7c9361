// Imported only by loadBotSeeder.web.ts: a bundle of its own, so fetching it brings the shared modules the seeding sits in.
export * from './botSeeder';
