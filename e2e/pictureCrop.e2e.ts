/*
 * Follows pictures from the file chooser through the crop screen to the upload, and checks the
 * result by its pixels. The source pictures are half red and half blue, so the colours at the two
 * edges of an upload tell which part was framed. Each test signs in, opens the composer and picks
 * from the gallery, in that order; the first two then read the stored file back through its
 * thumbnail, while the last watches the crop canvas and the wheel events instead.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

const northfield = { latitude: 44.4601, longitude: -93.1588 };
test.use({ permissions: ['geolocation'], geolocation: northfield });

const ben = '15551230001';

/** A PNG drawn in the page: the left half red, the right half blue. */
async function halves(page: Page, width: number, height: number): Promise<Buffer> {
  const data = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#FF0000';
      g.fillRect(0, 0, w / 2, h);
      g.fillStyle = '#0000FF';
      g.fillRect(w / 2, 0, w / 2, h);
      // The bytes leave the page as base64 text; the part before the comma is the data URL's
      // header.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [width, height],
  );
  return Buffer.from(data, 'base64');
}

/** The uploaded picture's size and the colour at its left and right edges, read from the server's file. */
async function uploaded(thumb: Locator) {
  const src = await thumb.locator('img').first().getAttribute('src');
  expect(src).toBeTruthy();
  return thumb.page().evaluate(async (url) => {
    // Going through fetch and a blob keeps the canvas readable: an image drawn straight from
    // another origin would taint it, and getImageData would throw.
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const at = (x: number) => {
      const [r, , b] = g.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data;
      // The wide thresholds put up with small colour shifts from re-encoding, while an even blend
      // such as r 128, b 128 counts as mixed.
      return r > 200 && b < 60 ? 'red' : b > 200 && r < 60 ? 'blue' : 'mixed';
    };
    // Samples two pixels in from each side, x = 2 and x = 1197 for a width of 1200, to keep off
    // blended border pixels.
    return { width: bitmap.width, height: bitmap.height, left: at(2), right: at(bitmap.width - 3) };
  }, src!);
}

/**
 * Call signedIn first: the load here is what starts the app with the token in place.
 */
async function openComposer(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByTestId('add-button').click();
  await page.getByRole('button', { name: 'POST', exact: true }).click();
  await expect(page.getByTestId('composer.createPost')).toBeVisible();
  await checkScreen(page);
}

async function pickFromGallery(page: Page, files: { name: string; mimeType: string; buffer: Buffer }[]) {
  await page.getByRole('button', { name: 'Add a picture' }).click();
  await expect(page.getByTestId('picture-source-sheet')).toBeInViewport();
  // The wait is set up before the click, as a chooser that opened earlier would be missed. This
  // helper starts from a closed source sheet; with the sheet already open, the tests press Gallery
  // themselves.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(files);
}

test('one gallery picture is framed 4:3 by a drag in the crop screen; a cancel leaves the sheet as it was', async ({
  page,
  baseURL,
  shot,
}) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openComposer(page);
  const picture = { name: 'halves.png', mimeType: 'image/png', buffer: await halves(page, 1600, 600) };

  // A cancel: back on the sheet, nothing uploaded.
  await pickFromGallery(page, [picture]);
  const cropper = page.getByTestId('cropper');
  await expect(cropper.getByRole('heading', { name: 'Cropper' })).toBeInViewport();
  await expect(cropper.getByTestId('cropper.frame')).toBeInViewport();
  await checkScreen(page);
  await cropper.getByRole('button', { name: 'Cancel' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(page.getByTestId('picture-source-sheet')).toBeInViewport();
  await expect(page.getByTestId('image-uploader.picture')).toHaveCount(0);
  await checkScreen(page);

  // The frame is 4:3: the wide picture overflows it left and right. A drag to the right frames its left part.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([picture]);
  // Once the screen has slid in: the frame where the drag starts stays put.
  await expect(cropper.getByTestId('cropper.frame')).toBeInViewport({ ratio: 1 });
  await checkScreen(page);
  const frame = await cropper.getByTestId('cropper.frame').boundingBox();
  expect(frame).not.toBeNull();
  // One decimal of precision means within 0.05 of 1.333, which leaves room for rounding to whole
  // pixels.
  expect(frame!.width / frame!.height).toBeCloseTo(4 / 3, 1);
  const x = frame!.x + frame!.width / 2;
  const y = frame!.y + frame!.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + 150, y, { steps: 8 });
  // For a frame W wide, the 1600 x 600 picture fitted to its height is 2W wide and overhangs by
  // W/2 on each side. A drag of 400 in all is more than that overhang for any frame under 800
  // wide, so it reaches the picture's left end.
  await page.mouse.move(x + 400, y, { steps: 8 });
  await page.mouse.up();
  await checkScreen(page);
  await shot(page, 'crop-gallery-picture');
  const upload = page.waitForResponse((r) => r.url().endsWith('/common/upload') && r.ok());
  await cropper.getByRole('button', { name: 'Done' }).click();
  await upload;
  const thumb = page.getByTestId('image-uploader.picture');
  await expect(thumb).toHaveCount(1);
  await expect(page.getByTestId('picture-source-sheet')).toHaveCount(0);
  const got = await uploaded(thumb);
  expect(got.width / got.height).toBeCloseTo(4 / 3, 1);
  // At the left end the frame takes source columns 0 to 800, all red. Without the drag it would
  // take 400 to 1200 and give red and blue.
  expect([got.left, got.right]).toEqual(['red', 'red']);
  await checkScreen(page);
});

