import type { Href } from 'expo-router';

/** A path of the test root (e2e/app), which has routes of its own beside the app's typed ones. */
export function testRootHref(path: `/${string}`): Href {
  return path as never;
}
