/*
 * Drives two-student chat flows in which each student has a separate browser context, so a message
 * or a group change made in one page has to reach the other through the server. The first test
 * starts a one-to-one chat and follows one text and one picture into the other student's unread
 * count, then a reply back. The second renames, mutes and leaves a plan's group, checking some
 * results in the server's store as well as on the pages. Because the second test alters seeded
 * rows, it ends by putting them back.
 */
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { seedFeeds } from '../server/seed';
import { expect, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

const poster = join(__dirname, 'files', 'portrait.jpg');
/**
 * The first test uses the dev and support numbers; the second uses asha as the group's host and
 * ben as its member.
 */
const numbers = { dev: '919812345678', support: '15550000000', asha: '919876543210', ben: '15551230001' };

test.use({ permissions: ['geolocation'], geolocation: { latitude: 44.4601, longitude: -93.1588 } });

/** A student signed in in a browser context of their own, on the home shell's chat list. */
async function student(browser: Browser, baseURL: string, number: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    permissions: ['geolocation'],
    geolocation: { latitude: 44.4601, longitude: -93.1588 },
  });
  const page = await context.newPage();
  // Signing in comes before the first load, so the home shell opens with the session in place. The
  // page's request object shares cookies with its context.
  await signedIn(context, page.request, baseURL, number);
  await page.goto('/');
  await expect(page.getByTestId('dashboard-main-page')).toBeVisible();
  await page.getByRole('button', { name: 'Chats' }).click();
  // An element scrolled out of sight still counts as visible, so this asks for the viewport to be
  // sure the chat list has really been brought into view.
  await expect(page.getByTestId('chats-page')).toBeInViewport();
  return page;
}

/**
 * Matches a whole message, case included, so a longer text that merely contains the words does not
 * count.
 */
const bubble = (page: Page, text: string) => page.getByTestId('chat-messages').getByText(text, { exact: true });
/**
 * The text goes into the pattern unescaped, between ^ and $, so it must hold no characters with a
 * special meaning in a regular expression. Letters and spaces, as passed here, are fine.
 */
const systemLine = (page: Page, text: string) =>
  page.getByTestId('chat-message.system').filter({ hasText: new RegExp(`^${text}$`) });

/**
 * Returns once the button is clicked, not when the message has arrived; callers wait for the
 * bubble themselves. fill replaces whatever the field held before.
 */
async function send(page: Page, text: string) {
  await page.getByTestId('chat-page.input').fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

test('a new chat: a text and a picture reach the other student live, with the unread count on their list', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const a = await student(browser, baseURL as string, numbers.dev);
  await checkScreen(a);

  // Dev starts a chat with the support account, a friend he has never written to.
  await a.getByRole('button', { name: 'New chat' }).click();
  await expect(a.getByTestId('add-chat-friends')).toBeVisible();
  await expect(a.getByText('Tavix Support', { exact: true })).toBeVisible();
  await checkScreen(a);
  await a.getByRole('button', { name: 'Chat with Tavix Support' }).click();
  await expect(a.getByTestId('chat-invitation')).toBeVisible();
  await expect(a.getByTestId('chat-page.title')).toHaveText('Tavix');
  await checkScreen(a);
  await send(a, 'Hello, my hackathon sign-up is stuck');
  await expect(bubble(a, 'Hello, my hackathon sign-up is stuck')).toBeVisible();
  // The comparison is with the full title, so "Tavix" from before the first message no longer
  // passes: sending has to turn the invitation's short title into the full name.
  await expect(a.getByTestId('chat-page.title')).toHaveText('Tavix Support');
  await expect(a.getByTestId('chat-page.input')).toHaveValue('');

  // A picture from the gallery, through the preview with its caption.
  const chooser = a.waitForEvent('filechooser');
  // The wait for the file chooser is set up before this click and awaited after it. Awaiting it
  // first would block, as the click is what opens the chooser; starting it later could miss the
  // event.
  await a.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles(poster);
  await expect(a.getByTestId('image-preview')).toBeVisible();
  await checkScreen(a);
  await a.getByTestId('image-preview.caption').fill('Our poster, v2');
  await a.getByTestId('image-preview').getByRole('button', { name: 'Send' }).click();
  await expect(a.getByTestId('chat-messages').getByText('Our poster, v2')).toBeVisible();
  // The caption belongs to the picture's message rather than making one of its own, so there is
  // one text plus one picture, the two that the other student's list counts as unread.
  await expect(a.getByTestId('chat-message.picture')).toHaveCount(1);
  await checkScreen(a);

  // Support's list shows the chat with both messages unread.
  const b = await student(browser, baseURL as string, numbers.support);
  // The dot in the prefix keeps out parts such as chat-row-subtitle. The locator is resolved anew
  // at each use, so it still finds the row after the chat has been opened and left.
  const row = b.locator('[data-testid^="chat-row."]').filter({ hasText: 'Dev Patel' });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('chat-row-subtitle')).toHaveText('2 New Messages');
  await checkScreen(b);
  await row.click();
  await expect(bubble(b, 'Hello, my hackathon sign-up is stuck')).toBeVisible();
  await expect(b.getByTestId('chat-messages').getByText('Our poster, v2')).toBeVisible();
  await expect(b.getByTestId('chat-page.title')).toHaveText('Dev Patel');
  await checkScreen(b);
  // Group Info opens for a one-to-one chat too; its back arrow leaves the title as it was.
  await b.getByTestId('chat-page.title').click();
  await expect(b.getByTestId('group-info')).toBeVisible();
  await b.getByTestId('group-info').getByRole('button', { name: 'Back' }).click();
  await expect(b.getByTestId('chat-page.title')).toHaveText('Dev Patel');

  // Support answers; Dev sees it without reloading.
  await send(b, 'Fixed, try again!');
  await expect(bubble(a, 'Fixed, try again!')).toBeVisible();

  // Back on Support's list the count has cleared.
  await b.getByTestId('app-bar').getByRole('button', { name: 'Back' }).click();
  await expect(row.getByTestId('chat-row-subtitle')).toHaveText('Dev: Fixed, try again!');
  await checkScreen(b);
  await a.context().close();
  await b.context().close();
});

