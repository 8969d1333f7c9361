import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot } from './support/harness';
import { openTestRootPage, withTestRoot } from './support/testRoot';
import { afterFrames, sampleFrames, waitForPictures, waitForStill } from './support/waits';

const ctx = withTestRoot();

/**
 * The kit's image asks for the secure scheme; the loopback stand-in speaks plain HTTP, so the
 * page's https requests to it are answered from its http side.
 */
async function serveSecureFromStandIn(page: Page, base: string): Promise<void> {
  const secure = base.replace(/^http:/, 'https:');
  await page.route(`${secure}/**`, async (route) => {
    const response = await route.fetch({ url: route.request().url().replace(secure, base) });
    await route.fulfill({ response });
  });
}

const box = async (page: Page, testId: string) => {
  const b = await page.getByTestId(testId).boundingBox();
  assert.ok(b, `${testId} has no box`);
  return b;
};

test('the chat column draws its bubbles newest at the bottom, opens the viewers, hides its history through the menu and pulses the typing dots', async () => {
  const { page, pageErrors, context } = await openPhonePage(ctx.browser);
  await serveSecureFromStandIn(page, ctx.server.url);
  await openTestRootPage(page, `${ctx.server.url}/chat-message-column`, 'chat-column-page');

  // The list opens at the newest message, at the bottom just above the typing bubble and the fade.
  for (const id of ['7', '8', '9']) await page.getByTestId(`chat-bubble-${id}`).waitFor();
  await page.getByTestId('chat-divider').waitFor();
  const newest = await box(page, 'chat-bubble-9');
  const typing = await box(page, 'typing-bubble');
  const list = await box(page, 'chat-message-list');
  const older = await box(page, 'chat-bubble-8');
  assert.ok(older.y + older.height <= newest.y, 'older above newer');
  assert.ok(newest.y + newest.height <= typing.y + 1, 'the typing bubble sits under the newest message');
  assert.ok(typing.y + typing.height <= list.y + list.height, 'the typing bubble is inside the list');
  assert.ok(list.y + list.height - (typing.y + typing.height) < 80, 'the list is scrolled to its end');
  assert.equal(await page.getByTestId('chat-bubble-8').getByText('点击重试').count(), 1);
  assert.equal(await page.getByTestId('chat-bubble-7').getByTestId('upload-veil').count(), 1);
  await waitForPictures(page);
  await screenshot(page, 'chat-column');

  // Scrolling up brings the older bubbles, the markdown card with its picture among them.
  await page.mouse.move(195, 400);
  const scrolled = await page.getByTestId('chat-message-list').evaluate((el) => el.scrollTop);
  await page.mouse.wheel(0, -3000);
  for (const id of ['1', '2', '3', '4', '5']) await page.getByTestId(`chat-bubble-${id}`).waitFor({ timeout: 10000 });
  await page.getByTestId('chat-bubble-3').getByText('The old pier').waitFor();
  await page.getByTestId('chat-bubble-3').scrollIntoViewIfNeeded();
  const picture = page.getByTestId('chat-bubble-3').getByTestId('markdown-image-button');
  assert.equal(await picture.getAttribute('aria-label'), 'the pier at night');
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid="markdown-image-button"] img')].some((i) => (i as HTMLImageElement).naturalWidth > 0),
    undefined,
    { timeout: 10000 },
  );
  await waitForStill(page, 'chat-bubble-3');
  await screenshot(page, 'chat-column-older');
  // After the user's own scroll, new content no longer pulls the list to its end.
  await page.getByTestId('chat-column-add').click();
  await page.locator('[data-testid^="chat-bubble-r"]').first().waitFor({ state: 'attached' });
  await waitForStill(page, 'chat-message-list');
  const after = await page.getByTestId('chat-message-list').evaluate((el) => el.scrollTop);
  assert.ok(after < scrolled, `stayed where the user scrolled (${after} < ${scrolled})`);

  // The web masks the column with a CSS gradient: clear at the top, clear again at the bottom.
  const mask = await page
    .getByTestId('chat-fade-mask')
    .evaluate((el) => getComputedStyle(el).maskImage || getComputedStyle(el).webkitMaskImage);
  assert.match(mask, /^linear-gradient\(/);
  assert.equal((mask.match(/rgba\(0, 0, 0, 0\)/g) ?? []).length, 3, mask);
  await waitForPictures(page);
  await screenshot(page, 'chat-column');

  // A tap on the picture tile opens the viewer; a tap on the picture closes it.
  await page.getByTestId('chat-bubble-4').getByTestId('picture-tile').click();
  const viewer = page.getByTestId('image-viewer');
  await viewer.waitFor({ timeout: 10000 });
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('[data-testid="image-viewer-frame"]') as HTMLElement | null;
      return !!frame && Math.abs(frame.getBoundingClientRect().width - 390) < 1 && frame.getBoundingClientRect().height < 800;
    },
    undefined,
    { timeout: 10000 },
  );
  await waitForStill(page, 'image-viewer-frame');
  await screenshot(page, 'chat-column-image-viewer');
  await page.getByTestId('image-viewer-frame').click();
  await viewer.waitFor({ state: 'detached', timeout: 10000 });

  // An uploading tile opens nothing.
  await page.getByTestId('chat-bubble-7').getByTestId('picture-tile').click({ force: true });
  await afterFrames(page, 10);
  assert.equal(await page.getByTestId('image-viewer').count(), 0);

  // The video tile opens the video viewer with the clip; its close button closes it.
  await page.getByTestId('chat-bubble-5').getByTestId('video-tile').click();
  await page.getByTestId('video-viewer').waitFor({ timeout: 10000 });
  const src = await page.locator('[data-testid="video-viewer"] video').evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
  assert.ok(src.endsWith('/cdn/dramas/story-midnight-signal/ep2/videos/part1.mp4'), src);
  await waitForStill(page, 'video-viewer');
  await screenshot(page, 'chat-column-video-viewer');
  await page.getByTestId('video-viewer-close').click();
  await page.getByTestId('video-viewer').waitFor({ state: 'detached', timeout: 10000 });

  // The retry link hands the failed message back; a suggested reply fills the input.
  await page.getByTestId('retry-link').click();
  assert.equal(await page.getByTestId('chat-column-retried').textContent(), '8');
  await page.getByText('We should call the harbour master.').click();
  assert.equal(await page.getByTestId('chat-column-input').textContent(), 'We should call the harbour master.');

  // The typing dots pulse: the first dot's opacity moves between its rest and full.
  const samples = await sampleFrames(
    page,
    `Number(getComputedStyle(document.querySelector('[data-testid="typing-dot-0"]')).opacity)`,
    'Math.min(...samples) < 0.5 && Math.max(...samples) > 0.8',
  );
  assert.ok(Math.min(...samples) < 0.5 && Math.max(...samples) > 0.8, samples.join(', '));

  // The menu hides the history; a reply while hidden lights the dot, showing it again clears it.
  await page.getByTestId('chat-menu-button').click();
  await page.getByTestId('chat-menu-popover').waitFor();
  await waitForStill(page, 'chat-menu-popover');
  await screenshot(page, 'chat-column-menu');
  await page.getByText('Hide chat history').click();
  await page.getByTestId('chat-menu-popover').waitFor({ state: 'detached', timeout: 5000 });
  assert.equal(await page.getByTestId('chat-message-list').count(), 0);
  assert.equal(await page.getByTestId('chat-menu-dot').count(), 0);
  await page.getByTestId('chat-column-add').click();
  await page.getByTestId('chat-menu-dot').waitFor();
  await screenshot(page, 'chat-column-hidden');
  await page.getByTestId('chat-menu-button').click();
  await page.getByText('Show chat history').click();
  await page.getByTestId('chat-message-list').waitFor();
  assert.equal(await page.getByTestId('chat-menu-dot').count(), 0);
  await page.getByTestId('chat-bubble-r10').waitFor();

  // The voice row stores the preference.
  await page.getByTestId('chat-menu-button').click();
  await page.getByText('Auto-play voice').click();
  await page.getByTestId('chat-menu-popover').waitFor({ state: 'detached', timeout: 5000 });
  const stored = await page.evaluate(() => Object.entries(localStorage).find(([k]) => k.endsWith('voice_autoplay_preference'))?.[1]);
  assert.equal(stored, 'true');

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});
