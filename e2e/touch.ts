import type { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * A finger dragged from one point to another, as the touch screen reports
 * it (the page must be made with `hasTouch`). `holdMs` keeps it down at the
 * end before it lifts, so the drag ends without a fling.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, stepMs = 16, holdMs = 0 }: { steps?: number; stepMs?: number; holdMs?: number } = {},
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
    await page.waitForTimeout(stepMs);
  }
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The centre of what a locator shows. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('no box to touch');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A horizontal swipe across the middle of what a locator shows. */
export async function swipeAcross(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('no box to swipe');
  const y = box.y + box.height / 2;
  const [a, b] = [box.x + box.width * 0.85, box.x + box.width * 0.15];
  await touchDrag(page, { x: direction === 'left' ? a : b, y }, { x: direction === 'left' ? b : a, y });
}

/** A finger pulling down from near the top of a list, far enough to refresh it. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('no list to pull');
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 260 }, { steps: 16, holdMs: 50 });
}

/** A finger pushing a list up by most of the screen, to scroll further down. */
export async function swipeUp(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('no list to scroll');
  const x = box.x + box.width / 2;
  const bottom = Math.min(box.y + box.height - 20, 700);
  await touchDrag(page, { x, y: bottom }, { x, y: Math.max(box.y + 20, bottom - 450) }, { steps: 10, holdMs: 40 });
}
