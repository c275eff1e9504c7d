/*
 * Checks the page of a single post or plan, partly through its pure helpers and partly by
 * rendering it against a real test server. Each test gets its own server, signed in as user 1, and
 * may change the store before it opens the page. `open` pushes the page and returns when loading
 * has ended, whether with an item or with the unavailable text. The token tells the server who
 * asks while `Utility.userId` tells the page, so the two must name the same student.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../server/app';
import { issueToken } from '../../server/auth';
import type { ServerContext } from '../../server/context';
import { testServer } from '../../server/testing';
import { FeedModel } from '../model/feeds/feeds.model';
import { Routing } from '../navigation/routing';
import { clearOverlay, renderAppStack } from '../testing/appStack';
import { answersLogged, useApi } from '../testing/listFixture';
import { Utility } from '../utilities/utility';
import { UserModel } from '../model/users/user.model';
import { notAvailableText, pageItem, readSingleFeed, singleFeedMenuCodes, SingleFeedPage } from './single_feed';

jest.mock('./dashboard/mainDashboard.page', () => ({ DashBoardMainPage: () => null }));

const network = { timeout: 4000 };

let server: RunningServer;

/**
 * The cast passes a context that holds the store alone, which works as long as `issueToken` reads
 * nothing else from it.
 */
const tokenFor = (id: number) => issueToken({ store: server.store } as ServerContext, id);

beforeEach(async () => {
  server = await testServer();
  useApi(server.url, tokenFor(1));
  Utility.userId = '1';
});
afterEach(async () => {
  await clearOverlay();
  await server.close();
});

// Where the menu button sits on the screen, as the platform would measure it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const nativeMethods = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

async function openMenu() {
  // Answers one measurement with x 300, y 40 and a size of 26 by 26. It serves a single call, so
  // each opening of the menu sets it anew.
  nativeMethods.measureInWindow.mockImplementationOnce((cb: (...n: number[]) => void) => cb(300, 40, 26, 26));
  await fireEvent.press(screen.getByLabelText('Post menu'));
}

/** Pushes the page as the push and share-link handlers do, and waits for the load to end. */
async function open(feedId: number) {
  await renderAppStack();
  // The "!" is needed because the assignment happens inside the callback, where TypeScript cannot
  // follow it.
  let popped!: Promise<unknown>;
  await act(async () => {
    popped = Routing.pushPage(() => <SingleFeedPage feedId={feedId} />);
  });
  await waitFor(() => expect(screen.getByTestId('single-feed-page')).toBeTruthy(), network);
  // The page is known to be there by now, so a missing loader means that the load ended and not
  // that nothing was drawn yet.
  await waitFor(() => expect(screen.queryByTestId('single-feed.loading')).toBeNull(), network);
  // Wrapped in an object on purpose: an async function that returned the bare promise would wait
  // for it, and `open` would not finish until the page was popped.
  return { popped };
}

const feed = (json: Record<string, unknown>) => FeedModel.fromJson(json);

describe('the menu codes', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so 7 replaces the user 1 set there.
    Utility.userId = '7';
  });
  it.each([
    ['the author’s active plan', { userId: 7, feedType: 0, isActive: true }, [5, 6]],
    ['the author’s closed plan', { userId: 7, feedType: 0, isActive: false }, [2, 5, 6]],
    ['the author’s post', { userId: 7, feedType: 1 }, [2, 4, 6]],
    ['another user’s post', { userId: 8, feedType: 1 }, []],
    ['another user’s active plan', { userId: 8, feedType: 0, isActive: true }, []],
  ])('%s: %j', (_what, json, codes) => {
    // In these lists 2 is archive, 4 edit post, 5 edit plan and 6 delete. An active plan lacks 2,
    // so it cannot be archived until it is closed. The order counts in the comparison.
    expect(singleFeedMenuCodes(feed(json))).toEqual(codes);
  });

  it.each([
    ['nothing', null],
    ['a list', []],
    ['an item without its author', { id: 3, feedType: 1 }],
    ['an item of the wrong shape', { id: 'x', user: { id: 1 } }],
  ])('reads %s as no item', (_what, answer) => {
    // Null stands for every unusable answer, so the page needs just one failed state.
    expect(readSingleFeed(answer)).toBeNull();
  });
});

