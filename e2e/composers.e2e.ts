/*
 * Drives the post and plan composers in a browser against a running server, then checks what the
 * author and other students see. Each flow signs a student in, opens the home page, works a
 * composer mostly through the helpers at the top, and reads the walls once the server has
 * answered. Where another student's view counts, the flow opens a second context with its own
 * session and position and closes it in a finally block. Waits for a response or file chooser are
 * set up before the click or typing that causes them and awaited afterwards, an order that new
 * steps have to keep.
 */
import { resolve } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { expect, signedIn, test } from './fixtures';
import { checkScreen, watchContext } from './screenCheck';

// Northfield, where the seeded students are.
const northfield = { latitude: 44.4601, longitude: -93.1588 };
// The test's own page reports this position in every flow. The edit flow at the end compares the
// lat and long it sends with these same numbers, so moving the point also shifts the distances the
// radius flows rely on.
test.use({ permissions: ['geolocation'], geolocation: northfield });

/**
 * Sign-in takes the dial code and the national number run together without a plus: 1 and
 * 5551230001 give 15551230001.
 */
const asha = '919876543210';
const ben = '15551230001';
const chloe = '15551230002';
const dev = '919812345678';

/**
 * Both paths are resolved from this folder, so they hold whatever directory the run is started in.
 */
const portrait = resolve(__dirname, 'files/portrait.jpg');
const lake = resolve(__dirname, '../server/seed-pictures/lake.png');

/**
 * The pattern is anchored at both ends so that only whole cards match: post-card.17 does, while
 * inner parts such as post-card.counter do not. The text may be any part of the card. The result
 * is a lazy locator that is looked up anew at each check, so it also serves for asserting that no
 * card is there.
 */
const cardWith = (page: Page, text: string, wall: 'campus' | 'friends' = 'campus') =>
  page
    .getByTestId(`wall.${wall}`)
    .getByTestId(/^post-card\.\d+$/)
    .filter({ hasText: text });

/** A tap on the dim area beside a dialog, clear of what lies beneath it (the back arrow is top left). */
const tapOutside = (page: Page) => page.mouse.click(372, 300);

/**
 * Loads the app afresh, so the wall is read again from the server. CAMPUS needs no click because
 * it counts on that wall being the one shown after a load.
 */
async function openHome(page: Page, wall: 'CAMPUS' | 'FRIENDS') {
  await page.goto('/');
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  if (wall === 'FRIENDS') await page.getByRole('tab', { name: 'FRIENDS' }).click();
  await checkScreen(page);
}

/** Opens a composer from the add button's "POST" / "PLAN" dialog. */
async function openComposer(page: Page, kind: 'POST' | 'PLAN') {
  await page.getByTestId('add-button').click();
  await expect(page.getByTestId('plans-dialog')).toBeVisible();
  await checkScreen(page);
  // Without exact, a name matches any part in any letter case, and POST would also hit the "Post
  // menu" buttons of the cards.
  await page.getByRole('button', { name: kind, exact: true }).click();
  await expect(page.getByTestId(kind === 'POST' ? 'composer.createPost' : 'composer.createPlan')).toBeVisible();
  await checkScreen(page);
}

/** Chooses a radius; the dialog stays open after the choice, and a tap outside closes it. */
async function chooseRadius(page: Page, current: string, row: string, chip: string) {
  // The button is found by the radius it shows now, and its name changes with the choice. With "5
  // Km", "Not limited by radius" and "∞", the button named 5 Km is pressed, the long row is
  // picked, and the button must then read ∞.
  await page.getByRole('button', { name: current, exact: true }).click();
  await expect(page.getByTestId('distance-dialog')).toBeVisible();
  await checkScreen(page);
  await page.getByText(row, { exact: true }).click();
  // Waits until the choice has registered, so that the tap outside cannot close the dialog ahead
  // of it.
  await expect(page.getByRole('radio', { name: row })).toBeChecked();
  await tapOutside(page);
  await expect(page.getByTestId('distance-dialog')).toBeHidden();
  await expect(page.getByRole('button', { name: chip, exact: true })).toBeVisible();
}

/**
 * A separate context has its own cookies and storage, which lets another student be signed in
 * beside the first in the same browser. The position defaults to Northfield; the radius flows pass
 * another. The caller owns the context and has to close it.
 */
async function newContext(page: Page, baseURL: string, geolocation = northfield): Promise<BrowserContext> {
  const context = await page
    .context()
    .browser()!
    .newContext({
      baseURL,
      viewport: page.viewportSize() ?? undefined,
      permissions: ['geolocation'],
      geolocation,
    });
  // Watching starts before the context is handed out, so no page in it can load unwatched.
  watchContext(context);
  return context;
}

