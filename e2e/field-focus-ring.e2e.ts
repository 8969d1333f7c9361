/**
 * A focused text field inside a rounded box shows its focus as a ring round that box, following
 * its rounded edge, and no square ring round the text area inside it. Judged on a screenshot.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { openPhonePage, screenshot, withStandInAndBrowser } from './support/harness';
import { decodePng, pixelAt, type Pixels } from './support/pixels';
import { openAsReturningGuest } from './support/session';
import { tapLocator, tapTestId } from './support/touch';
import { afterFrames, waitForStill } from './support/waits';

const ctx = withStandInAndBrowser();

interface Point {
  x: number;
  y: number;
}

/**
 * Measured inside the page in CSS pixels, from the viewport's top left corner.
 */
interface FieldShape {
  /** The text area itself. */
  area: { x: number; y: number; width: number; height: number };
  /** The rounded box round it: the nearest box, the area's own included, with a rounded corner. */
  box: { x: number; y: number; width: number; height: number; radius: number };
  /**
   * The window's width in CSS pixels, against which the screenshot's width gives the scale.
   */
  viewport: number;
}

// The field's text area, and the rounded box the viewer sees as the field.
const SHAPE_OF = `(id) => {
  const area = document.querySelector('[data-testid="' + id + '"]');
  const rect = (el) => { const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width, height: r.height }; };
  let box = area;
  while (box && !(parseFloat(getComputedStyle(box).borderTopLeftRadius) >= 8)) box = box.parentElement;
  if (!box) return null;
  const r = rect(box);
  return {
    area: rect(area),
    box: { ...r, radius: Math.min(parseFloat(getComputedStyle(box).borderTopLeftRadius), r.height / 2, r.width / 2) },
    viewport: window.innerWidth,
  };
}`;

/** The white of a focus ring, as antialiasing leaves it. */
const isRingWhite = ([r, g, b]: readonly number[]) => Math.min(r, g, b) >= 200;

/** Points 1 px outside the rounded box's edge, round its four arcs and along its four sides. */
function alongTheEdge({ x, y, width, height, radius: r }: FieldShape['box']): Point[] {
  // One pixel beyond the arc. For a box at (0, 0) with radius 24, the first arc's centre is (24,
  // 24) and its points run from (-1, 24) to (24, -1).
  const out = r + 1;
  // The centre of each arc and the angle it starts from. Since y grows downwards, growing angles
  // run clockwise: π points left and 1.5π points up.
  const corners = [
    { cx: x + r, cy: y + r, from: Math.PI },
    { cx: x + width - r, cy: y + r, from: 1.5 * Math.PI },
    { cx: x + width - r, cy: y + height - r, from: 0 },
    { cx: x + r, cy: y + height - r, from: 0.5 * Math.PI },
  ];
  const points: Point[] = [];
  for (const { cx, cy, from } of corners) {
    // Five points per arc, at 0, 22.5, 45, 67.5 and 90 degrees from its start, both ends included.
    for (let step = 0; step <= 4; step++) {
      const angle = from + (step / 4) * (Math.PI / 2);
      points.push({ x: cx + out * Math.cos(angle), y: cy + out * Math.sin(angle) });
    }
  }
  // The middles of the top and bottom bring the total to 22. The left and right sides are covered
  // by the arcs' end points, which lie 1 px outside them.
  points.push({ x: x + width / 2, y: y - 1 }, { x: x + width / 2, y: y + height + 1 });
  return points;
}

/** Whether a point lies inside the rounded box by at least `margin`. */
function insideRounded({ x, y, width, height, radius: r }: FieldShape['box'], p: Point, margin: number): boolean {
  if (p.x < x + margin || p.x > x + width - margin || p.y < y + margin || p.y > y + height - margin) return false;
  // The nearest point of the inner rectangle spanned by the arc centres. The clamp needs a radius
  // of at most half of either side, which SHAPE_OF ensures by capping it.
  const cx = Math.min(Math.max(p.x, x + r), x + width - r);
  const cy = Math.min(Math.max(p.y, y + r), y + height - r);
  // Only near a corner is this stricter than the test of the straight sides. In a 100 × 40 box at
  // (0, 0) with radius 20 and margin 4, the point (6, 6) passes that test but lies 19.8 from the
  // centre (20, 20), over the 16 allowed, so it counts as outside.
  return Math.hypot(p.x - cx, p.y - cy) <= r - margin;
}

