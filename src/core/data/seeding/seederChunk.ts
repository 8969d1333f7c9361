// Imported only by loadBotSeeder.web.ts: a bundle of its own, so fetching it brings the shared modules the seeding sits in.
// @start-up-bundle: fetched once the home data is in, with only its share of the shared modules
export * from './botSeeder';