test('a post with two pictures through the preview and a mention shows on the campus wall with "1/2" and the tag', async ({
  page,
  baseURL,
  shot,
}) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openHome(page, 'CAMPUS');
  await openComposer(page, 'POST');
  await expect(page.getByRole('button', { name: 'My College' })).toBeVisible();
  // "@" offers the campus's students; the letters typed after it narrow them to Chloe.
  const field = page.getByLabel('Description');
  // The "@" sets off this lookup. The listener is in place before the typing, since an answer that
  // came first would be missed and the wait would time out.
  const lookup = page.waitForResponse((r) => r.url().includes('/users?') && r.ok());
  // Typed key by key, so the composer sees the "@" arrive as it would from a keyboard; fill would
  // set the whole text in one go.
  await field.pressSequentially('Two views of the lake today with @');
  await lookup;
  await field.pressSequentially('Chl');
  const composer = page.getByTestId('composer.createPost');
  const chloeRow = composer.getByTestId('mention-row-3');
  await expect(chloeRow).toHaveText('Chloe Martin');
  // Chloe's row alone would also pass with the whole campus still listed; the count of one shows
  // that the letters narrowed it.
  await expect(composer.getByTestId(/^mention-row-\d+$/)).toHaveCount(1);
  await checkScreen(page);
  await shot(page, 'composer-mention');
  await chloeRow.click();
  await expect(field).toHaveValue('Two views of the lake today with @Chloe Martin ');
  await expect(composer.getByTestId(/^mention-row-/)).toHaveCount(0);
  // With the limit lifted, Post sends at once. Left at 5 Km, it would first ask for the
  // confirmation that the "5 Km" flow answers with YES.
  await chooseRadius(page, '5 Km', 'Not limited by radius', '∞');

  await page.getByRole('button', { name: 'Add a picture' }).click();
  await expect(page.getByTestId('picture-source-sheet')).toBeVisible();
  await checkScreen(page);
  // Not awaited here: the chooser opens only on the Gallery click, so awaiting it at this point
  // would hang.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles([portrait, lake]);
  await expect(page.getByTestId('image-preview-page')).toBeVisible();
  await expect(page.getByTestId(/^image-preview-page\.dot\./)).toHaveCount(2);
  await checkScreen(page);
  await shot(page, 'composer-preview');
  // This settles on the first upload that succeeds. That both pictures arrived is shown by the
  // count of two on the composer afterwards.
  const uploads = page.waitForResponse((r) => r.url().endsWith('/common/upload') && r.ok());
  await page.getByRole('button', { name: 'Done' }).click();
  await uploads;
  // Back on the composer, the sheet closed beneath the preview: two pictures, the draft kept.
  await expect(page.getByTestId('image-uploader.picture')).toHaveCount(2);
  await expect(page.getByTestId('picture-source-sheet')).toBeHidden();
  await expect(field).toHaveValue('Two views of the lake today with @Chloe Martin ');
  await checkScreen(page);
  await shot(page, 'composer-post');

  // The ending and the method together single out the creation of a post: /feed/add-plan and
  // /feed/17 end differently, and a read of /feed is no POST.
  const sent = page.waitForResponse((r) => r.url().endsWith('/feed') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  expect((await sent).status()).toBe(201);
  const card = cardWith(page, 'Two views of the lake today');
  await expect(card).toBeVisible();
  await expect(card.getByTestId('post-card.counter')).toHaveText('1/2');
  await expect(card.getByTestId('post-card.picture')).toHaveCount(2);
  // The tag waits for Chloe's answer: her name, not yet a link.
  await expect(card.getByTestId('post-card.tag-pending')).toHaveText('@Chloe Martin');
  await expect(card.getByRole('link')).toHaveCount(0);
  await checkScreen(page);
  // The id is taken from the card itself: "post-card.17" gives 17. Were the attribute missing,
  // this would be NaN and the search for the card on Chloe's wall would fail.
  const postId = Number((await card.getAttribute('data-testid'))?.split('.')[1]);

  // Chloe sees the post with her pending tag on her wall, finds the request among her tags and accepts it.
  const context = await newContext(page, baseURL as string);
  // The context is closed even when a check inside fails, and the failure still reaches the
  // runner.
  try {
    const other = await context.newPage();
    await signedIn(other, other.request, baseURL as string, chloe);
    await openHome(other, 'CAMPUS');
    const hers = other.getByTestId(`post-card.${postId}`);
    await expect(hers).toContainText('Two views of the lake today with @Chloe Martin');
    await expect(hers.getByTestId('post-card.tag-pending')).toHaveText('@Chloe Martin');
    await checkScreen(other);
    await other.getByRole('tab', { name: 'Notifications' }).click();
    const tagsTile = other.getByTestId('notification-page').getByRole('button', { name: /^Tags / });
    await expect(tagsTile).toBeVisible();
    await checkScreen(other);
    await tagsTile.click();
    const row = other.getByTestId('tags-page').getByTestId('tag-row').filter({ hasText: 'Ben Okafor' });
    await expect(row).toContainText('has requested to tag you');
    await checkScreen(other);
    // The pattern wants a number at the very end of the address, and PATCH sets the answer apart
    // from reads of the same request.
    const answered = other.waitForResponse(
      (r) => /\/tag-request\/\d+$/.test(r.url()) && r.request().method() === 'PATCH',
    );
    await row.getByRole('button', { name: 'Accept' }).click();
    expect((await answered).status()).toBe(200);
    await expect(row.getByTestId('answer-label')).toHaveText('Accepted');
    await checkScreen(other);
  } finally {
    await context.close();
  }

  // Accepted, the tag on Ben's card leads to Chloe.
  await openHome(page, 'CAMPUS');
  // The same card held no link before the answer, so a link now shows that the acceptance has
  // reached the wall.
  await expect(
    cardWith(page, 'Two views of the lake today').getByRole('link', { name: '@Chloe Martin' }),
  ).toBeVisible();
});