test("a plan's group chat: the host renames it for both, a member mutes it and leaves", async ({
  browser,
  baseURL,
  standIn,
}) => {
  test.setTimeout(120_000);
  // The seeded description is both the name expected in the edit field and the value restored at
  // the end.
  const plan = seedFeeds.find((f) => f.id === 5) as (typeof seedFeeds)[number];
  // The placeholders take path and value in turn: $.feedId must be 5 and $.userId 2. The row is
  // fetched before the try block so that its id is at hand for both the mute check and the
  // restore.
  const benRow = standIn.store.select('event_subscriber', 'json_extract(doc, ?) = ? AND json_extract(doc, ?) = ?', [
    '$.feedId',
    5,
    '$.userId',
    2,
  ])[0];
  try {
    const host = await student(browser, baseURL as string, numbers.asha);
    // "YOU" only on the group she created; Chloe's group names its creator.
    const subtitle = (id: number) => host.getByTestId(`chat-row.${id}`).getByTestId('chat-row-subtitle');
    await expect(subtitle(5)).toHaveText('YOU CREATED GROUP');
    await expect(subtitle(3)).toHaveText('CHLOE CREATED GROUP');
    await host.getByTestId('chat-row.5').click();
    await expect(systemLine(host, 'YOU CREATED GROUP')).toBeVisible();
    // The strip holds one member, while Group Info counts and lists two participants for the same
    // group.
    await expect(host.getByTestId('participants-strip.member')).toHaveCount(1);
    await checkScreen(host);

    await host.getByTestId('chat-page.title').click();
    await expect(host.getByTestId('group-info')).toBeVisible();
    await expect(host.getByText('2 PARTICIPANTS')).toBeVisible();
    await expect(host.getByTestId('participant-row')).toHaveCount(2);
    await checkScreen(host);
    await host.getByRole('button', { name: 'EDIT' }).click();
    await expect(host.getByTestId('edit-group.name')).toHaveValue(plan.description);
    await checkScreen(host);
    await host.getByTestId('edit-group.name').fill('Game night');
    await host.getByRole('button', { name: 'DONE' }).click();
    await expect(host.getByTestId('group-info.name')).toHaveText('Game night');
    await host.getByTestId('group-info').getByRole('button', { name: 'Back' }).click();
    await expect(host.getByTestId('chat-page.title')).toHaveText('Game night');
    // The system line carries the new name in capitals, so "Game night" is looked for as "GAME
    // NIGHT".
    await expect(systemLine(host, 'GROUP NAME CHANGED TO GAME NIGHT')).toBeVisible();

    // The member signs in after the rename, so the new name must come from what the server stored.
    // The creation line names the host here, where the host's own page says "YOU".
    const member = await student(browser, baseURL as string, numbers.ben);
    const row = member.getByTestId('chat-row.5');
    await expect(row.getByTestId('chat-row-title')).toHaveText('Game night');
    await row.click();
    await expect(systemLine(member, 'ASHA RAO CREATED GROUP')).toBeVisible();
    await expect(systemLine(member, 'GROUP NAME CHANGED TO GAME NIGHT')).toBeVisible();
    await checkScreen(member);

    await member.getByTestId('chat-page.title').click();
    await member.getByRole('button', { name: 'Mute' }).click();
    await expect(member.getByRole('button', { name: 'Unmute' })).toBeEnabled();
    // The button's label alone would not prove that the change was saved, so the stored row is
    // polled until its mute flag is true.
    await expect.poll(() => standIn.store.get('event_subscriber', benRow.id)?.mute).toBe(true);
    await checkScreen(member);
    await member.getByRole('button', { name: 'Exit Group' }).click();
    // Back where the conversation was opened from: the list, without the group.
    await expect(member.getByTestId('chats-page')).toBeInViewport();
    // Another chat's row is awaited first: a list that had not loaded yet would also have no row
    // 5, and the next check would pass too early.
    await expect(member.getByTestId('chat-row.101')).toBeVisible();
    await expect(member.getByTestId('chat-row.5')).toHaveCount(0);
    await checkScreen(member);
    // The host's page has stayed on the conversation without a reload, so this line has to arrive
    // live.
    await expect(systemLine(host, 'BEN OKAFOR LEFT THE CHAT')).toBeVisible();
    await host.context().close();
    await member.context().close();
  } finally {
    // Other flows on this worker's server see the plan as seeded.
    standIn.store.update('feeds', 5, { description: plan.description, chatGroupName: '' });
    // Both flags are reset whatever step the flow reached. If it failed before the mute or the
    // exit, writing false again changes nothing.
    standIn.store.update('event_subscriber', benRow.id, { mute: false, left: false });
  }
});
