/*
 * Renders the own profile page in the app stack against a shared route fixture, then checks the
 * text on screen and the requests sent. Each test starts from a stored token, fresh Utility
 * statics and default answers for four GET routes. A test replaces single routes through
 * server.answer, and the rest keep their defaults. The header text comes from the statics while
 * the counts come from the answers, so a test sets both before the page opens.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Routing } from '../../../../navigation/routing';
import { memorySecureStorage, secureStorage } from '../../../../platform/secureStorage';
import { clearOverlay, renderAppStack, settle } from '../../../../testing/appStack';
import { heldAnswer, sharedRouteFixture } from '../../../../testing/routeFixture';
import { Utility } from '../../../../utilities/utility';
import { ProfilePage } from './profile.page';

const server = sharedRouteFixture();
const wait = { timeout: 4000 };

beforeEach(() => {
  secureStorage.use(memorySecureStorage({ token: 'tok' }));
  Object.assign(Utility, {
    userId: '12',
    firstName: 'fArah',
    lastName: 'haddad',
    collegeName: 'Riverside College',
    bio: 'Film club.',
    profilePicture: '',
  });
  // The values tell apart ways of reading them: '04' would lose its zero if parsed as a number,
  // and total 25 differs from count 10, so 25 on screen proves the total is used.
  server.answer({
    'GET /users/12': [200, { id: 12, firstName: 'Farah', lastName: 'Haddad' }],
    'GET /feed/self-feed-count': [200, { postCount: '04', planCount: '1' }],
    'GET /relation': [200, { data: [], count: 10, total: 25 }],
    'GET /feed/self-feed': [200, { data: [] }],
  });
});
afterEach(() => clearOverlay());

async function open() {
  await renderAppStack(ProfilePage);
  // The name is drawn only in the loaded phase, so finding it means the record and both counts
  // have been answered.
  await screen.findByTestId('profile-name', {}, wait);
}

describe('the own profile', () => {
  it('shows the names in upper case, the counts as sent and every friend in the count', async () => {
    await open();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('FARAH HADDAD');
    expect(screen.getByTestId('profile-count.posts')).toHaveTextContent('04');
    expect(screen.getByTestId('profile-count.plans')).toHaveTextContent('1');
    expect(screen.getByTestId('profile-count.friends')).toHaveTextContent('25');
    expect(server.sent('GET', '/feed/self-feed-count')[0].url).toBe('/feed/self-feed-count?userId=12');
    // %7C%7C is an encoded "||", so this is userId||$eq||12. The closing & ends the id, so 120
    // would not match.
    expect(server.sent('GET', '/relation')[0].url).toContain('filter=userId%7C%7C%24eq%7C%7C12&');
    expect(screen.getByTestId('profile-bio-gap')).toBeTruthy();
  });

  it('counts a friend I block or remove out at once, and back in when the server refuses', async () => {
    // The answer is held until release(), which leaves time to see the lowered count before the
    // refusal arrives.
    const refused = heldAnswer(500, {});
    server.answer({
      'GET /relation': [
        200,
        {
          data: [{ id: 40, userId: 12, friendId: 7, friend: { id: 7, firstName: 'Gil', lastName: 'Moreno' } }],
          total: 25,
        },
      ],
      'POST /blocked-user': [201, {}],
      'POST /relation/remove-friend': refused.answer,
    });
    await open();
    // The page opens on the plans tab and a list is only made when its tab is first shown, so the
    // friend's row needs this press.
    await fireEvent.press(screen.getByTestId('profile-tab.friends'));
    await screen.findByRole('button', { name: 'Gil Moreno' }, wait);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
      measureInWindow: jest.Mock;
    };
    native.measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(300, 100, 24, 24));
    const choose = async (entry: string) => {
      await fireEvent.press(screen.getByRole('button', { name: 'Menu of Gil', hidden: true } as never));
      await fireEvent.press(screen.getByText(entry));
    };
    await choose('Remove');
    // One friend gone gives 25 - 1 = 24; the refusal below takes that tally back to 0 and the
    // count to 25.
    await waitFor(() => expect(screen.getByTestId('profile-count.friends')).toHaveTextContent('24'), wait);
    await waitFor(() => expect(refused.count).toBe(1), wait);
    refused.release();
    await waitFor(() => expect(screen.getByTestId('profile-count.friends')).toHaveTextContent('25'), wait);
    await choose('Block');
    await waitFor(() => expect(screen.getByTestId('profile-count.friends')).toHaveTextContent('24'), wait);
    await waitFor(() => expect(server.sent('POST', '/blocked-user')).toHaveLength(1), wait);
    // The accepted block must not be counted back in, so the check is repeated after a pause in
    // which a late change could still show.
    await settle(20);
    expect(screen.getByTestId('profile-count.friends')).toHaveTextContent('24');
  });

  it('has no bio and no gap with an empty bio', async () => {
    Utility.bio = '';
    await open();
    expect(screen.queryByTestId('profile-bio')).toBeNull();
    expect(screen.queryByTestId('profile-bio-gap')).toBeNull();
  });

  it('a record that cannot be loaded still lets the page show; failed counts offer a retry', async () => {
    // planCount is missing, so the counts load as null and the page fails. open() cannot be used
    // here, as it waits for a name that is not drawn.
    server.answer({ 'GET /users/12': [500, {}], 'GET /feed/self-feed-count': [200, { postCount: '1' }] });
    await renderAppStack(ProfilePage);
    await screen.findByText('This profile could not be loaded.', {}, wait);
    // Only the counts are mended; /users/12 still answers 500, so the page showing after Retry
    // proves the record is not required.
    server.answer({ 'GET /feed/self-feed-count': [200, { postCount: '1', planCount: '0' }] });
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('profile-count.posts', {}, wait)).toHaveTextContent('1');
  });

  it('back from Edit Profile it loads again and shows the statics as they are then', async () => {
    let returnFromEdit: () => void = () => {};
    const push = jest
      .spyOn(Routing, 'pushNamed')
      .mockImplementation(() => new Promise((resolve) => (returnFromEdit = () => resolve(undefined))));
    try {
      await open();
      await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
      expect(push).toHaveBeenCalledWith('/editProfilePage');
      Utility.firstName = 'Fara';
      server.answer({ 'GET /relation': [200, { data: [], total: 26 }] });
      returnFromEdit();
      await waitFor(() => expect(screen.getByTestId('profile-count.friends')).toHaveTextContent('26'), wait);
      expect(screen.getByTestId('profile-name')).toHaveTextContent('FARA HADDAD');
      // One request from opening and one from the reload.
      expect(server.sent('GET', '/feed/self-feed-count')).toHaveLength(2);
    } finally {
      push.mockRestore();
    }
  });
});
