/*
 * Compares what the browser lays out and paints with exact expected values on three screens: the
 * intro pages, an update dialog and the phone number field with its country picker. One helper
 * reads rounded boxes and the other reads the painted background from computed styles, while flags
 * are judged by their loaded img elements. checkScreen runs beside these comparisons and covers
 * the general faults, such as a picture cut off at a side.
 */
import type { Locator } from '@playwright/test';

import { expect, test, withValidVersions } from './fixtures';
import { checkScreen } from './screenCheck';

const box = async (l: Locator) => {
  // An element that is not visible has no box; the null passes through, so a comparison with a
  // size fails instead of throwing here.
  const b = await l.boundingBox();
  return b && { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
};

/** The picture a react-native-web image paints: its file and how it is fitted. */
const painted = (l: Locator) =>
  l.evaluate((el) => {
    // The background can sit on the element itself or on a div inside it, so the element is tried
    // first and then its divs in document order. If none has one, both fields come back null.
    const layer = [el, ...Array.from(el.querySelectorAll('div'))].find(
      (d) => getComputedStyle(d).backgroundImage !== 'none',
    );
    const style = layer ? getComputedStyle(layer) : null;
    return {
      file: /onboarding\d/.exec(style?.backgroundImage ?? '')?.[0] ?? null,
      size: style?.backgroundSize ?? null,
    };
  });

test('each intro page shows its picture over the whole screen, cropped to fill it', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Get Started' }).click();
  // The page index starts at 0 and the files at 1: page 0 must paint onboarding1 and page 5
  // onboarding6. Page 5 is the last, so Next is not pressed there.
  for (let i = 0; i < 6; i++) {
    const intro = page.getByTestId(`onboarding-page.${i}`);
    await expect(intro).toBeVisible();
    await checkScreen(page);
    const picture = intro.getByTestId('intro-picture');
    expect(await box(picture)).toEqual({ x: 0, y: 0, width: 375, height: 812 });
    expect(await painted(picture)).toEqual({ file: `onboarding${i + 1}`, size: 'cover' });
    if (i < 5) await page.getByRole('button', { name: 'Next' }).click();
  }
});

test("the ok dialog's logo is 60 high across the dialog's width", async ({ page, baseURL }) => {
  await withValidVersions(page.request, baseURL as string, ['w0.9.0'], async () => {
    await page.goto('/');
    const dialog = page.getByRole('alert');
    await expect(dialog.getByText('Please update your app')).toBeVisible();
    await checkScreen(page);
    const logo = await box(dialog.getByTestId('ok-dialog-image'));
    const frame = await box(dialog);
    // The dialog's padding is 24 on either side.
    expect(logo).toEqual({ x: frame!.x + 24, y: expect.any(Number), width: frame!.width - 48, height: 60 });
  });
});

test('country flags are pictures that load, in the number field and in the picker', async ({ page }) => {
  // The script has to be registered before goto, because it runs ahead of the page's own scripts
  // on each load.
  await page.addInitScript(() => sessionStorage.setItem('tavix.skipOnboard', 'true'));
  await page.goto('/');
  // While one flag replaces another, the image keeps the old picture beside the new one until the new one
  // loads: the settled flag is exactly one picture, loaded, of its own country.
  const loaded = (l: Locator, code: string) =>
    expect
      .poll(() =>
        l.evaluate((el) =>
          Array.from(el.querySelectorAll('img')).map((img) => ({
            file: /\/([a-z]{2})\.[^/]*svg/.exec(img.src)?.[1] ?? img.src,
            loaded: img.complete && img.naturalWidth > 0,
          })),
        ),
      )
      .toEqual([{ file: code.toLowerCase(), loaded: true }]);
  const field = page.getByTestId('phone-number.country');
  await expect(field.getByTestId('flag.IN')).toBeVisible();
  await loaded(field.getByTestId('flag.IN'), 'IN');
  expect(await box(field.getByTestId('flag.IN'))).toMatchObject({ width: 30, height: 22 });

  await field.click();
  await page.getByPlaceholder('Search country name, code').fill('ger');
  const row = page.getByTestId('country.DE');
  await loaded(row.getByTestId('flag.DE'), 'DE');
  await checkScreen(page);
  await row.click();
  await loaded(field.getByTestId('flag.DE'), 'DE');
  // No emoji is left to draw as letters or boxes.
  expect(await page.getByTestId('login-screen').innerText()).not.toMatch(/\p{Regional_Indicator}/u);
});
