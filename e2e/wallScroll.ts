import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

export type WallName = 'campus' | 'friends';

/**
 * Pulls a wall's next page as a student would: a wheel down to its end, or, on a wall too short to
 * scroll, a tap on its footer. Waits for the footer's spinner to come and go, and says whether the
 * page brought rows (none: the wall's end).
 */
async function pullNextPage(page: Page, list: Locator, cards: Locator): Promise<boolean> {
  const shown = await cards.count();
  const scroller = list.getByTestId('kel-list');
  if (await scroller.evaluate((el) => el.scrollHeight > el.clientHeight + 1)) {
    await cards.last().hover();
    await page.mouse.wheel(0, 10_000);
  } else {
    await scroller.getByTestId('kel-list.footer').click();
  }
  const spinner = scroller.getByTestId('kel-list.footer-spinner');
  await expect(spinner).toBeVisible();
  await expect(spinner).toHaveCount(0);
  return (await cards.count()) > shown;
}

/**
 * Scrolls a wall down, a page at a time, until the card is on screen. The flows on a worker share
 * its server, and what they post comes first on the walls, so a seeded card may sit on a later
 * page than it does on a fresh server.
 */
export async function scrollToCard(page: Page, wall: WallName, id: number): Promise<void> {
  const list = page.getByTestId(`wall.${wall}`);
  const wanted = list.getByTestId(`post-card.${id}`);
  const cards = list.getByTestId(/^post-card\.\d+$/);
  await expect(cards.first()).toBeVisible();
  while ((await wanted.count()) === 0) {
    expect(await pullNextPage(page, list, cards), `post-card.${id} before the ${wall} wall's end`).toBe(true);
  }
  await wanted.scrollIntoViewIfNeeded();
  await expect(wanted).toBeVisible();
}

/**
 * Scrolls a wall to its end and gives the items of its cards, top to bottom, keeping only
 * `among`: what other flows on the worker posted is left out, so a flow can check the seeded
 * items' order and that no other of them shows.
 */
export async function wallItemIds(page: Page, wall: WallName, among: readonly number[]): Promise<number[]> {
  const list = page.getByTestId(`wall.${wall}`);
  const cards = list.getByTestId(/^post-card\.\d+$/);
  await expect(cards.first()).toBeVisible();
  while (await pullNextPage(page, list, cards));
  const ids = await cards.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')?.split('.')[1])));
  return ids.filter((id) => among.includes(id));
}
