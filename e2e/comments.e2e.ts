/*
 * Exercises comments on posts from the item's own page and from the wall, checking the comment
 * list and the count on the card together. Most flows open an item by its address, and those that
 * compare counts read the card before opening the comments and again after Back. Figures are
 * compared with that first reading because tests on the same worker share a server and its data.
 * The remaining flows cover what a block hides, an item the student may not see, and the author's
 * menu.
 */
import type { Page } from '@playwright/test';

import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';
import { scrollToCard } from './wallScroll';

test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 } });

const ben = '15551230001';
const asha = '919876543210';
const dev = '919812345678';

/** The item's own page (the wall's cards stay on the screen below it). */
const itemPage = (page: Page) => page.getByTestId('single-feed-page');

/** Opens an item's own page through its share-link address and waits for its card. */
async function openItem(page: Page, id: number) {
  // Serves only items the student may see: it waits for the card, so an unavailable item would end
  // in a timeout.
  await page.goto(`/post/${id}`);
  await expect(page.getByText('Post Details')).toBeVisible();
  await expect(itemPage(page).getByTestId(`post-card.${id}`)).toBeVisible();
}

/**
 * Reads the figure once, without the retrying of an assertion, so the card must already be on the
 * page. openItem sees to that. Text that is not a number would give NaN.
 */
const commentCount = async (page: Page) =>
  Number(await itemPage(page).getByTestId('post-card.comment-count').innerText());

test('a student comments with a mention, replies, likes a comment, and the card counts it after Back', async ({
  browser,
  context,
  page,
  baseURL,
  shot,
}) => {
  test.setTimeout(90_000);
  await signedIn(context, page.request, baseURL as string, ben);
  await openItem(page, 2);
  await expect(itemPage(page).getByTestId('post-card.text')).toContainText('Our robot made it to the regional finals');
  await checkScreen(page);
  // Taken before anything is written; later checks expect this figure plus one.
  const before = await commentCount(page);

  await itemPage(page).getByTestId('post-card.comments').click();
  await expect(page.getByText('All Comments')).toBeVisible();
  // The anchored pattern takes comment tiles alone, leaving out ids such as comment-field.input
  // and the replies, which are named reply- and a number. It is evaluated at each use, so first()
  // later means the newly sent comment.
  const tiles = page.getByTestId(/^comment-\d+$/);
  await expect(tiles.first()).toContainText('Can I join the team next year?');
  await expect(page.getByText('View 10 Replies')).toBeVisible();
  await checkScreen(page);

  // "@" offers the campus's students; picking one writes the name in the accent colour.
  const field = page.getByTestId('comment-field.input');
  await field.click();
  // Types key by key, as a student would, so the field sees "@" and the letters after it arrive
  // one at a time; fill would set the whole text in one go.
  await field.pressSequentially('Thanks @As');
  const ashaRow = page.getByTestId('mention-row-1');
  await expect(ashaRow).toContainText('Asha Rao');
  await checkScreen(page);
  await shot(page, 'comments-mention-suggestions');
  await ashaRow.click();
  await expect(field).toHaveValue('Thanks @Asha Rao ');
  const drawnName = page.getByTestId('comment-field.highlight').getByText('@Asha Rao');
  // The name is checked in a separate highlight element. Computed colours are reported in rgb
  // form, so the expected value is written that way.
  await expect(drawnName).toHaveCSS('color', 'rgb(107, 14, 173)');
  await field.pressSequentially('see you there');
  await page.getByRole('button', { name: 'Send' }).click();

  const mine = tiles.first();
  await expect(mine).toContainText('Ben Okafor');
  await expect(mine).toContainText('Thanks @Asha Rao see you there');
  await expect(mine.getByRole('link', { name: '@Asha Rao' })).toHaveCSS('color', 'rgb(107, 14, 173)');
  await expect(field).toHaveValue('');

  // A reply to Dev's comment shows first among its replies.
  const devs = page.getByTestId(/^comment-\d+$/).filter({ hasText: 'Can I join the team next year?' });
  // The tile is found by its text, since the new comment has taken first place. The exact name
  // matters too: "Reply" would otherwise also match a label such as "View 1 more Reply".
  await devs.getByRole('button', { name: 'Reply', exact: true }).click();
  await expect(page.getByTestId('reply-bar')).toContainText('Dev Patel');
  const replyField = page.getByTestId('reply-field.input');
  await expect(replyField).toBeFocused();
  await replyField.pressSequentially('Welcome aboard');
  await checkScreen(page);
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId('reply-bar')).toHaveCount(0);
  const replies = devs.getByTestId(/^reply-\d+$/);
  await expect(replies.first()).toContainText('Welcome aboard');
  // With the new reply the comment has two: one is shown and one is folded behind this label.
  // Opening it brings the count to 2, the older reply second.
  await expect(devs.getByText('View 1 more Reply')).toBeVisible();
  await devs.getByText('View 1 more Reply').click();
  await expect(replies).toHaveCount(2);
  await expect(replies.nth(1)).toContainText('Of course, sign-ups open in spring.');

  // A like shows its count at once and stays once the server has it.
  const chloes = page.getByTestId(/^comment-\d+$/).filter({ hasText: 'Congrats @Ben Okafor' });
  // The button's accessible name changes from "Like" to "Like 1" with the click, so the liked
  // state needs a new lookup. A loose match on "Like" would accept both states.
  await chloes.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(chloes.getByRole('button', { name: 'Like 1', exact: true })).toContainText('1');
  const heart = chloes.getByRole('button', { name: 'Like 1', exact: true }).locator('img');
  await expect(heart).toHaveAttribute('src', /\/Heart\.\w+\.svg$/);
  // An image that failed to load can also report complete, so a natural width above zero is needed
  // to show that the heart was really drawn.
  await expect.poll(() => heart.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await checkScreen(page);
  await shot(page, 'comments-after-reply');

  // Screens underneath stay in the page and may have Back buttons of their own; last() takes the
  // one latest in the document.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Post Details')).toBeVisible();
  // One comment and one reply were sent, yet the count rises by one: replies are not part of it. A
  // card that showed 4 would now show 5, not 6.
  await expect(itemPage(page).getByTestId('post-card.comment-count')).toHaveText(String(before + 1));
  await checkScreen(page);

  // Another student sees the comment, its mention and the like.
  const other = await browser.newContext({ baseURL, viewport: page.viewportSize() ?? undefined });
  const second = await other.newPage();
  // A fresh context has none of the first student's page state, so what it shows comes from the
  // server. It signs in before opening the item.
  await signedIn(other, second.request, baseURL as string, asha);
  await openItem(second, 2);
  await expect(itemPage(second).getByTestId('post-card.comment-count')).toHaveText(String(before + 1));
  await itemPage(second).getByTestId('post-card.comments').click();
  const seen = second.getByTestId(/^comment-\d+$/).first();
  await expect(seen).toContainText('Thanks @Asha Rao see you there');
  await expect(seen.getByRole('link', { name: '@Asha Rao' })).toBeVisible();
  await expect(
    second
      .getByTestId(/^comment-\d+$/)
      .filter({ hasText: 'Congrats @Ben Okafor' })
      .getByRole('button', { name: 'Like 1', exact: true }),
  ).toContainText('1');
  await checkScreen(second);
  await other.close();
});

