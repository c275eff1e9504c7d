/*
 * Checks the archive page in two steps: first the menu codes chosen for an item, then the page
 * itself against a route server. The page tests look at the exact query sent, the cards drawn from
 * the answer and the text shown when there is nothing to draw. Opening a card's menu depends on a
 * screen measurement, so the native measuring mock is given an answer for that tap.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FeedModel } from '../../../model/feeds/feeds.model';
import { memorySecureStorage, secureStorage } from '../../../platform/secureStorage';
import { clearOverlay, renderAppStack } from '../../../testing/appStack';
import { sharedRouteFixture } from '../../../testing/routeFixture';
import { Utility } from '../../../utilities/utility';
import { ArchivePage, archiveEmptyMessage, archiveMenuCodes } from './archive.page';

const server = sharedRouteFixture();
const wait = { timeout: 4000 };

beforeEach(() => {
  secureStorage.use(memorySecureStorage({ token: 'tok' }));
  Utility.userId = '12';
});
// Returns the promise, so the runner waits for the overlay to clear before the next test.
afterEach(() => clearOverlay());

// Where the menu button sits on the screen, as the platform would measure it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

describe('the archive card menu', () => {
  // Type 0 is a plan and gets the plan edit, 5, between unarchive and delete. Anything else, a
  // missing type included, gets the post edit, 4.
  it.each([
    ['a plan', 0, [3, 5, 6]],
    ['a post', 1, [3, 4, 6]],
    ['an item of no type', undefined, [3, 4, 6]],
    ['an item of an unknown type', 7, [3, 4, 6]],
  ])('%s: unarchive, its edit, delete', (_what, feedType, codes) => {
    expect(archiveMenuCodes(Object.assign(new FeedModel(), { feedType }))).toEqual(codes);
  });
});

describe('ArchivePage', () => {
  // An archived row as the server would send it; feedType 0 makes it a plan and 1 a post.
  const row = (id: number, feedType: number, description: string) => ({
    id,
    userId: 12,
    feedType,
    for: 0,
    isArchive: true,
    isActive: false,
    firstName: 'Asha',
    lastName: 'Rao',
    description,
  });

  it("asks for the student's archived items and draws each as the card with the archive's menu", async () => {
    server.answer({
      'GET /feed': [200, { data: [row(9, 0, 'Board games night'), row(4, 1, 'My first post')], count: 2, total: 2 }],
    });
    await renderAppStack(ArchivePage);
    expect(screen.getByText('Archive')).toBeTruthy();
    expect(await screen.findByText('Board games night', {}, wait)).toBeTruthy();
    expect(screen.getByText('My first post')).toBeTruthy();
    // Decoded, the filters read userId||$eq||12 and isArchive||$eq||true, and the sort reads
    // id,DESC. One entry in the list means one request for this short page.
    expect(server.sent('GET', '/feed').map((r) => r.url)).toEqual([
      '/feed?page=1&limit=10&filter=userId%7C%7C%24eq%7C%7C12&filter=isArchive%7C%7C%24eq%7C%7Ctrue&sort=id%2CDESC&',
    ]);
    // A plan here has no join control.
    expect(screen.queryByRole('button', { name: 'I’m in' })).toBeNull();

    // Calls back at once with x 300, y 40 and a size of 26 by 26. It serves one measurement only,
    // so it is set right before the tap.
    nativeMethods.measureInWindow.mockImplementationOnce((cb: (...n: number[]) => void) => cb(300, 40, 26, 26));
    // The first button belongs to the plan, as the rows are drawn in the order of the answer.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Post menu' })[0]);
    expect(screen.getByText('Unarchive')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    expect(screen.getByText('Delete')).toBeTruthy();
  });

  it.each([
    ['no archived items', [200, { data: [], count: 0, total: 0 }]],
    ['a failed request', [500, {}]],
  ] as const)('%s: the empty state with its text', async (_what, answer) => {
    server.answer({ 'GET /feed': [answer[0], answer[1]] });
    await renderAppStack(ArchivePage);
    // A failed request ends in the same empty state as an archive without items.
    await waitFor(() => expect(screen.getByText(archiveEmptyMessage)).toBeTruthy(), wait);
  });
});
