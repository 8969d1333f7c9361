/**
 * What a screen reader meets in the sheets, menus and dialogs a viewer opens by touch: each a
 * dialog with a name, over a screen whose main landmark is still there. A graphic story's share
 * sheet, its more menu and report sheet, a comment's long-press menu and its report sheet; the
 * profile's drawer, the settings' update dialog, the account deletion screen with its button let
 * go and its confirmation sheet; the chat room's menu. axe-core's WCAG A and AA rules and its
 * dialog-name rule, critical and serious violations.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { axeJourneys, OVER_VIDEO } from './support/axe';
import { openPhonePage, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { centreOfLocator, putFinger, tapLocator, tapTestId } from './support/touch';
import { waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();
const journey = axeJourneys();

/** A finger held on the comment until its menu shows, drifting a little before it lifts, as a held finger does. */
async function longPress(page: Page, text: string) {
  const row = page.getByText(text, { exact: true }).first();
  const box = await row.boundingBox();
  assert.ok(box, `${text} has no box`);
  const at = { x: box.x + 10, y: (await centreOfLocator(page, row)).y };
  const finger = await putFinger(page, at);
  try {
    await page.getByTestId('comment-action-menu').waitFor({ timeout: 5000 });
    await finger.moveTo({ x: at.x, y: at.y + 24 }, 4);
  } finally {
    await finger.lift();
  }
}

test("a returning guest: a graphic story's share sheet, more menu and report sheet, a comment's menu and its report sheet", async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  await openAsReturningGuest(page, ctx.server.url);
  // Opened by its link, as a shared story is.
  await page.goto(`${ctx.server.url}/comic/story-ember-court`);
  const detail = page.getByTestId('screen-ComicDetailScreen');
  await detail.getByText('The Ember Court', { exact: true }).waitFor({ timeout: 20000 });

  await tapTestId(page, 'comic-share');
  await waitForStill(page, 'share-sheet');
  await j.look('share sheet');
  await tapTestId(page, 'share-cancel');
  await page.getByTestId('share-modal').waitFor({ state: 'detached', timeout: 10000 });

  await tapTestId(page, 'comic-more');
  await page.getByTestId('story-action-report').waitFor({ timeout: 10000 });
  await waitForStill(page, 'story-action-report');
  await j.look('story menu');
  await tapTestId(page, 'story-action-report');
  await page.getByTestId('story-report-sheet').waitFor({ timeout: 10000 });
  await page.getByText('Spam', { exact: true }).waitFor({ timeout: 10000 });
  await j.look('story report sheet');
  await tapLocator(page, page.getByTestId('story-report-sheet').getByLabel('Close', { exact: true }));
  await page.getByTestId('story-report-sheet').waitFor({ state: 'detached', timeout: 10000 });

  await tapTestId(page, 'comic-comments');
  await page.getByTestId('comment-sheet').waitFor({ timeout: 10000 });
  const first = page.getByTestId('comment-sheet').getByTestId('comment-name').first();
  await first.waitFor({ timeout: 15000 });
  await waitForStill(page, 'comment-sheet');
  // The comment's words stand right after its author's name.
  const text = await first.locator('xpath=following-sibling::*[1]').innerText();
  await longPress(page, text);
  await waitForStill(page, 'comment-action-menu');
  await j.look('comment menu');
  await tapLocator(page, page.getByTestId('comment-action-menu').getByText('Report', { exact: true }));
  await page.getByTestId('comment-report-sheet').waitFor({ timeout: 10000 });
  await page.getByText('Spam', { exact: true }).first().waitFor({ timeout: 10000 });
  await j.look('comment report sheet');
  await j.end();
});

test("a returning guest: the profile's drawer, the update dialog, the account deletion screen and its confirmation, the chat room's menu", async () => {
  const phone = await openPhonePage(ctx.browser);
  const { page } = phone;
  const j = journey(phone);
  await openAsReturningGuest(page, ctx.server.url);

  await tapTestId(page, 'nav-slot-profile');
  await page.getByTestId('profile-header').waitFor({ timeout: 20000 });
  await tapTestId(page, 'profile-menu');
  await page.getByTestId('profile-drawer-settings').waitFor({ timeout: 10000 });
  await waitForStill(page, 'profile-drawer-settings');
  await j.look('profile drawer');

  await tapTestId(page, 'profile-drawer-settings');
  await page.getByTestId('screen-Settings').waitFor({ timeout: 20000 });
  await tapTestId(page, 'settings-update');
  const dialog = page.getByTestId('app-dialog');
  await dialog.waitFor({ timeout: 10000 });
  await waitForStill(page, 'app-dialog');
  await j.look('update dialog');
  await tapLocator(page, dialog.getByRole('button').first());
  await dialog.waitFor({ state: 'detached', timeout: 10000 });

  await tapTestId(page, 'settings-delete-account');
  await page.getByTestId('screen-DeleteAccount').waitFor({ timeout: 20000 });
  // The button is let go once its ten-second countdown has run.
  await page.getByTestId('delete-button').getByText('Delete Account', { exact: true }).waitFor({ timeout: 20000 });
  await j.look('account deletion');
  await tapTestId(page, 'delete-checkbox');
  await page
    .getByTestId('delete-checkbox')
    .and(page.getByRole('checkbox', { checked: true }))
    .waitFor({ timeout: 5000 });
  await tapTestId(page, 'delete-button');
  await page.getByTestId('delete-confirm').waitFor({ timeout: 10000 });
  await waitForStill(page, 'delete-confirm');
  await j.look('account deletion confirmation');
  await tapTestId(page, 'delete-cancel');
  await page.getByTestId('delete-confirm').waitFor({ state: 'detached', timeout: 10000 });

  await page.goto(`${ctx.server.url}/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin`);
  await page
    .getByTestId('chat-message-list')
    .getByText(/Hi, I.m Lin/)
    .waitFor({ timeout: 30000 });
  await tapTestId(page, 'chat-menu-button');
  await page.getByTestId('chat-menu-history').waitFor({ timeout: 10000 });
  await waitForStill(page, 'chat-menu-popover');
  await j.look('chat room menu', OVER_VIDEO);
  await j.end();
});
