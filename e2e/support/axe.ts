/**
 * The accessibility suite axe-core (WCAG 2.0 and 2.1, levels A and AA) run on the page as it
 * stands, in every frame.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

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
}

// The hosts of sheets, portals and gestures lay empty, transparent layers over the whole screen
// that take no touch and draw nothing. axe takes any box above a text for what lies behind it, and
// leaves the contrast of every text under one undecided; set aside while it looks, they change no
// pixel the viewer sees.
const SET_ASIDE_EMPTY_LAYERS = `(() => {
  const aside = [];
  for (const el of document.querySelectorAll('body *')) {
    const cs = getComputedStyle(el);
    if (cs.pointerEvents !== 'none' || (cs.position !== 'absolute' && cs.position !== 'fixed')) continue;
    if (cs.visibility === 'hidden' || cs.backgroundImage !== 'none') continue;
    if (cs.backgroundColor !== 'rgba(0, 0, 0, 0)' && cs.backgroundColor !== 'transparent') continue;
    if ((el.textContent || '').trim() || el.querySelector('img, video, canvas, svg, iframe')) continue;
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

/** The critical and serious violations on the page. */
export async function seriousFindings(page: Page, look: Look = {}): Promise<Finding[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  const skipped = Object.keys(look.skip ?? {});
  if (skipped.length > 0) builder = builder.disableRules(skipped);
  await page.evaluate(SET_ASIDE_EMPTY_LAYERS);
  const results = await builder.analyze().finally(() => page.evaluate(RESTORE_LAYERS));
  return results.violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      rule: v.id,
      impact: v.impact ?? '',
      help: v.help,
      elements: v.nodes.map((n) => `${n.target.join(' >> ')}: ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`),
    }));
}

/** The findings as a reader can follow them: one block per rule, with its elements. */
export function describeFindings(screen: string, findings: readonly Finding[]): string {
  return findings
    .map((f) => [`[${screen}] ${f.rule} (${f.impact}): ${f.help}`, ...f.elements.map((e) => `    ${e}`)].join('\n'))
    .join('\n');
}
