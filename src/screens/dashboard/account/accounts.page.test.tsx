/*
 * Drives the account tab and the settings menu through a test navigation stack and judges most
 * taps by the route names left on that stack. The pages read the static fields of Utility, while
 * storage and the share sheet are swapped through `use` before the press that reaches them. The
 * icon test needs no rendering and reads the exported entry lists directly. The logout tests also
 * check an order of effects: storage is cleared first, and the stack changes only after that.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppSettingsModel } from '../../../model/users/appSettings.model';
import { UserModel } from '../../../model/users/user.model';
import { Routing } from '../../../navigation/routing';
import { memorySecureStorage, secureStorage } from '../../../platform/secureStorage';
import { shareSheet } from '../../../platform/shareSheet';
import { fakeShareSheet, heldDeleteStorage } from '../../../platform/testing';
import { clearOverlay, renderAppStack, settle, stackNames } from '../../../testing/appStack';
import { logoutStorageFailedMessage, Utility } from '../../../utilities/utility';
import { AccountsPage, accountEntries, logoutEntry, shareEntries, supportChatArguments } from './accounts.page';
import { logoutQuestion } from './accountDialogs';
import { deactivateText } from './settings/deactivateAcc.page';
import { deleteText } from './settings/deleteAcc.page';
import { SettingsPage, settingsEntries } from './settings/settings.page';

// Utility is one shared object for the whole run of this file, so a test that sets `appSettings`
// would otherwise leave its record to the next one. The id is a string here, as the pages expect
// it.
beforeEach(() => {
  Utility.userId = '7';
  Utility.appVersion = '2.1.0';
  Utility.appSettings = null;
});

// Runs after a failed test too, and is awaited, so a dialog left open by one test is not found by
// the next.
afterEach(async () => {
  await clearOverlay();
});

/**
 * The labels of all buttons on screen in drawing order. Comparing the whole list therefore checks
 * the order and also that no further button, such as a back arrow, is there.
 */
const titles = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string);

