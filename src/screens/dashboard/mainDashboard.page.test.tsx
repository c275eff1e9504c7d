/*
 * Drives the dashboard shell inside a test navigation stack and checks how its parts affect each
 * other: the pager between tabs and chats, the bottom tabs, the wall choice that colours the
 * shell, the back key, the compose dialog and the contact read. The real pager is rendered through
 * a recording mock, so tests can read the props it was last given. Feed tab, last paged list and
 * contacts live in static fields that outlast a test, so the first two are reset before each one.
 */
import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { TabView } from 'react-native-tab-view';

import { Routing } from '../../navigation/routing';
import { contacts } from '../../platform/contacts';
import { fakeContacts } from '../../platform/testing';
import { palette } from '../../shared/palette';
import { fakeBackKey } from '../../shared/testing/backKey';
import { clearOverlay, renderAppStack, stackNames } from '../../testing/appStack';
import { KelProList, type KelProviderListState } from '../../utilities/kel_provider_list';
import { Utility } from '../../utilities/utility';
import { DashBoardMainPage, openComposer, readContactNumbers } from './mainDashboard.page';

// The pager's props, as the shell last gave them.
jest.mock('react-native-tab-view', () => {
  // The mock wraps the real component: pages still render and move, while each call's props are
  // recorded.
  const actual = jest.requireActual('react-native-tab-view');
  return { ...actual, TabView: jest.fn(actual.TabView) };
});

/**
 * Waits one timer turn inside act, so promises already due can settle and their state updates are
 * applied before the next check.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Pages and tabs that are not showing stay mounted but hidden from accessibility, and queries may
 * skip them unless told otherwise.
 */
const hidden = { includeHiddenElements: true };
/**
 * Returns a list, not a single key, so a test also fails when both pages are visible at once or
 * neither is.
 */
const currentPage = () =>
  ['tabs', 'chats'].filter((key) => !isHiddenFromAccessibility(screen.getByTestId(`shell-page.${key}`, hidden)));
const flat = (style: unknown) => StyleSheet.flatten(style as never) as Record<string, unknown>;
/**
 * The mock records any TabView that renders, so calls are narrowed to the pager whose first route
 * is "tabs". The last of them holds the props of the newest render; read it again after each
 * press.
 */
const shellPager = () => {
  const calls = jest.mocked(TabView).mock.calls.filter(([props]) => props.navigationState.routes[0].key === 'tabs');
  return { props: calls[calls.length - 1][0] };
};

let back: ReturnType<typeof fakeBackKey>;

// Feed tab 0 is the campus wall and 1 the friends wall. Clearing lastState keeps a list left by an
// earlier test from being refreshed in a later one.
beforeEach(() => {
  back = fakeBackKey();
  Utility.selectedFeedTab = 0;
  KelProList.lastState = null;
});
afterEach(async () => {
  await clearOverlay();
  back.restore();
  jest.restoreAllMocks();
});

const renderShell = (openOnChats = false) => renderAppStack(() => <DashBoardMainPage openOnChats={openOnChats} />);

describe('the pager', () => {
  it.each([
    [false, ['tabs']],
    [true, ['chats']],
  ])('opened with openOnChats %p shows %p first', async (openOnChats, page) => {
    await renderShell(openOnChats);
    expect(currentPage()).toEqual(page);
  });

  it('the chat icon moves to the chat list, and its back arrow returns', async () => {
    await renderShell();
    await fireEvent.press(screen.getByTestId('chat-icon'));
    expect(currentPage()).toEqual(['chats']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back to the tabs', ...hidden }));
    expect(currentPage()).toEqual(['tabs']);
  });

  // The shell starts on the campus wall, where swiping is off. Choosing friends turns it on, and
  // moving to bottom tab 1 turns it off although the friends wall is still chosen. The last steps
  // go back to the campus wall first, so the final true can only come from being on the chat list.
  it('moves under a swipe only on the home tab, and from the tabs only past the friends wall', async () => {
    await renderShell();
    expect(shellPager().props.swipeEnabled).toBe(false);
    await fireEvent.press(screen.getByTestId('wall-tab.friends'));
    expect(shellPager().props.swipeEnabled).toBe(true);
    await fireEvent.press(screen.getByTestId('bottom-tab.1'));
    expect(shellPager().props.swipeEnabled).toBe(false);
    await fireEvent.press(screen.getByTestId('bottom-tab.0'));
    await fireEvent.press(screen.getByTestId('wall-tab.campus'));
    await fireEvent.press(screen.getByTestId('chat-icon'));
    // On the chat list a swipe leads back.
    expect(shellPager().props.swipeEnabled).toBe(true);
  });
});

describe('the tabs', () => {
  it('are made once and stay alive: the home tab keeps its wall while another tab shows', async () => {
    await renderShell();
    for (const name of ['DashBoardPage', 'ExplorePage', 'NotificationPage', 'AccountsPage']) {
      const built: Record<string, string> = {
        DashBoardPage: 'dashboard-page',
        ExplorePage: 'explore-page',
        AccountsPage: 'accounts-page',
        NotificationPage: 'notification-page',
      };
      const id = built[name] ?? `placeholder-${name}`;
      expect(screen.getByTestId(id, hidden)).toBeTruthy();
    }
    // Friends is chosen before leaving the home tab because it is not the starting wall: a home
    // tab built anew with its own default would not show it as selected.
    await fireEvent.press(screen.getByTestId('wall-tab.friends'));
    await fireEvent.press(screen.getByTestId('bottom-tab.2'));
    expect(flat(screen.getByTestId('tab-screen.0', hidden).props.style).display).toBe('none');
    expect(flat(screen.getByTestId('tab-screen.2').props.style).display).toBeUndefined();
    await fireEvent.press(screen.getByTestId('bottom-tab.0'));
    expect(screen.getByTestId('wall-tab.friends')).toBeSelected();
    expect(Utility.selectedFeedTab).toBe(1);
  });

  it.each([
    ['FRIENDS', 'friends', palette.primary1],
    ['CAMPUS', 'campus', palette.primary2],
  ])('choosing %s colours the shell', async (_, tab, colour) => {
    // Starts on the opposite wall, so the press is a real change: the campus case begins at 1
    // (friends), the friends case at 0 (campus).
    Utility.selectedFeedTab = tab === 'campus' ? 1 : 0;
    await renderShell();
    await fireEvent.press(screen.getByTestId(`wall-tab.${tab}`));
    expect(flat(screen.getByTestId('add-button').props.style).backgroundColor).toBe(colour);
    expect(flat(screen.getByTestId(`wall-tab.${tab}`).props.style).backgroundColor).toBe(colour);
    expect(flat(screen.getByTestId('chat-icon.image').props.style).tintColor).toBe(colour);
    expect(flat(screen.getByTestId('bottom-tab.0.icon').props.style).tintColor).toBe(colour);
    // An unselected tab's icon keeps its grey whichever wall is chosen.
    expect(flat(screen.getByTestId('bottom-tab.1.icon').props.style).tintColor).toBe('#A1AFC3');
    await fireEvent.press(screen.getByTestId('add-button'));
    expect(flat(screen.getByRole('button', { name: 'POST' }).props.style).backgroundColor).toBe(colour);
  });
});

describe('the back key', () => {
  it.each([[false], [true]])(
    'opens the exit dialog (on the chat list: %p); "NO" leaves all as it was',
    async (onChats) => {
      await renderShell(onChats);
      await act(async () => void back.press());
      expect(screen.getByText('Are you sure you want to exit?')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'NO' }));
      expect(screen.queryByText('Are you sure you want to exit?')).toBeNull();
      // The stack still holds its single page, so the key press was taken by the dialog and popped
      // nothing.
      expect(stackNames()).toEqual(['test-home']);
      expect(currentPage()).toEqual([onChats ? 'chats' : 'tabs']);
    },
  );
});