test('a plan with its time shows its date, time and "Hosted", and its group chat opens with "Created Group"; two edits', async ({
  page,
  baseURL,
  shot,
}) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openHome(page, 'CAMPUS');
  await openComposer(page, 'PLAN');
  await page.getByLabel('Description').fill('Board games at the library');
  await chooseRadius(page, '5 Km', 'Not limited by radius', '∞');
  const next = new Date();
  // setDate carries past the end of the month: 25 January plus 10 is day 35, which becomes 4
  // February.
  next.setDate(next.getDate() + 10);
  // Built from the local date parts, because toISOString would give the UTC day, which can differ
  // from the local one. Months count from 0, hence the + 1, and padding turns 4 February into
  // 02-04.
  const day = `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
  // Accessible names fold the three blanks into one.
  await page.getByRole('button', { name: /^\d{4}-\d\d-\d\d\s+\d\d:\d\d [AP]M$/ }).click();
  await expect(page.getByTestId('time-wheel')).toBeVisible();
  await checkScreen(page);
  // The picker takes a 24-hour time, and the button then shows it as a 12-hour one: 18:30 becomes
  // 06:30 PM.
  await page.getByTestId('time-wheel.picker').fill(`${day}T18:30`);
  await tapOutside(page);
  await expect(page.getByRole('button', { name: new RegExp(`^${day}\\s+06:30 PM$`) })).toBeVisible();
  await checkScreen(page);
  await shot(page, 'composer-plan');

  const sent = page.waitForResponse((r) => r.url().endsWith('/feed/add-plan'));
  await page.getByRole('button', { name: 'Plan', exact: true }).click();
  // This id ties the rest of the flow together: it finds the card, the address of each edit and
  // the row of the group chat.
  const data = ((await (await sent).json()) as { data: { id: number } }).data;
  // Looked up by id rather than by text, since the edits below change the text and a text search
  // would lose the card.
  const card = page.getByTestId(`post-card.${data.id}`);
  await expect(card).toBeVisible();
  const month = next.toLocaleString('en-US', { month: 'short' });
  // Day first with two digits, then the short English month, so 4 February reads "04 Feb".
  await expect(card.getByTestId('post-card.date')).toHaveText(`${String(next.getDate()).padStart(2, '0')} ${month}`);
  await expect(card.getByText('06:30 PM')).toBeVisible();
  await expect(card.getByText('Hosted')).toBeVisible();
  await checkScreen(page);

  // Two edits: the second opens with the first one's text.
  for (const text of ['Board games, second floor', 'Board games, bring snacks']) {
    await card.getByRole('button', { name: 'Post menu' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    await expect(page.getByTestId('composer.editPlan')).toBeVisible();
    await checkScreen(page);
    // Checked in the second round only: the editor has to start from the text saved a moment ago,
    // not from the one the plan was created with.
    if (text.endsWith('snacks')) await expect(page.getByLabel('Description')).toHaveValue('Board games, second floor');
    await page.getByLabel('Description').fill(text);
    const saved = page.waitForResponse((r) => r.url().endsWith(`/feed/${data.id}`) && r.request().method() === 'PATCH');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    expect((await saved).status()).toBe(200);
    await expect(page.getByTestId('composer.editPlan')).toBeHidden();
    await expect(card.getByText(text)).toBeVisible();
  }

  // Its group chat, in the chat list as it loads next: the host's own first line.
  await page.reload();
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await page.getByRole('button', { name: 'Chats' }).click();
  // The plan's group chat is listed under the plan's own id.
  const row = page.getByTestId(`chat-row.${data.id}`);
  await expect(row).toBeVisible();
  await checkScreen(page);
  await row.click();
  // This check accepts a single matching element only, so it also fails if the new chat holds a
  // second system line.
  await expect(page.getByTestId('chat-page').getByTestId('chat-message.system')).toHaveText('YOU CREATED GROUP');
  await checkScreen(page);
});

test('a "Specific friends" post shows for a chosen friend and not for another', async ({ page, baseURL }) => {
  await signedIn(page, page.request, baseURL as string, asha);
  await openHome(page, 'FRIENDS');
  await openComposer(page, 'POST');
  await page.getByLabel('Description').fill('Quiz answers, for my chosen few');
  await chooseRadius(page, '5 Km', 'Not limited by radius', '∞');
  // The audience offered follows the wall the composer was opened from: "My College" on the campus
  // wall, "Friends" here. Exact keeps "Specific friends" from matching.
  await page.getByRole('button', { name: 'Friends', exact: true }).click();
  await expect(page.getByTestId('community-dialog')).toBeVisible();
  await checkScreen(page);
  await page.getByText('Specific friends', { exact: true }).click();
  // Unlike the radius dialog, this one closes by itself once a row is chosen.
  await expect(page.getByTestId('community-dialog')).toBeHidden();
  // Ben is on Asha's list already; Chloe is not.
  await expect(page.getByRole('checkbox', { name: 'Ben Okafor' })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: 'Chloe Martin' })).not.toBeChecked();
  await checkScreen(page);
  // Done stores the chosen list in a call of its own. The flow waits for its 201 before posting,
  // so the list is on the server when the post goes out.
  const saved = page.waitForResponse((r) => r.url().endsWith('/relation/add-include-list'));
  await page.getByRole('button', { name: 'Done' }).click();
  expect((await saved).status()).toBe(201);
  await expect(page.getByTestId('specific-friends')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Specific friends' })).toBeVisible();
  const sent = page.waitForResponse((r) => r.url().endsWith('/feed') && r.request().method() === 'POST');
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  expect((await sent).status()).toBe(201);
  await expect(cardWith(page, 'Quiz answers, for my chosen few', 'friends')).toBeVisible();

  // Chloe was offered in the same list as Ben but left unticked, so the two runs differ in that
  // choice.
  for (const [who, shown] of [
    [ben, true],
    [chloe, false],
  ] as const) {
    const context = await newContext(page, baseURL as string);
    try {
      const other = await context.newPage();
      await signedIn(other, other.request, baseURL as string, who);
      await openHome(other, 'FRIENDS');
      // A count of 0 would pass at once on a wall that has not loaded. Waiting for some card first
      // gives Chloe's zero its meaning.
      await expect(other.getByTestId(/^post-card\.\d+$/).first()).toBeVisible();
      await expect(cardWith(other, 'Quiz answers, for my chosen few', 'friends')).toHaveCount(shown ? 1 : 0);
    } finally {
      await context.close();
    }
  }
});

test('a "5 Km" post shows for a student nearby and not for one far away', async ({ page, baseURL }) => {
  await signedIn(page, page.request, baseURL as string, ben);
  await openHome(page, 'CAMPUS');
  await openComposer(page, 'POST');
  await page.getByLabel('Description').fill('Lost a blue scarf near the chapel');
  // The radius is left at its initial 5 Km, so this click only brings up the confirmation; YES is
  // what sends the post.
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await expect(
    page.getByText('This feed will only be displayed within 5 kms from your current location'),
  ).toBeVisible();
  await checkScreen(page);
  const sent = page.waitForResponse((r) => r.url().endsWith('/feed') && r.request().method() === 'POST');
  await page.getByRole('button', { name: ' YES ' }).click();
  expect((await sent).status()).toBe(201);
  await expect(cardWith(page, 'Lost a blue scarf')).toBeVisible();

  // Chloe stands about 1.4 km from Northfield, well inside the 5 km, and Dev more than 500 km
  // away.
  for (const [who, where, shown] of [
    [chloe, { latitude: 44.47, longitude: -93.17 }, true],
    [dev, { latitude: 41.88, longitude: -87.63 }, false],
  ] as const) {
    const context = await newContext(page, baseURL as string, where);
    try {
      const other = await context.newPage();
      await signedIn(other, other.request, baseURL as string, who);
      // Only a wall request that carries a lat counts, so the checks wait until the server has
      // answered for this student's position.
      const wall = other.waitForResponse((r) => r.url().includes('/wall/campus-wall') && r.url().includes('lat='));
      await openHome(other, 'CAMPUS');
      await wall;
      await expect(other.getByTestId(/^post-card\.\d+$/).first()).toBeVisible();
      await expect(cardWith(other, 'Lost a blue scarf')).toHaveCount(shown ? 1 : 0);
    } finally {
      await context.close();
    }
  }
});

test('a post for everyone stored without a position, set to "5 Km" on its edit screen, goes with the position read at Save', async ({
  page,
  baseURL,
}) => {
  const base = baseURL as string;
  // A student of the demo campus that only this flow uses (kept when a retry finds it), and a post of
  // hers for the whole campus made on a phone that had no position yet.
  const student = {
    dialCode: '1',
    countryCode: 'US',
    nationalNumber: '5557770601',
    firstName: 'Nell',
    lastName: 'Rowan',
  };
  // Either status will do: 409 means the student exists from an earlier attempt, and the session
  // call below works the same.
  expect([200, 409]).toContain((await page.request.post(`${base}/test/student`, { data: student })).status());
  const session = await page.request.post(`${base}/test/session`, { data: { contactNumber: '15557770601' } });
  const { token, userId } = (await session.json()) as { token: string; userId: number };
  const text = 'Bike pump at the east gate, free to borrow';
  // Goes past the composer to set the state the edit has to start from: lat and long 0, and radius
  // null for no limit.
  const made = await page.request.post(`${base}/feed`, {
    headers: { authorization: `Bearer ${token}` },
    data: { userId: String(userId), for: 0, feedType: 1, lat: 0, long: 0, description: text, radius: null, type: 5 },
  });
  expect(made.status()).toBe(201);
  const item = ((await made.json()) as { data: { id: number } }).data;

  await signedIn(page, page.request, base, '15557770601');
  await openHome(page, 'CAMPUS');
  const card = page.getByTestId(`post-card.${item.id}`);
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Post menu' }).click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  const editor = page.getByTestId('composer.editPost');
  await expect(editor).toBeVisible();
  // The reverse of the other flows: finding the button under ∞ also shows that the stored null is
  // read as no limit. The row says "5 km Radius" while the button says "5 Km".
  await chooseRadius(page, '∞', '5 km Radius', '5 Km');
  await checkScreen(page);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(
    page.getByText('This feed will only be displayed within 5 kms from your current location'),
  ).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith(`/feed/${item.id}`) && r.request().method() === 'PATCH');
  await page.getByRole('button', { name: ' YES ' }).click();
  // The response is kept because its request is examined too: the body sent matters here as much
  // as the status.
  const answer = await saved;
  expect(answer.status()).toBe(200);
  // Other fields in the body are ignored. The point lists longitude before latitude, as GeoJSON
  // does, so it reads [-93.1588, 44.4601], the reverse of the lat and long fields. Sending the
  // stored zeros again would fail here.
  expect(answer.request().postDataJSON()).toMatchObject({
    radius: 5,
    lat: northfield.latitude,
    long: northfield.longitude,
    location: { type: 'Point', coordinates: [northfield.longitude, northfield.latitude] },
  });
  await expect(editor).toBeHidden();

  // Chloe, nearby, has it on her campus wall; Dev, far away, has not.
  for (const [who, where, shown] of [
    [chloe, { latitude: 44.47, longitude: -93.17 }, true],
    [dev, { latitude: 41.88, longitude: -87.63 }, false],
  ] as const) {
    const context = await newContext(page, base, where);
    try {
      const other = await context.newPage();
      await signedIn(other, other.request, base, who);
      const wall = other.waitForResponse((r) => r.url().includes('/wall/campus-wall') && r.url().includes('lat='));
      await openHome(other, 'CAMPUS');
      await wall;
      await expect(other.getByTestId(/^post-card\.\d+$/).first()).toBeVisible();
      // Chloe's card shows that the circle now lies around Northfield: 5 km around the old 0, 0
      // would leave her out as well as Dev.
      await expect(cardWith(other, text)).toHaveCount(shown ? 1 : 0);
    } finally {
      await context.close();
    }
  }
});
