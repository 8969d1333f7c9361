import assert from 'node:assert/strict';
import type { StandIn } from './harness';

/** Posts to one of the stand-in's test endpoints (`/__test/...`) and expects it taken. */
export async function postToStandIn(server: StandIn, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.equal(res.status, 200, path);
}

/** Runs `body` while the stand-in answers each of `failPaths` with its status; the fault is cleared even when `body` throws. */
export async function whilePathsFail(server: StandIn, failPaths: Record<string, number>, body: () => Promise<void>): Promise<void> {
  await server.setSwitches({ failPaths });
  try {
    await body();
  } finally {
    await server.setSwitches({});
  }
}