// A bundled picture reads as its file under jest.
const fileOf = (icon: unknown) => String((icon as { testUri?: string }).testUri).replace(/^.*assets\/svg\//, '');

// `fileOf` cuts everything up to and including `assets/svg/`, so a path ending in `assets/svg/2
// User.svg` reads as `2 User.svg`. An icon without a `testUri` reads as "undefined" and fails the
// comparison.
it('the menus and the account pages draw the icon files by their own names, blanks included', () => {
  expect([...accountEntries, ...shareEntries, logoutEntry].map((e) => [e.title, fileOf(e.icon)])).toEqual([
    ['Profile', 'User.svg'],
    ['Archive', 'Time Circle.svg'],
    ['Close Friends', '2 User.svg'],
    ['Account Privacy', 'Lock.svg'],
    ['Blocked Account', 'block.svg'],
    ['Settings', 'Setting.svg'],
    ['Share App', 'share.svg'],
    ['Support & Feedback', 'support.svg'],
    ['Logout', 'Login.svg'],
  ]);
  // The picture need not share the title's name: "Contact Us" draws Profile.svg, just as "Logout"
  // above draws Login.svg. Pairing title and file keeps such a choice from being changed by
  // accident.
  expect(settingsEntries.map((e) => [e.title, fileOf(e.icon)])).toEqual([
    ['Deactivate Account', 'deactivate.svg'],
    ['Delete Account', 'delete.svg'],
    ['Privacy Policy', 'Shield Done.svg'],
    ['Terms Of Use', 'Paper.svg'],
    ['Contact Us', 'Profile.svg'],
  ]);
  expect([fileOf(deactivateText.icon), fileOf(deleteText.icon)]).toEqual(['Hide.svg', 'Danger Triangle.svg']);
});

describe('AccountsPage', () => {
  it('shows the entries in order, no back arrow, and the version line', async () => {
    await renderAppStack(AccountsPage);
    // The list starts at "Profile" because the tab hides the leading arrow; on the settings menu
    // the same helper returns "Back" first.
    expect(titles()).toEqual([
      'Profile',
      'Archive',
      'Close Friends',
      'Account Privacy',
      'Blocked Account',
      'Settings',
      'Share App',
      'Support & Feedback',
      'Logout',
    ]);
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('Version: 2.1.0')).toBeTruthy();
  });

  // The routes are written exactly as the entries pass them, '/archievePage' included, so changing
  // the spelling in only one place fails here.
  it.each([
    ['Profile', '/profilePage'],
    ['Archive', '/archievePage'],
    ['Close Friends', '/closeFriendsPage'],
    ['Account Privacy', '/accountPrivacyPage'],
    ['Blocked Account', '/blockedAccountPage'],
    ['Settings', '/settingsPage'],
  ])('"%s" pushes %s', async (title, route) => {
    await renderAppStack(AccountsPage);
    await fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    // The page under test is drawn as the bottom of the stack and appears there as 'test-home'.
    // One push must add exactly one name above it.
    expect(stackNames()).toEqual(['test-home', route]);
  });

  // The three rows walk through the fallbacks in `shareApp`: a message that is set, a record
  // without a message, and no record at all. The last two both end in an empty text, not in a
  // skipped share.
  it.each([
    [
      'the settings message',
      Object.assign(new AppSettingsModel(), { shareAppMessage: 'Join us on Tavix' }),
      'Join us on Tavix',
    ],
    ['no message', new AppSettingsModel(), ''],
    ['no settings record', null, ''],
  ])('"Share App" shares %s', async (_, settings, text) => {
    const sheet = fakeShareSheet();
    // The fake has to be in place before the press, since `shareApp` looks up `shareSheet.impl` at
    // the moment it runs.
    shareSheet.use(sheet);
    Utility.appSettings = settings;
    await renderAppStack(AccountsPage);
    await fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    expect(sheet.texts).toEqual([text]);
    expect(sheet.subjects).toEqual(['Tavix']);
    expect(stackNames()).toEqual(['test-home']);
  });

  it('a failed share stays quietly on the tab', async () => {
    const sheet = fakeShareSheet();
    // Makes the share fail, which `shareApp` catches and logs. The recorded empty text below
    // proves that the sheet was really reached, so the missing toast does not merely mean that
    // nothing happened.
    sheet.outcome = new Error('no sheet');
    shareSheet.use(sheet);
    await renderAppStack(AccountsPage);
    await fireEvent.press(screen.getByRole('button', { name: 'Share App' }));
    expect(sheet.texts).toEqual(['']);
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  it('"Support & Feedback" opens a new one-to-one chat with the support user', async () => {
    const support = Object.assign(new UserModel(), { id: 5, firstName: 'Tavix', lastName: 'Support' });
    Utility.appSettings = Object.assign(new AppSettingsModel(), { supportUser: support });
    const args = supportChatArguments();
    // Utility holds the id as the string '7', while the chat row needs the number 7.
    expect([args.allMyChats.userId, args.allMyChats.feedId, args.peerUser]).toEqual([7, 0, support]);
    // A settings record without a support user must leave the peer undefined rather than throw.
    Utility.appSettings = new AppSettingsModel();
    expect(supportChatArguments().peerUser).toBeUndefined();

    // The mock never calls the page builder it receives, so no chat is drawn; only the single push
    // is checked. It is put back by hand below because `afterEach` here clears the overlay and
    // restores no mocks.
    const pushPage = jest.spyOn(Routing, 'pushPage').mockResolvedValue(undefined);
    await renderAppStack(AccountsPage);
    await fireEvent.press(screen.getByRole('button', { name: 'Support & Feedback' }));
    expect(pushPage).toHaveBeenCalledTimes(1);
    pushPage.mockRestore();
  });
});

describe('Logout', () => {
  // Seeing the question here gives the later checks their meaning: when it is gone afterwards, the
  // dialog was closed and not simply never opened. A test must swap its storage in before calling
  // this.
  async function openDialog() {
    await renderAppStack(AccountsPage);
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    expect(screen.getByText(logoutQuestion)).toBeTruthy();
  }

  it.each(['No', 'Close'])('"%s" closes the dialog and signs nobody out', async (button) => {
    const store = memorySecureStorage({ token: 't', id: '7' });
    secureStorage.use(store);
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await settle();
    expect(screen.queryByText(logoutQuestion)).toBeNull();
    // Two values left means that both the token and the id are still stored, so neither way out of
    // the dialog touches the session.
    expect([store.values.size, Utility.userId, stackNames()]).toEqual([2, '7', ['test-home']]);
  });

  it('"Yes" clears the storage first, then leaves the sign-in screen alone on the stack', async () => {
    // Deletions on `layer` wait until `release` is called, which lets the test look at the moment
    // in between. The page works on `layer`, and the test reads the remaining values from `store`.
    const { store, layer, release } = heldDeleteStorage({ token: 't', id: '7' });
    secureStorage.use(layer);
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // Nothing moves while the storage is still being cleared.
    expect(screen.queryByText(logoutQuestion)).toBeNull();
    // The dialog has closed but the route has not changed, so the sign-in screen cannot appear
    // while a token may still be in storage.
    expect(stackNames()).toEqual(['test-home']);
    // Wrapped in `act` because releasing the deletions sets off the navigation and its renders.
    await act(async () => release());
    // 'test-home' must be gone as well. If the sign-in screen were pushed on top instead, going
    // back would reach the account again.
    await waitFor(() => expect(stackNames()).toEqual(['/loginScreen']));
    expect([store.values.size, Utility.userId]).toEqual([0, '']);
  });

  it('a storage that cannot be cleared signs out in memory and says so in red', async () => {
    const store = memorySecureStorage({ token: 't', id: '7' });
    // Only `deleteItem` is replaced, and it rejects every time. Logging out must still empty the
    // id in memory and reach the sign-in screen; the toast is what tells the user that the stored
    // values could not be removed.
    secureStorage.use({ ...store, deleteItem: async () => Promise.reject(new Error('locked')) });
    await openDialog();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(stackNames()).toEqual(['/loginScreen']));
    expect(Utility.userId).toBe('');
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(screen.getByText(logoutStorageFailedMessage)).toBeTruthy();
  });
});

describe('SettingsPage', () => {
  it.each([
    ['Deactivate Account', '/deactivateAccountPage'],
    ['Delete Account', '/deleteAccountPage'],
    ['Privacy Policy', '/privacyPolicyPage'],
    ['Terms Of Use', '/termsUsePage'],
    ['Contact Us', '/contactUsPage'],
  ])('"%s" pushes %s', async (title, route) => {
    // Here SettingsPage itself is the bottom of the stack, so its own route does not appear in the
    // names compared below.
    await renderAppStack(SettingsPage);
    expect(titles()).toEqual([
      'Back',
      'Deactivate Account',
      'Delete Account',
      'Privacy Policy',
      'Terms Of Use',
      'Contact Us',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: title }));
    await settle();
    expect(stackNames()).toEqual(['test-home', route]);
  });

  it('the back arrow pops the menu', async () => {
    await renderAppStack();
    // The arrow needs a page beneath it to return to, so this test pushes the menu by its route
    // instead of drawing it as the bottom page. The push is not awaited, as its promise carries
    // what the page returns.
    await act(async () => void Routing.pushNamed('/settingsPage'));
    await settle();
    expect(stackNames()).toEqual(['test-home', '/settingsPage']);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(stackNames()).toEqual(['test-home']);
  });
});