/** What the viewer sees of the focused field's ring, from a screenshot. */
async function ringSeen(page: Page, areaId: string, name: string) {
  await afterFrames(page);
  // SHAPE_OF is source text, so the call is put together as a string, with JSON.stringify quoting
  // the id.
  const shape = (await page.evaluate(`(${SHAPE_OF})(${JSON.stringify(areaId)})`)) as FieldShape | null;
  assert.ok(shape, `${name}: ${areaId} sits in a rounded box`);
  const png = await page.screenshot();
  await screenshot(page, `field-focus-${name.replace(/\s+/g, '-')}`);
  const picture: Pixels = decodePng(png);
  // Picture pixels per CSS pixel: a picture 780 wide for a viewport of 390 gives 2, so a point at
  // x 100 is read at 200.
  const scale = picture.width / shape.viewport;
  const at = (p: Point) => pixelAt(picture, p.x * scale, p.y * scale);

  // The text area's corners inside the rounded face, with the few pixels round each.
  const { area, box } = shape;
  // Corners on or beyond the box's curve are dropped, since white found there could belong to the
  // rounded ring. The margin of 4 exceeds the 2.83 px that the samples below reach diagonally, so
  // they stay inside the box.
  const corners = [
    { x: area.x, y: area.y },
    { x: area.x + area.width, y: area.y },
    { x: area.x, y: area.y + area.height },
    { x: area.x + area.width, y: area.y + area.height },
  ].filter((c) => insideRounded(box, c, 4));
  // Without corners to look at, the search for a square ring would pass having checked nothing.
  assert.ok(corners.length >= 2, `${name}: the text area lies inside its rounded box`);
  const squareRing: string[] = [];
  for (const c of corners) {
    // Half steps give 9 × 9 samples per corner, close enough together not to step over a line one
    // picture pixel wide at a scale of 2.
    for (let dx = -2; dx <= 2; dx += 0.5) {
      for (let dy = -2; dy <= 2; dy += 0.5) {
        const px = at({ x: c.x + dx, y: c.y + dy });
        if (isRingWhite(px)) squareRing.push(`(${Math.round(c.x + dx)}, ${Math.round(c.y + dy)}) ${px.slice(0, 3).join(',')}`);
      }
    }
  }
  const edge = alongTheEdge(box);
  const ringOnEdge = edge.filter((p) => isRingWhite(at(p))).length;
  // A square outline would colour these points, while one that follows the arc leaves them bare:
  // with radius 24 they lie about 35.4 from the arc's centre, some 11 px past the edge.
  const squareCorners = [
    { x: box.x - 1, y: box.y - 1 },
    { x: box.x + box.width + 1, y: box.y - 1 },
    { x: box.x - 1, y: box.y + box.height + 1 },
    { x: box.x + box.width + 1, y: box.y + box.height + 1 },
  ].filter((p) => isRingWhite(at(p)));
  return { squareRing, ringOnEdge, edgePoints: edge.length, squareCorners: squareCorners.length, radius: box.radius };
}

/**
 * The three checks belong together: a missing ring would pass the first and the last, and only the
 * count along the edge demands that one is there.
 */
function assertRounded(name: string, seen: Awaited<ReturnType<typeof ringSeen>>) {
  assert.deepEqual(seen.squareRing.slice(0, 5), [], `${name}: no ring at the text area's own square corners`);
  assert.equal(seen.ringOnEdge, seen.edgePoints, `${name}: the ring runs all round the rounded edge (radius ${seen.radius})`);
  assert.equal(seen.squareCorners, 0, `${name}: the ring turns with the rounded corners, not past them`);
}

/**
 * Each open leaves its field on the page, ready to be tapped, and returns the test id of the text
 * area itself, not of the box round it.
 */
const FIELDS = [
  {
    name: 'the chat room composer',
    async open(page: Page) {
      await page.goto(`${ctx.server.url}/chat-room?characterId=char-lin&storyId=story-midnight-signal&agentName=Lin`);
      await page.getByTestId('composer-input').waitFor({ timeout: 20000 });
      return 'composer-input';
    },
  },
  {
    name: 'the remix composer',
    async open(page: Page) {
      await page.goto(`${ctx.server.url}/remix-bot`);
      await page.getByText('Start chatting to describe the story you want to remix').waitFor({ timeout: 20000 });
      return 'composer-input';
    },
  },
  {
    name: 'the comment field',
    // Does not navigate: it starts from the page the guest session opened on, where the feed card
    // has to show.
    async open(page: Page) {
      const card = page.getByTestId('feed-card-feed-lantern-road');
      await card.waitFor({ timeout: 20000 });
      await tapLocator(page, card.getByTestId('bottom-action-bar').getByRole('button').nth(1));
      await page.getByTestId('comment-sheet').waitFor({ timeout: 10000 });
      await waitForStill(page, 'comment-sheet');
      return 'comment-input-field';
    },
  },
  {
    name: 'the search field',
    async open(page: Page) {
      await page.goto(`${ctx.server.url}/search`);
      await page.getByText('Top Search', { exact: true }).waitFor({ timeout: 20000 });
      return 'search-input';
    },
  },
];

for (const field of FIELDS) {
  test(`${field.name}, tapped, shows its focus as a ring that follows its rounded edge`, async () => {
    const { page, pageErrors, context } = await openPhonePage(ctx.browser);
    await openAsReturningGuest(page, ctx.server.url);
    const id = await field.open(page);
    await waitForStill(page, id);
    await tapTestId(page, id);
    // The text area itself must hold the focus, or the picture would be judged for a field that is
    // not focused.
    await page.waitForFunction((testId) => document.activeElement?.getAttribute('data-testid') === testId, id, { timeout: 5000 });
    // The shape and the screenshot are taken one after the other, so a field still moving after
    // the tap would be sampled in the wrong place.
    await waitForStill(page, id);
    assertRounded(field.name, await ringSeen(page, id, field.name));
    assert.deepEqual(pageErrors.map(String), []);
    await context.close();
  });
}