describe('the post and plan dialog', () => {
  it.each([
    ['POST', '/createPostPage'],
    ['PLAN', '/createPlansPage'],
  ])('"%s" closes the dialog and opens %s', async (title, route) => {
    await renderShell();
    await fireEvent.press(screen.getByTestId('add-button'));
    await fireEvent.press(screen.getByRole('button', { name: title }));
    expect(screen.queryByTestId('plans-dialog')).toBeNull();
    // The composer lies directly on the home page: the dialog has left no entry of its own between
    // them.
    expect(stackNames()).toEqual(['test-home', route]);
  });

  it('a tap outside closes it', async () => {
    await renderShell();
    await fireEvent.press(screen.getByTestId('add-button'));
    await fireEvent.press(screen.getByTestId('plans-dialog-layer.barrier'));
    expect(screen.queryByTestId('plans-dialog')).toBeNull();
  });

  // Columns are the test name, the composer kind, the result it closes with, whether the last list
  // is still mounted, and whether a refresh is expected. A post refreshes with or without a
  // result, a plan only with one, and an unmounted list is left alone in either case.
  it.each<[string, 'post' | 'plan', unknown, boolean, boolean]>([
    ['a post composer left without a result refreshes the last paged list', 'post', undefined, true, true],
    ['a post composer closed with a result refreshes it', 'post', { id: 4 }, true, true],
    ['a plan composer left without a result does not', 'plan', undefined, true, false],
    ['a plan composer closed with a result refreshes it', 'plan', { id: 5 }, true, true],
    ['a list no longer shown is not refreshed', 'post', undefined, false, false],
  ])('%s', async (_, kind, result, mounted, refreshed) => {
    const list = { mounted, onRefreshPage: jest.fn().mockResolvedValue(undefined) };
    KelProList.lastState = list as unknown as KelProviderListState;
    jest.spyOn(Routing, 'pushNamed').mockResolvedValue(result);
    await openComposer(kind);
    expect(list.onRefreshPage).toHaveBeenCalledTimes(refreshed ? 1 : 0);
  });

  it('without any paged list nothing is refreshed', async () => {
    // lastState is null here from beforeEach, so the composer must cope with there being no list
    // at all.
    jest.spyOn(Routing, 'pushNamed').mockResolvedValue(undefined);
    await expect(openComposer('post')).resolves.toBeUndefined();
  });
});

describe('the contacts', () => {
  // Numbers are flattened contact by contact: two, none and one give three entries. Spaces, dashes
  // and the country prefix are kept.
  it('reads every number of every contact in the device order, as stored', async () => {
    contacts.use(
      fakeContacts(true, [
        { phoneNumbers: ['+91 98765 43210', '040-1234'] },
        { phoneNumbers: [] },
        { phoneNumbers: ['555'] },
      ]),
    );
    await renderShell();
    // Rendering the shell starts the contact read by itself; the flush lets it finish before the
    // stored list is compared.
    await flush();
    expect(Utility.contacts).toEqual(['+91 98765 43210', '040-1234', '555']);
  });

  it('a refused permission leaves the list empty and reads nothing', async () => {
    const book = fakeContacts(false, [{ phoneNumbers: ['555'] }]);
    contacts.use(book);
    Utility.contacts = ['old'];
    await expect(readContactNumbers()).resolves.toEqual([]);
    // The log holds the permission request alone, which shows that the address book was not read
    // after the refusal.
    expect(book.calls).toEqual(['request']);
  });
});
