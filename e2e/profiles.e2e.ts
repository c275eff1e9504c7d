import type { APIRequestContext, Page } from '@playwright/test';
import { resolve } from 'node:path';

import { seedProfileStudents } from '../server/seedProfiles';
import { expect, secondStudent, signedIn, test } from './fixtures';
import { checkScreen } from './screenCheck';

const portrait = resolve(__dirname, 'files', 'portrait.jpg');
/**
 * The order of the seed list matters: these three names take positions 0 to 2, and the picture and
 * bio test takes position 3. Reordering the seeds would sign in the wrong students.
 */
const [farah, gil, hana] = seedProfileStudents.map((s) => s.contactNumber);

const riverside = { latitude: 33.9541, longitude: -117.3951 };
test.use({ permissions: ['geolocation'], geolocation: riverside });

/** The profile flows' own students, added to this worker's server once; their ids by number. */
async function profileStudents(request: APIRequestContext, baseURL: string): Promise<Record<string, number>> {
  const res = await request.post(`${baseURL}/test/seed-profiles`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, number>;
}

/** Opens a profile the way a share link does. */
async function openProfile(page: Page, id: number, name: string) {
  await page.goto(`/profile/${id}`);
  await expect(page.getByTestId('user-profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText(name);
}

/**
 * A plain name matches any part of a button's name and ignores case, so without exact, "Edit"
 * would also find "EDIT PICTURE".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test("two students become friends from each other's profiles, and one writes to the other", async ({
  page,
  browser,
  baseURL,
  shot,
}) => {
  test.setTimeout(120_000);
  const ids = await profileStudents(page.request, baseURL as string);
  await signedIn(page, page.request, baseURL as string, farah);
  const gilPage = await secondStudent(browser, baseURL as string, gil, riverside);

  // Farah finds Gil's post on the campus wall and opens his profile from the card's header.
  await page.goto('/');
  // The pattern is anchored and takes digits alone, so it matches whole cards such as post-card.12
  // and not parts inside them such as post-card.author.
  const gilsPost = page.getByTestId(/^post-card\.[0-9]+$/).filter({ hasText: "Gil's first post from Riverside." });
  await gilsPost.getByTestId('post-card.author').click();
  const profile = page.getByTestId('user-profile-page');
  await expect(profile.getByTestId('profile-name')).toHaveText('Gil Moreno');
  // Gil is public: his plans, posts and friends show.
  await expect(profile.getByTestId('profile-college')).toHaveText('Riverside College');
  await expect(profile.getByText("Gil's study group at the library.")).toBeVisible();
  await expect(page.getByTestId('profile-count.friends')).toHaveText('0');
  await checkScreen(page);
  await button(page, 'Add Friend').click();
  await expect(page.getByText('Friend request sent')).toBeVisible();
  // The request must have gone through before Gil's page loads Farah's profile, or there would be
  // nothing there to accept.
  await expect(button(page, 'Requested')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'profile-requested');

  // Gil sees the request on Farah's profile and accepts it.
  await openProfile(gilPage, ids[farah], 'Farah Haddad');
  await button(gilPage, 'Accept Request').click();
  await expect(button(gilPage, 'Remove Friend')).toBeVisible();
  await expect(button(gilPage, 'Message')).toBeVisible();
  await checkScreen(gilPage);

  // Both now count one friend; Farah's profile of Gil shows the pair after a reload.
  await gilPage.reload();
  // After the reload the count can't come from state the page kept when the request was accepted.
  await expect(gilPage.getByTestId('profile-count.friends')).toHaveText('1');
  await openProfile(page, ids[gil], 'Gil Moreno');
  await expect(button(page, 'Remove Friend')).toBeVisible();
  await expect(page.getByTestId('profile-count.friends')).toHaveText('1');
  await page.getByRole('tab', { name: /^FRIENDS/ }).click();
  await expect(page.getByRole('button', { name: 'Farah Haddad' })).toBeVisible();
  await checkScreen(page);
  await shot(page, 'profile-friends');

  // "Message" opens the conversation with Gil, on a chat that does not exist yet.
  await button(page, 'Message').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  // The word boundary lets anything follow the first name: "Gil Moreno" passes and "Gilbert" does
  // not.
  await expect(page.getByTestId('chat-page.title')).toHaveText(/^Gil\b/);
  await checkScreen(page);
  await gilPage.context().close();
});

test('a student edits the bio and the picture, and another sees them after a reload', async ({
  page,
  browser,
  baseURL,
  shot,
}) => {
  test.setTimeout(120_000);
  const ids = await profileStudents(page.request, baseURL as string);
  const ivoNumber = seedProfileStudents[3].contactNumber;
  await signedIn(page, page.request, baseURL as string, ivoNumber);
  await page.goto('/');
  await page.getByTestId('bottom-tab.3').click();
  await button(page, 'Profile').click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-name')).toHaveText('IVO NOVAK');
  await checkScreen(page);

  // The bio saves on its own when done is pressed, and the page closes.
  await button(page, 'Edit').click();
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await checkScreen(page);
  const bio = page.getByTestId('edit-bio');
  await bio.fill('Chess club captain.');
  await bio.press('Enter');
  await expect(page.getByText('Bio succuesfully updated.')).toBeVisible();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-bio')).toContainText('Chess club captain.');

  // The picture is saved at once; the page stays until the back arrow saves the rest.
  await button(page, 'Edit').click();
  await button(page, 'EDIT PICTURE').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(portrait);
  await expect(page.getByText('Profile succuesfully updated.')).toBeVisible();
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
  await expect(page.getByTestId('edit-profile-page')).toBeVisible();
  await checkScreen(page);
  await shot(page, 'edit-profile');
  // The browser's Back leaves as the phone's back key does: through the full save, not past it.
  await page.getByTestId('edit-bio').fill('Chess club captain, Tuesdays.');
  await page.goBack();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await expect(page.getByTestId('profile-bio')).toContainText('Chess club captain, Tuesdays.');

  const other = await secondStudent(browser, baseURL as string, farah, riverside);
  await openProfile(other, ids[ivoNumber], 'Ivo Novak');
  await other.reload();
  await expect(other.getByTestId('profile-bio')).toContainText('Chess club captain, Tuesdays.');
  await expect(other.getByTestId('profile-picture').locator('img')).toHaveAttribute('src', /\/uploads\//);
  await checkScreen(other);
  await other.context().close();
});

test("a private student's lists are closed to a non-friend, on the screen and on the server", async ({
  page,
  baseURL,
}) => {
  const ids = await profileStudents(page.request, baseURL as string);
  await signedIn(page, page.request, baseURL as string, farah);
  await openProfile(page, ids[hana], 'Hana Sato');
  await expect(page.getByText('This account is private.')).toBeVisible();
  await expect(page.getByTestId('profile-count.posts')).toHaveText('1');
  await expect(button(page, 'Add Friend')).toBeVisible();
  await checkScreen(page);

  // The direct calls below carry a bearer token, so a session is requested for Farah's number, the
  // same student who is refused on the screen.
  const { token } = (await (
    await page.request.post(`${baseURL}/test/session`, { data: { contactNumber: farah } })
  ).json()) as { token: string };
  const headers = { Authorization: `Bearer ${token}` };
  const me = ids[farah];
  const posts = await page.request.get(
    `${baseURL}/feed/user-feed?page=1&limit=10&userId=${me}&profileUserId=${ids[hana]}&feedType=1&`,
    { headers },
  );
  // The filter reads field, operator, value: the relations whose userId equals Hana's id, asked
  // for on Farah's behalf.
  const friends = await page.request.get(
    `${baseURL}/relation?page=1&limit=10&filter=userId||$eq||${ids[hana]}&userId=${me}&`,
    { headers },
  );
  expect(posts.status()).toBe(403);
  // The friends list gives its number, which the profile shows, and no rows.
  expect(friends.status()).toBe(200);
  expect(((await friends.json()) as { data: unknown[] }).data).toEqual([]);
});