test('a student does not see the comments of one across a block, nor count them', async ({
  context,
  page,
  baseURL,
}) => {
  // Chloe blocked Dev; both commented on Ben's post.
  await signedIn(context, page.request, baseURL as string, dev);
  await openItem(page, 2);
  // This count is the number of tiles expected in the list below, which ties the card's figure to
  // what this student can see.
  const counted = await commentCount(page);
  await itemPage(page).getByTestId('post-card.comments').click();
  await expect(page.getByText('All Comments')).toBeVisible();
  const tiles = page.getByTestId(/^comment-\d+$/);
  await expect(tiles.filter({ hasText: 'Can I join the team next year?' })).toBeVisible();
  // The visible comment is awaited first, because an empty list that is still loading would
  // satisfy this check as well.
  await expect(tiles.filter({ hasText: 'Congrats @Ben Okafor' })).toHaveCount(0);
  // The card counted just the comments the list shows, and Back leaves that count as it was.
  await expect(tiles).toHaveCount(counted);
  await checkScreen(page);
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Post Details')).toBeVisible();
  await expect(itemPage(page).getByTestId('post-card.comment-count')).toHaveText(String(counted));
});

test('a comment written from the wall’s card shows in its count after Back', async ({ context, page, baseURL }) => {
  await signedIn(context, page.request, baseURL as string, ben);
  await page.goto('/');
  // Other flows' posts on the worker's server may put it on a later page.
  await scrollToCard(page, 'campus', 201);
  // Looked up on the whole page, not inside the item's page, because this flow starts from the
  // wall's card and returns to it.
  const sunset = page.getByTestId('post-card.201');
  await checkScreen(page);
  const before = Number(await sunset.getByTestId('post-card.comment-count').innerText());

  await sunset.getByTestId('post-card.comments').click();
  await expect(page.getByText('All Comments')).toBeVisible();
  await checkScreen(page);
  const field = page.getByTestId('comment-field.input');
  await field.click();
  await field.pressSequentially('Lovely one @Chl');
  await page.getByTestId('mention-row-3').click();
  await field.pressSequentially('thanks');
  await page.getByRole('button', { name: 'Send' }).click();
  await expect(page.getByTestId(/^comment-\d+$/).first()).toContainText('Lovely one @Chloe Martin thanks');
  await checkScreen(page);

  await page.getByRole('button', { name: 'Back' }).last().click();
  // The wall is not reloaded after Back, so its card has to take up the new comment by itself.
  await expect(sunset.getByTestId('post-card.comment-count')).toHaveText(String(before + 1));
  await checkScreen(page);
});

test('an item the student may not see shows "This item is not available"', async ({ context, page, baseURL, shot }) => {
  // Asha's friends-wall plan; Dev is not her friend.
  await signedIn(context, page.request, baseURL as string, dev);
  // Goes to the address directly because openItem would wait for a card that does not appear here.
  // The page's heading still shows, with the notice in place of the item.
  await page.goto('/post/5');
  await expect(page.getByText('Post Details')).toBeVisible();
  await expect(page.getByTestId('single-feed.unavailable')).toHaveText('This item is not available');
  await checkScreen(page);
  await shot(page, 'item-not-available');
});

test('the author opens an own post with its menu', async ({ context, page, baseURL }) => {
  await signedIn(context, page.request, baseURL as string, asha);
  await openItem(page, 1);
  await checkScreen(page);
  await itemPage(page).getByRole('button', { name: 'Post menu' }).click();
  // Each label must match exactly one visible element. The visibility filter drops hidden copies
  // of the same text, which would otherwise make the lookup ambiguous.
  for (const label of ['Archive', 'Edit', 'Delete'])
    await expect(page.getByText(label, { exact: true }).filter({ visible: true })).toBeVisible();
  await checkScreen(page);
});
