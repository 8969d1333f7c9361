import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { openAsReturningGuest } from './support/session';
import { tapLocator, typeInto } from './support/touch';

const ctx = withStandInAndBrowser();

async function serveStartupSettings(body: Record<string, unknown> | null): Promise<void> {
  const res = await fetch(`${ctx.server.url}/__test/bag/bootstrap`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  assert.equal(res.status, 200);
}

/**
 * Keeps only the matches that are visible, since the same test id can occur on several cards. More
 * than one may still remain, so callers that need a single one add first().
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).locator('visible=true');

/** The create button asks for a signed-in user: the stand-in's demo viewer, through the provider page. */
async function signInAsDemo(page: Page): Promise<void> {
  await openAsReturningGuest(page, ctx.server.url);
  // Storage belongs to an origin, so this must run once a page of the site is open; on a blank
  // page it would throw. The key ends in the demo user's id and is set before that user signs in.
  await page.evaluate(() => localStorage.setItem('@sorvane:onboarding_preferences_handled:user-demo', 'true'));
  await page.goto(`${ctx.server.url}/login`);
  // The wait starts before the click. Started after it, it could miss a popup that opens at once.
  const popup = page.waitForEvent('popup');
  await page.getByText('Sign in with Google', { exact: true }).click();
  const provider = await popup;
  await provider.getByText('Continue as Demo Viewer', { exact: true }).click();
  await provider.waitForEvent('close', { timeout: 15000 });
  await page.waitForURL((url) => url.pathname === '/', { timeout: 15000 });
}

/**
 * Looks only inside the dialog and for the exact text. A loose match for Submit would also take
 * longer texts such as Submit Creative Master.
 */
async function confirmDialog(page: Page, button: string): Promise<void> {
  await page.getByTestId('app-dialog').getByText(button, { exact: true }).click();
}

test('a new creator chats with the bot, submits, follows the job to its preview and publishes the story', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await signInAsDemo(page);

  await page.getByTestId('nav-create').click();
  const intro = page.getByTestId('screen-RemixIntroScreen');
  await intro.waitFor({ timeout: 15000 });
  await intro.getByTestId('my-header').getByText('Creative Master', { exact: true }).waitFor();
  await intro.getByText('History', { exact: true }).waitFor();
  // The demo viewer's earlier chats, one of each kind.
  const statuses = intro.getByTestId('remix-history-status');
  await statuses.first().waitFor({ timeout: 10000 });
  // Reading all texts does not wait for anything, which is why the first status is awaited above.
  // The order counts as well as the words.
  assert.deepEqual(await statuses.allTextContents(), ['40%', 'Processing', 'Submitted', 'Completed', 'Chatting']);
  // Five chats are listed but only two phases, so the other three entries must show none.
  assert.deepEqual(await intro.getByTestId('remix-history-phase').allTextContents(), ['Generating', 'Pending']);
  assert.match(page.url(), /\/remix-intro\?entrySource=create$/);

  await page.getByText('Start Creative Master').click();
  const bot = page.getByTestId('screen-RemixBotScreen');
  await bot.getByText('Start chatting to describe the story you want to remix').waitFor({ timeout: 15000 });
  await bot.getByTestId('composer-input').fill('A lighthouse keeper who waits for a ship');
  await bot.getByTestId('composer-send').click();
  await bot.getByText('A lighthouse keeper who waits for a ship').waitFor();
  await bot.getByTestId('remix-pending-bubble').waitFor();
  await bot.getByText('Which genre should the story be?').waitFor({ timeout: 15000 });
  await bot.getByText('Romance', { exact: true }).click();
  // One reply can bring several cards, so first() picks the earliest Next button that is visible.
  await visible(page, 'remix-question-next').first().click();
  await bot.getByText('Which genre should the story be? Romance').waitFor();
  // The reply's second card waits for its answer before the bot goes on.
  await bot.getByText('The heroine', { exact: true }).click();
  await visible(page, 'remix-question-next').first().click();
  await bot.getByText('Who tells the story? The heroine').waitFor();
  await bot.getByText('How should it end?').waitFor({ timeout: 15000 });
  // No option is chosen here. The user's bubble then reads just Next, where an answered card gives
  // the question followed by the answer, as in the two steps before.
  await visible(page, 'remix-question-next').first().click();
  await bot.getByTestId('remix-user-bubble').getByText('Next', { exact: true }).waitFor();
  await bot.getByText('Requirements confirmed! Ready to submit').waitFor({ timeout: 15000 });
  await screenshot(page, 'remix-bot-ready');

  await bot.getByTestId('remix-ready-submit').click();
  await page.getByText('Submit Creative Master').waitFor();
  await confirmDialog(page, 'Submit');
  const job = page.getByTestId('screen-RemixJobScreen');
  await job.getByText('Job Progress').waitFor({ timeout: 15000 });
  await job.getByTestId('remix-job-progress').waitFor();
  // This is a passing state of the running job, so it has to be awaited before the finished
  // preview and not after it.
  await job.getByText('Localization Progress(1/3)').waitFor({ timeout: 15000 });
  await job.getByText('Preview Ready').waitFor({ timeout: 30000 });
  await screenshot(page, 'remix-job-preview-ready');

  await job.getByTestId('remix-job-preview').click();
  // The undefined fills the place of the page function's argument; options given there would be
  // handed to the function and the timeout ignored. On failure a screenshot is taken and the same
  // error is thrown again.
  await page
    .waitForFunction(() => location.pathname === '/webview', undefined, { timeout: 15000 })
    .catch(async (e) => {
      await screenshot(page, 'remix-preview-fail');
      throw e;
    });
  const params = new URL(page.url()).searchParams;
  // Reading the parameter has already decoded it once. The second decoding serves an address that
  // was encoded twice and changes nothing in one without percent signs. A missing parameter
  // becomes an empty string, which the pattern below rejects.
  const storyUrl = decodeURIComponent(params.get('url') ?? '');
  assert.match(storyUrl, /\/remix-pages\/story-remix-[^/]+\/index\.html$/);
  // The status text means "awaiting publication": the preview is opened before the story is
  // published.
  assert.equal(params.get('storyStatus'), '待发布');
  // Fetched from Node, outside the browser, so the page must be served to a client with no session
  // or cookies of the signed-in viewer.
  const page1 = await (await fetch(storyUrl)).text();
  assert.match(page1, /data-remix-story=/);
  // Publishing is done from the job screen, so the preview is left first. The job locator needs no
  // renewal, as it looks the element up again at each use.
  await page.goBack();

  await job.getByTestId('remix-job-publish').click();
  await page.getByText('Publish this Creative Master story? It will appear in the story list.').waitFor();
  await confirmDialog(page, 'Submit');
  await page.getByText('Published!').waitFor({ timeout: 15000 });
  await confirmDialog(page, 'OK');
  // The exact match tells this status from the dialog's "Published!". Several elements may carry
  // the word, so the first is enough.
  await job.getByText('Published', { exact: true }).first().waitFor({ timeout: 15000 });

  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

/** Whether the viewer sees the element: the page's topmost element at its centre lies inside it. */
const seen = (locator: Locator) =>
  locator.evaluate((el) => {
    // The box and elementFromPoint both use window coordinates. A box at left 20, top 600, 100
    // wide and 40 high is probed at 70, 620. An overlay there gives false, as does a centre
    // outside the window, where the lookup returns null; a hit on a child of the element counts as
    // seen.
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return !!hit && (hit === el || el.contains(hit));
  });

test('by touch on /remix-bot every question card is answered or skipped in order, and the bot hears each answer', async () => {
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  // What the bot hears: the text of each message the chat sends.
  const heard: string[] = [];
  // Set up before the chat opens, so that the first message is recorded too. Only posts to a
  // session's chat address count, and the text parts of one message are joined with nothing
  // between them.
  page.on('request', (request) => {
    if (request.method() === 'POST' && /\/v1\/remix\/chat\/sessions\/[^/]+\/chat$/.test(new URL(request.url()).pathname)) {
      heard.push(((request.postDataJSON() as { content: { text: string }[] }).content ?? []).map((p) => p.text).join(''));
    }
  });
  await openAsReturningGuest(page, ctx.server.url);
  await page.goto(`${ctx.server.url}/remix-bot`);
  const bot = page.getByTestId('screen-RemixBotScreen');
  await bot.getByText('Start chatting to describe the story you want to remix').waitFor({ timeout: 20000 });
  await typeInto(page, 'composer-input', 'A ghost who runs the night ferry');
  await tapLocator(page, bot.getByTestId('composer-send'));
  await bot.getByText('Which genre should the story be?').waitFor({ timeout: 15000 });
  const cards = bot.getByTestId('remix-question-card');
  await tapLocator(page, cards.nth(0).getByText('Mystery', { exact: true }));
  await tapLocator(page, visible(page, 'remix-question-next'));
  await bot.getByTestId('remix-user-bubble').getByText('Which genre should the story be? Mystery').waitFor();

  // The second card of the same reply is the one waiting now, with its own buttons.
  const second = cards.nth(1);
  await second.getByTestId('remix-question-next').waitFor({ timeout: 5000 });
  for (const id of ['remix-question-skip', 'remix-question-next']) {
    const button = second.getByTestId(id);
    // An element scrolled out of the window would fail the check below even with nothing covering
    // it.
    await button.scrollIntoViewIfNeeded();
    assert.ok(await seen(button), `${id} on the second card is on screen`);
  }
  await tapLocator(page, second.getByText('A narrator', { exact: true }));
  await tapLocator(page, second.getByTestId('remix-question-next'));
  await bot.getByTestId('remix-user-bubble').getByText('Who tells the story? A narrator').waitFor();
  await screenshot(page, 'remix-bot-second-card');

  // The bot answered both at once and goes on to its next question, which a Skip passes.
  const third = cards.nth(2);
  await third.getByText('How should it end?').waitFor({ timeout: 15000 });
  assert.equal(await cards.nth(1).getByTestId('remix-question-next').count(), 0, 'an answered card offers no buttons');
  await tapLocator(page, third.getByTestId('remix-question-skip'));
  await bot.getByTestId('remix-user-bubble').getByText('Skip', { exact: true }).waitFor();
  await bot.getByText('Requirements confirmed! Ready to submit').waitFor({ timeout: 15000 });

  // Three messages for four actions: the two cards of one reply are answered in a single message,
  // one line each. The skip is sent as a full instruction, although the user's bubble shows only
  // Skip.
  assert.deepEqual(heard, [
    'A ghost who runs the night ferry',
    'Which genre should the story be? Mystery\nWho tells the story? A narrator',
    'Skip this question; choose what suits the story best yourself.',
  ]);
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
});

test('without the grant the invite-code sheet refuses any code, and its link opens the application form', async () => {
  // Posted before the page opens, so that the app starts with the flag already off.
  await serveStartupSettings({ feature_flags: { remix_gray: false } });
  const { page, context, pageErrors } = await openPhonePage(ctx.browser);
  await signInAsDemo(page);
  await page.getByTestId('nav-create').click();
  const gate = page.getByTestId('screen-InviteCodeScreen');
  await gate.waitFor({ timeout: 15000 });
  // Six boxes show the code but one input takes it, so all six characters are filled in at once.
  assert.equal(await gate.getByTestId('invite-code-box').count(), 6);
  await gate.getByTestId('invite-code-input').fill('ab12cd');
  await gate.getByTestId('invite-code-submit').click();
  await gate.getByText('Invalid invite code, please check and try again').waitFor();
  await gate.getByText('Apply for one').click();
  await page.waitForURL(/\/creator-apply/, { timeout: 10000 });
  assert.deepEqual(pageErrors.map(String), []);
  await context.close();
  // The server outlives this test's page and would otherwise go on serving the switched-off flag.
  await serveStartupSettings(null);
});
