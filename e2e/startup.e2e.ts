import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

test('the web build opens at 375 x 812 on its first screen, in Rubik', async ({ page, shot }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');

  // The splash's entry buttons are its first text.
  const name = page.getByText('Login', { exact: true });
  await expect(name).toBeVisible();
  await expect(page).toHaveTitle('Tavix');
  await checkScreen(page);

  const family = await name.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(family).toMatch(/^"?Rubik"?/);
  // The face itself came down, not a fallback with the same name.
  expect(await page.evaluate(() => document.fonts.check('16px "Rubik-Medium"'))).toBe(true);
  expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([375, 812]);

  await shot(page, 'startup');
  expect(errors).toEqual([]);
});

test('the page is exactly one screen high: nothing below the app makes the window scroll', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBe(812);
});

test("the tab shows the app's icon: the page names /favicon.ico and the server serves it", async ({ page }) => {
  await page.goto('/');
  // Headless Chromium fetches no icons itself: fetch the one the page names.
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(href).toBe('/favicon.ico');
  const answer = await page.request.get(href as string);
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/);
  // An ICO file: reserved 0, type 1.
  expect([...(await answer.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
});

test('a signed-in student whose browser refuses the location comes in, and again after a reload', async ({
  page,
  baseURL,
}) => {
  // This context grants no location: the browser answers every ask with no.
  await signedIn(page, page.request, baseURL as string);
  for (let start = 0; start < 2; start++) {
    if (start === 0) await page.goto('/');
    else await page.reload();
    await expect(page.getByTestId('dashboard-page')).toBeInViewport();
    await expect(page.getByText('Forbidden Access')).toHaveCount(0);
  }
  expect(await page.evaluate(() => sessionStorage.getItem('tavix.token'))).not.toBe('');
  await checkScreen(page);
});