describe('how the page differs from the card', () => {
  // Filled with values that must not survive: its own picture and names, and `isHide` true.
  const row = {
    id: 9,
    profilePicture: 'https://pics.test/item.jpg',
    firstName: 'Item',
    lastName: 'Names',
    isHide: true,
  };
  it.each([
    [
      'the author’s picture and names, not the item’s',
      { profilePicture: 'https://pics.test/a.jpg', firstName: 'Ben', lastName: 'Okafor' },
      ['https://pics.test/a.jpg', 'Ben', 'Okafor'],
    ],
    ['the fallback picture and empty names when the author has none', {}, ['', '', '']],
  ])('%s', (_what, author, [picture, first, last]) => {
    const item = pageItem(row, UserModel.fromJson(author));
    expect([item.profilePicture, item.firstName, item.lastName]).toEqual([picture, first, last]);
  });

  it('is never folded away', () => {
    expect(pageItem(row, UserModel.fromJson({})).isHide).toBe(false);
  });
});

describe('SingleFeedPage', () => {
  it('shows the item as the card does, under "Post Details", with the author’s menu', async () => {
    // Two ids but a count of 12: the number shown comes from `likeCount`, not from the length of
    // the list, while the filled heart comes from user 1 being in it.
    server.store.update('feeds', 1, { likeByUserIds: [1, 2], likeCount: 12 });
    await open(1);
    expect(screen.getByText('Post Details')).toBeTruthy();
    expect(screen.getByTestId('post-card.text')).toHaveTextContent(/Film club screens Spirited Away/);
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(screen.getByTestId('post-card.heart-filled')).toBeTruthy();
    expect(screen.getByTestId('post-card.like-count')).toHaveTextContent('12');
    expect(screen.queryByTestId('join-control')).toBeNull();
    await openMenu();
    expect(['Archive', 'Edit', 'Delete'].map((l) => screen.queryByText(l) !== null)).toEqual([true, true, true]);
    expect(screen.queryByText('Hide post')).toBeNull();
  });

  it('offers no menu on another student’s item and shows a plan’s join control', async () => {
    // A closed plan: the join control says so without asking the server.
    server.store.update('feeds', 3, { isActive: false });
    await open(3);
    // The button can be pressed even though the list of codes is empty; no popup follows.
    await openMenu();
    expect(screen.queryByTestId('popup-menu')).toBeNull();
    expect(screen.getByText('Closed')).toBeTruthy();
  });

  it.each([
    ['an item the server does not have', 999, () => {}],
    [
      'an item the student may not see',
      5,
      () => {
        // Token and user id change together, so the server and the page both see user 4.
        useApi(server.url, tokenFor(4));
        Utility.userId = '4';
      },
    ],
    ['an item without its author', 2, () => server.store.remove('users', 2)],
  ])('says "This item is not available" for %s, and the arrow still leaves', async (_what, id, before) => {
    // Has to come before `open`, since the page asks for the item as soon as it is mounted.
    before();
    const { popped } = await open(id);
    expect(screen.getByTestId('single-feed.unavailable')).toHaveTextContent(notAvailableText);
    // Pages below may have a back button too; the last one found belongs to the page on top.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    // The arrow pops without a result, so the push resolves to undefined.
    await expect(popped).resolves.toBeUndefined();
  });

  it('merges a saved edit and takes the comment count the comments page hands back', async () => {
    // Stands in for the two pages and returns what they would hand back: the edited fields, then a
    // comment count of 7.
    const push = jest.spyOn(Routing, 'pushNamed').mockImplementation(async (name: string) => {
      if (name === '/editPostPage') return { description: 'Film club moved to Friday', media: [] } as never;
      if (name === '/commentsPage') return 7 as never;
      return undefined;
    });
    await open(1);
    await openMenu();
    await fireEvent.press(screen.getByText('Edit'));
    // The card patches the page's row and the page redraws from it, without loading the item
    // again.
    await waitFor(() => expect(screen.getByTestId('post-card.text')).toHaveTextContent('Film club moved to Friday'));
    expect(push.mock.calls[0][0]).toBe('/editPostPage');
    await fireEvent.press(screen.getByTestId('post-card.comments'));
    await waitFor(() => expect(screen.getByTestId('post-card.comment-count')).toHaveTextContent('7'));
    push.mockRestore();
  });

  it('stays on the item after Delete', async () => {
    await open(1);
    await openMenu();
    // Taken before the press, so that a higher count can only come from an answer that arrived
    // after it, not from the page's own load.
    const before = answersLogged();
    await fireEvent.press(screen.getByText('Delete'));
    // The delete's answer is in, whatever it was.
    await waitFor(() => expect(answersLogged()).toBeGreaterThan(before), network);
    // The page's row ignores the request to hide, so the item stays drawn.
    expect(screen.getByTestId('post-card.1')).toBeTruthy();
    expect(screen.getByTestId('post-card.text')).toHaveTextContent(/Film club/);
  });
});
