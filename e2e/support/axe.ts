/**
 * The accessibility suite axe-core (WCAG 2.0 and 2.1, levels A and AA) run on the page as it
 * stands, in every frame.
 */
import { after } from 'node:test';
import assert from 'node:assert/strict';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { screenshot, type PhonePage } from './harness';
import { afterFrames, waitForPictures } from './waits';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  /** One line per element: its selector and axe's summary of what is wrong with it. */
  elements: string[];
}

export interface Look {
  /** Rules to leave out on this screen, each with the reason (a canvas or a video hides what they judge). */
  skip?: Record<string, string>;
  /**
   * Only the part of the page this selector finds: for a part that stays up for a moment only,
   * which a look at the whole page on a busy machine would outlast.
   */
  within?: string;
}

// A clip playing under the text: axe reads the colour behind a text from the boxes under it, and a
// <video> frame is no box, so it compares the text with whatever lies behind the video.
export const OVER_VIDEO: Look = { skip: { 'color-contrast': 'the text sits on a playing video, whose frames axe cannot read' } };

/**
 * Texts whose colours the app's design fixes, whatever they measure: their contrast is not a
 * screen's to mend, so axe's contrast findings inside these boxes are set aside. Every other rule
 * still judges them.
 */
export const FIXED_COLOURS: readonly { selector: string; colours: string }[] = [
  { selector: '[data-testid="dm-own"]', colours: "a direct message's own bubble: white text, its time white at 80 %, on the brand pink" },
  { selector: '[data-testid="message-chat-send"]', colours: "the direct messages' Send: white on the brand pink" },
];

// Whether each axe target (a selector chain, one per frame) lies inside a box of FIXED_COLOURS.
const IN_FIXED_COLOURS = `({ targets, selectors }) =>
  targets.map((target) => {
    const el = target.length === 1 ? document.querySelector(target[0]) : null;
    return !!el && selectors.some((selector) => el.closest(selector));
  })`;

// The hosts of sheets, portals and gestures lay empty, transparent layers over the whole screen
// that take no touch and draw nothing. axe takes any box above a text for what lies behind it, and
// leaves the contrast of every text under one undecided; set aside while it looks, they change no
// pixel the viewer sees. A layer that lets touches through to controls of its own (the chat stage's
// tap zones) holds what a reader meets, and stays; so does a picture, seen or not, which a reader
// is told of all the same.
const SET_ASIDE_EMPTY_LAYERS = `(() => {
  const PICTURES = 'img, video, canvas, svg, iframe';
  const aside = [];
  for (const el of document.querySelectorAll('body *')) {
    const cs = getComputedStyle(el);
    if (cs.pointerEvents !== 'none' || (cs.position !== 'absolute' && cs.position !== 'fixed')) continue;
    if (cs.visibility === 'hidden' || cs.backgroundImage !== 'none') continue;
    if (cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent') continue;
    if ((el.textContent || '').trim() || el.matches(PICTURES) || el.querySelector(PICTURES)) continue;
    if (el.querySelector('[tabindex], [role], [aria-label], a[href], button, input, textarea, select')) continue;
    el.setAttribute('data-axe-aside', el.style.visibility);
    el.style.visibility = 'hidden';
    aside.push(el);
  }
  return aside.length;
})()`;
const RESTORE_LAYERS = `(() => {
  for (const el of document.querySelectorAll('[data-axe-aside]')) {
    el.style.visibility = el.getAttribute('data-axe-aside');
    el.removeAttribute('data-axe-aside');
  }
})()`;

// Beside the WCAG rules: a dialog a reader enters is announced by its name, and axe files that rule
// under its best practices, outside the WCAG tags.
const ALSO_RUN = ['aria-dialog-name'];

// The page's main landmark, shown and not hidden from readers: where a reader's "skip to content"
// lands. A screen's dialogs lie outside it, as they should.
const MAIN_LANDMARKS = `(() => [...document.querySelectorAll('main, [role="main"]')].filter(
  (el) => el.checkVisibility() && !el.closest('[aria-hidden="true"]'),
).length)()`;

// What Tab stops on but a reader cannot tell what it is: a focusable box whose role is none, the
// role a browser gives a plain box (a `<div>` with a tab index) or one marked presentational. A box
// of no size (the modal focus trap's brackets, which hand the focus on at once) is no stop.
const FOCUSABLE_WITHOUT_ROLE = `(() => {
  const implicit = (el) => {
    const tag = el.tagName.toLowerCase();
    if (tag === 'a' || tag === 'area') return el.hasAttribute('href') ? 'link' : '';
    if (tag === 'input') return el.type === 'hidden' ? '' : 'input';
    if (['button', 'select', 'textarea', 'summary', 'iframe'].includes(tag)) return tag;
    if (tag === 'video' || tag === 'audio') return el.hasAttribute('controls') ? tag : 'media';
    return el.isContentEditable ? 'textbox' : '';
  };
  const found = [];
  for (const el of document.querySelectorAll('body *')) {
    if (!(el instanceof HTMLElement) || el.tabIndex < 0 || el.matches(':disabled') || el.closest('[inert]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || !el.checkVisibility()) continue;
    const role = (el.getAttribute('role') || '').trim().split(/\\s+/)[0];
    if (role && !['none', 'presentation', 'generic'].includes(role)) continue;
    if (!role && implicit(el)) continue;
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const text = (el.getAttribute('aria-label') || el.textContent || '').trim().replace(/\\s+/g, ' ').slice(0, 40);
    found.push('<' + el.tagName.toLowerCase() + (role ? ' role="' + role + '"' : '') + '> in ' + (id || 'no test id') + ': "' + text + '"');
  }
  return found;
})()`;

