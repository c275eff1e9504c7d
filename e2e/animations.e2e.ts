/*
 * Checks that the loading and empty-list animations really draw something, at the right size and
 * inside their boxes. The test holds back the chat list's answer to keep the loader on screen,
 * measures it, then lets the answer through and measures the two empty-state animations. The
 * measuring is done in the browser and repeated until the layout fits.
 */
import type { Locator } from '@playwright/test';

import type { ActivitySeed } from '../server/seedActivity';
import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

/**
 * What an animation draws inside its box: its svg's size and how many of its
 * paths have a shape (the player writes each path's outline once it plays).
 */
async function drawn(animation: Locator) {
  return animation.evaluate((box) => {
    const svg = box.querySelector('svg');
    const outer = box.getBoundingClientRect();
    const inner = svg?.getBoundingClientRect();
    const shaped = Array.from(box.querySelectorAll('svg path')).filter((p) => {
      const r = p.getBoundingClientRect();
      // A path counts only if it has an outline and covers some area. A bare 'M0 0' is four
      // characters long and is left out; 'M0 0h5v5' is long enough.
      return (p.getAttribute('d') ?? '').length > 4 && r.width > 0 && r.height > 0;
    });
    // Sizes are rounded, so a box 99.6 wide counts as 100, and the svg may overstep each edge by
    // one pixel. Without an svg, svgInBox is false.
    return {
      box: [Math.round(outer.width), Math.round(outer.height)],
      svgInBox:
        !!inner &&
        inner.width > 0 &&
        inner.left >= outer.left - 1 &&
        inner.right <= outer.right + 1 &&
        inner.top >= outer.top - 1 &&
        inner.bottom <= outer.bottom + 1,
      paths: shaped.length,
    };
  });
}

async function expectDrawn(animation: Locator, box: [number, number]) {
  await expect(animation).toBeInViewport();
  await expect.poll(() => drawn(animation)).toMatchObject({ box, svgInBox: true, paths: expect.any(Number) });
  expect((await drawn(animation)).paths).toBeGreaterThan(0);
}

test('the chat list plays the loader while its answer is on the way, then the empty chats and friends animations', async ({
  browser,
  baseURL,
  request,
}) => {
  // A student nobody else's flows use: no chats and no friends yet.
  const { guest } = (await (await request.post(`${baseURL}/test/seed-activity`)).json()) as ActivitySeed;
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    permissions: ['geolocation'],
    geolocation: { latitude: 42.3314, longitude: -83.0458 },
  });
  const page = await context.newPage();
  await signedIn(context, page.request, baseURL as string, guest.contactNumber);

  // The chat list's first page is held until the loader has been looked at.
  let release!: () => void;
  // A promise runs its callback at once, so release is set before anything can call it.
  const held = new Promise<void>((r) => (release = r));
  // The route has to be in place before the page loads, or the first request would slip past. Once
  // held is resolved, later requests go straight through.
  await page.route('**/event-subscriber/my-event?**', async (route) => {
    await held;
    await route.continue();
  });

  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByRole('button', { name: 'Chats' }).click();
  const chats = page.getByTestId('chats-page');
  await expect(chats).toBeInViewport();
  const loader = chats.getByRole('progressbar', { name: 'Loading' });
  await expectDrawn(loader, [100, 100]);
  await checkScreen(page);

  release();
  await expect(chats.getByText('No Chats', { exact: true })).toBeVisible();
  await expect(loader).toHaveCount(0);
  await expectDrawn(chats.getByTestId('animation-no_chat'), [200, 200]);
  await checkScreen(page);

  await page.getByRole('button', { name: 'New chat' }).click();
  const friends = page.getByTestId('add-chat-friends');
  await expect(friends.getByText('No Friends', { exact: true })).toBeVisible();
  await expectDrawn(friends.getByTestId('animation-no_friend'), [200, 200]);
  await checkScreen(page);
  await context.close();
});
