import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { openApp } from './support/session';
import { waitUntil } from './support/waits';

const ctx = withStandInAndBrowser();

async function serveStartupSettings(body: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${ctx.server.url}/__test/bag/bootstrap`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  // A refused post fails here, not later as a puzzling flag value.
  assert.equal(res.status, 200);
}

/** The last common properties the analytics client was given, read from its console line. */
function lastCommonProperties(lines: string[]): Record<string, unknown> | undefined {
  // Lines that do not end in a complete call drop out, and the last match wins: after {"a":1} and
  // then {"remix_gray":true}, the second is returned.
  const calls = lines.map((line) => /\[ThinkingData\] setSuperProperties\((\{.*\})\)$/.exec(line)?.[1]).filter(Boolean);
  return calls.length ? (JSON.parse(calls[calls.length - 1]!) as Record<string, unknown>) : undefined;
}

test('with the remix flag stored and served, the analytics common properties carry remix_gray after boot', async () => {
  await serveStartupSettings({ feature_flags: { remix_gray: true } });
  const { page, context, consoleLines, pageErrors } = await openPhonePage(ctx.browser);
  await page.addInitScript(() => localStorage.setItem('feature-flags-v1', '{"remix_gray":true}'));
  await openApp(page, ctx.server.url);
  // The time-out is swallowed so that the assertion below fails instead, with the logged calls in
  // its message.
  await waitUntil(() => lastCommonProperties(consoleLines)?.remix_gray === true, { timeout: 10000 }).catch(() => {});
  assert.equal(
    lastCommonProperties(consoleLines)?.remix_gray,
    true,
    consoleLines.filter((l) => l.includes('setSuperProperties')).join('\n'),
  );
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
  await serveStartupSettings(null);
});

test('stored values of the wrong shape read as absent, each with one line, and the app still starts', async () => {
  await serveStartupSettings({ feature_flags: { remix_gray: false } });
  const { page, context, consoleLines, pageErrors } = await openPhonePage(ctx.browser);
  await page.addInitScript(() => {
    // One value does not parse at all; the other is valid JSON but an object.
    localStorage.setItem('feature-flags-v1', 'not json');
    localStorage.setItem('remix_unread_sessions', '{"a":1}');
  });
  await openApp(page, ctx.server.url);
  for (const name of ['feature-flags-v1', 'remix_unread_sessions']) {
    const lines = consoleLines.filter((l) => l.includes(`[StoredKeys] Ignoring the stored "${name}"`));
    assert.equal(lines.length, 1, `${name}: ${lines.join('\n')}`);
  }
  // No logged call and a call without the flag both count as false.
  assert.equal(lastCommonProperties(consoleLines)?.remix_gray ?? false, false);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
  await serveStartupSettings(null);
});
