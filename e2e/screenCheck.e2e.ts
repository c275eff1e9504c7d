/*
 * Runs `accessibilityProblems` on small pages built in place and compares complete lists, so an
 * extra finding fails just like a missing one.
 */
import { expect, test } from '@playwright/test';

import { accessibilityProblems } from './screenCheck';

// The check itself, on small pages of its own: what it must catch, and the one thing it passes over.
const dot =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * The language, title and main landmark keep page-level rules from adding findings to those lists.
 */
const pageOf = (body: string) => `<!doctype html><html lang="en"><title>check</title><main>${body}</main></html>`;
/**
 * The contrast is about 4.4:1, just under the 4.5:1 that WCAG AA asks of 16px text, so only an
 * exception lets it pass.
 */
const campusAccent = (within: string) =>
  `<div data-testid="${within}" style="background:#ffebe7;padding:8px"><span style="color:#c93d21;font-size:16px">Camera</span></div>`;

test('the screen check names a picture without a text alternative and an unnamed spinner', async ({ page }) => {
  await page.setContent(
    pageOf(
      `<img src="${dot}" width="20" height="20"><div role="progressbar"></div><img src="${dot}" alt="" width="20" height="20">`,
    ),
  );
  const problems = await accessibilityProblems(page);
  // Three elements give two findings: the empty `alt` marks the last picture as decorative.
  expect(problems.map((p) => p.split(' ')[0])).toEqual(['aria-progressbar-name', 'image-alt']);
});

test("the design's campus accent passes the contrast check in the picture sheet, and nowhere else", async ({
  page,
}) => {
  await page.setContent(pageOf(campusAccent('picture-source-sheet')));
  expect(await accessibilityProblems(page)).toEqual([]);
  await page.setContent(pageOf(campusAccent('some-other-sheet')));
  expect(await accessibilityProblems(page)).toEqual([expect.stringMatching(/^color-contrast \(serious\)/)]);
});