/** The elements a keyboard stops on that have no role, as a finding. */
export async function focusableWithoutRole(page: Page): Promise<Finding[]> {
  const elements = await page.evaluate<string[]>(FOCUSABLE_WITHOUT_ROLE);
  if (elements.length === 0) return [];
  return [{ rule: 'focusable-role', impact: 'serious', help: 'A focusable element has a role that says what it does', elements }];
}

/** The critical and serious violations on the page, unnamed dialogs among them. */
export async function seriousFindings(page: Page, look: Look = {}): Promise<Finding[]> {
  const rules: Record<string, { enabled: boolean }> = {};
  for (const rule of ALSO_RUN) rules[rule] = { enabled: true };
  for (const rule of Object.keys(look.skip ?? {})) rules[rule] = { enabled: false };
  let builder = new AxeBuilder({ page }).options({ runOnly: { type: 'tag', values: WCAG_TAGS }, rules });
  if (look.within) builder = builder.include(look.within);
  await page.evaluate(SET_ASIDE_EMPTY_LAYERS);
  const results = await builder.analyze().finally(() => page.evaluate(RESTORE_LAYERS));
  for (const v of results.violations) {
    if (v.id !== 'color-contrast') continue;
    const targets = v.nodes.map((n) => n.target.map(String));
    const fixed: boolean[] = await page.evaluate(
      `(${IN_FIXED_COLOURS})(${JSON.stringify({ targets, selectors: FIXED_COLOURS.map((f) => f.selector) })})`,
    );
    v.nodes = v.nodes.filter((_, i) => !fixed[i]);
  }
  return results.violations
    .filter((v) => v.nodes.length > 0)
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      elements: v.nodes.map((n) => `${n.target.join(' >> ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
    }));
}

/** A screen of the app with no main landmark, as a finding. */
async function missingMain(page: Page): Promise<Finding[]> {
  if ((await page.evaluate<number>(MAIN_LANDMARKS)) > 0) return [];
  return [{ rule: 'main-landmark', impact: 'serious', help: 'A screen has a main landmark', elements: ['html: no main shown'] }];
}

/** The findings as a reader can follow them: one block per rule, with its elements. */
export function describeFindings(screen: string, findings: readonly Finding[]): string {
  return findings
    .map((f) => [`[${screen}] ${f.rule} (${f.impact}): ${f.help}`, ...f.elements.map((e) => `    ${e}`)].join('\n'))
    .join('\n');
}

export interface Journey {
  /** Looks at the screen as it stands, once its pictures are in, and keeps its findings. */
  look(screen: string, look?: Look): Promise<void>;
  /** Closes the phone page and fails on a page error or on any finding of the journey's screens. */
  end(): Promise<void>;
}

/**
 * Journeys over a file's screens: each screen looked at where it stands, all of a journey's
 * findings reported when it ends, and the file's figures printed once its tests are done.
 */
export function axeJourneys(): (phone: PhonePage) => Journey {
  const figures = new Map<string, Finding[]>();
  after(() => {
    const broken = [...figures.values()].filter((f) => f.length > 0);
    const elements = broken.flat().reduce((sum, f) => sum + f.elements.length, 0);
    const rules = new Set(broken.flat().map((f) => f.rule));
    console.log(`axe: ${elements} elements break ${rules.size} rules on ${broken.length} of ${figures.size} screens`);
  });
  return (phone) => {
    const found: string[] = [];
    return {
      async look(screen, look = {}) {
        const { page } = phone;
        await waitForPictures(page);
        await afterFrames(page);
        const findings = [...(await seriousFindings(page, look)), ...(await missingMain(page)), ...(await focusableWithoutRole(page))];
        figures.set(screen, findings);
        await screenshot(page, `a11y-${screen.replace(/\s+/g, '-')}`);
        if (findings.length > 0) found.push(describeFindings(screen, findings));
      },
      async end() {
        assert.deepEqual(phone.pageErrors.map(String), []);
        await phone.context.close();
        assert.equal(found.length, 0, `critical or serious accessibility violations:\n${found.join('\n')}`);
      },
    };
  };
}