test("the preview opens over the source sheet: the browser's Back returns to the sheet; a square crop and Done close both", async ({
  page,
  baseURL,
  shot,
}) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openComposer(page);
  const one = { name: 'one.png', mimeType: 'image/png', buffer: await halves(page, 1200, 800) };
  const two = { name: 'two.png', mimeType: 'image/png', buffer: await halves(page, 800, 800) };

  await pickFromGallery(page, [one, two]);
  const preview = page.getByTestId('image-preview-page');
  await expect(preview).toBeInViewport();
  // Hidden rather than gone: the sheet has to come back when the preview closes.
  await expect(page.getByTestId('picture-source-sheet')).toBeHidden();
  await checkScreen(page);
  await page.goBack();
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId('picture-source-sheet')).toBeInViewport();
  await expect(page.getByTestId('composer.createPost')).toBeVisible();
  await checkScreen(page);

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([one, two]);
  await expect(preview).toBeInViewport();
  await preview.getByRole('button', { name: 'Crop' }).click();
  const cropper = page.getByTestId('cropper');
  await expect(cropper.getByRole('heading', { name: 'Cropper1' })).toBeInViewport();
  const frame = await cropper.getByTestId('cropper.frame').boundingBox();
  expect(frame!.width).toBeCloseTo(frame!.height, 0);
  await cropper.getByRole('button', { name: 'Zoom in' }).click();
  await checkScreen(page);
  await shot(page, 'crop-square');
  await cropper.getByRole('button', { name: 'Done' }).click();
  await expect(cropper).toHaveCount(0);
  await expect(preview).toBeInViewport();

  // One matching response settles this wait; the count of 2 thumbnails below is what waits for
  // both pictures.
  const uploads = page.waitForResponse((r) => r.url().endsWith('/common/upload') && r.ok());
  await preview.getByRole('button', { name: 'Done' }).click();
  await uploads;
  await expect(page.getByTestId('image-uploader.picture')).toHaveCount(2);
  await expect(preview).toHaveCount(0);
  await expect(page.getByTestId('picture-source-sheet')).toHaveCount(0);
  // The first picture went up as the centred square it was zoomed to: red on the left, blue on the right.
  const first = await uploaded(page.getByTestId('image-uploader.picture').first());
  expect(first.width).toBe(first.height);
  // Before zooming, the centred square of the 1200 x 800 picture spans columns 200 to 1000, with
  // the colours meeting at 600. Zooming about the centre narrows it but keeps that line in the
  // middle.
  expect([first.left, first.right]).toEqual(['red', 'blue']);
  await checkScreen(page);
});

test('a mouse wheel or a trackpad pinch over the crop area zooms the picture, and neither scrolls nor zooms the page', async ({
  page,
  baseURL,
}) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openComposer(page);
  // 1600 x 600 in a 4:3 frame: at the least zoom the picture just spans the frame's height.
  await pickFromGallery(page, [{ name: 'halves.png', mimeType: 'image/png', buffer: await halves(page, 1600, 600) }]);
  const cropper = page.getByTestId('cropper');
  await expect(cropper.getByTestId('cropper.frame')).toBeInViewport({ ratio: 1 });
  await checkScreen(page);
  const frame = (await cropper.getByTestId('cropper.frame').boundingBox())!;
  await page.evaluate(() => {
    const seen: boolean[] = [];
    Object.assign(window, { wheelsLetThrough: seen });
    // Listening on the window, this runs after handlers nearer the crop area, so defaultPrevented
    // already shows what they decided; true means the browser was left to act on the wheel.
    window.addEventListener('wheel', (e) => seen.push(!e.defaultPrevented));
  });
  /** Whether the picture is drawn just above the frame, which it covers only once zoomed in. */
  const drawnAboveFrame = () =>
    cropper.getByTestId('cropper.picture').evaluate(
      (canvas: HTMLCanvasElement, at) => {
        const box = canvas.getBoundingClientRect();
        // Canvas pixels per CSS pixel: a canvas 750 wide shown at 375 gives 2, so a point 100 from
        // its left edge is read at column 200.
        const dpr = canvas.width / box.width;
        const pixel = canvas
          .getContext('2d')!
          .getImageData(Math.round((at.x - box.left) * dpr), Math.round((at.y - box.top) * dpr), 1, 1).data;
        // Alpha is 0 where nothing has been drawn.
        return pixel[3] > 0;
      },
      { x: frame.x + frame.width / 4, y: frame.y - 6 },
    );
  await expect.poll(drawnAboveFrame).toBe(false);

  // Wheel events go to wherever the mouse is, so it has to be over the crop area first.
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await page.mouse.wheel(0, -100);
  await expect.poll(drawnAboveFrame).toBe(true);
  // Out as far as it goes: the picture spans the frame again.
  await page.mouse.wheel(0, 300);
  await expect.poll(drawnAboveFrame).toBe(false);
  // A trackpad pinch: the wheel with the control key.
  await page.keyboard.down('Control');
  // The sample point is 6 pixels above the frame, so even a small zoom shows: about the centre of
  // a frame 240 high, anything beyond 1.05 reaches it.
  await page.mouse.wheel(0, -20);
  await page.keyboard.up('Control');
  await expect.poll(drawnAboveFrame).toBe(true);

  const wheels = await page.evaluate(() => (window as unknown as { wheelsLetThrough: boolean[] }).wheelsLetThrough);
  // One entry for each of the three wheels, in order, so a wheel that never reached the window
  // would fail this too.
  expect(wheels).toEqual([false, false, false]);
  expect(await page.evaluate(() => [window.scrollY, window.visualViewport?.scale ?? 1])).toEqual([0, 1]);
  await checkScreen(page);
});
