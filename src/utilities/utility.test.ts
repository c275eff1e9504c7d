/*
 * Checks the signed-in state that `Utility` keeps in static fields, together with its
 * secure-storage operations and the sign-out that ties both to push topics and navigation. The
 * fields live for the whole process and pass from one test to the next, so tests set the ones they
 * depend on, and storage and messaging are swapped for fakes through `use`. Sign-out is followed
 * in order: storage first, then the fields, the topics, a toast if the storage failed, and the
 * route.
 */
import { pushMessaging } from '../platform/pushMessaging';
import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { fakePushMessaging, heldDeleteStorage } from '../platform/testing';
import { CustomParams } from '../model/params.model';
import Toast from 'react-native-toast-message';

import { logoutStorageFailedMessage, StorageKeys, Utility } from './utility';

describe('before any sign-in', () => {
  it('a screen can read the user record without a check', () => {
    // Holds for a model without any fields as well as for one whose fields are all undefined.
    expect(Object.values(Utility.userModel).every((v) => v === undefined)).toBe(true);
    expect(Utility.userModel.firstName ?? '').toBe('');
  });
});

describe('secure storage', () => {
  let store: ReturnType<typeof memorySecureStorage>;
  beforeEach(() => {
    store = memorySecureStorage();
    secureStorage.use(store);
  });

  it('round-trips every key and gives "" for one never written', async () => {
    // Each value contains its own key, so two keys sharing one slot would show up in the second
    // loop, which reads only after all the writes.
    for (const key of Object.values(StorageKeys)) {
      expect(await Utility.getCookies(key)).toBe('');
      await Utility.storeCookie(key, `value of ${key}`);
    }
    for (const key of Object.values(StorageKeys)) {
      expect(await Utility.getCookies(key)).toBe(`value of ${key}`);
    }
    // Pins the stored names and their order. `deleteAllCookies` walks this same list, so a value
    // saved under a name no longer in it could be neither read by its key nor removed at sign-out.
    expect(Object.values(StorageKeys)).toEqual([
      'token',
      'skipOnboard',
      'id',
      'firstName',
      'lastName',
      'contactNumber',
      'dob',
    ]);
  });

  it('keeps an empty text apart from an absent key only in the store, not for readers', async () => {
    await Utility.storeCookie('token', '');
    expect(store.values.has('token')).toBe(true);
    // `getCookies` turns an absent key into "", so its callers cannot tell the two cases apart.
    expect(await Utility.getCookies('token')).toBe('');
  });

  it('deleteCookie removes the token and leaves every other key', async () => {
    for (const key of Object.values(StorageKeys)) await Utility.storeCookie(key, 'x');
    await Utility.deleteCookie();
    expect(await Utility.getCookies('token')).toBe('');
    for (const key of Object.values(StorageKeys).filter((k) => k !== 'token')) {
      expect(await Utility.getCookies(key)).toBe('x');
    }
  });

  it('deleteAllCookies removes every key', async () => {
    for (const key of Object.values(StorageKeys)) await Utility.storeCookie(key, 'x');
    await Utility.deleteAllCookies();
    expect(store.values.size).toBe(0);
  });
});

describe('the position', () => {
  // A function, so the position is read at the moment of each call. The paging values given here
  // add nothing to the expected query, which leaves the two filters alone.
  const query = () =>
    Utility.getCustomQuery(
      new CustomParams({
        page: 0,
        limit: 0,
        paginate: false,
        filters: [
          { key: 'lat', value: Utility.latitude },
          { key: 'long', value: Utility.longitude },
        ],
      }),
    );
  // The setters take plain numbers and wrap them as reals, so this restores the starting position
  // for whatever runs later.
  afterAll(() => {
    Utility.latitude = 0;
    Utility.longitude = 0;
  });

  // Has to run before the table below, which moves the position.
  it('goes into a query as reals, (0.0, 0.0) before the first fix', () => {
    expect(query()).toBe('?lat=0.0&long=0.0&');
  });

  // A whole 12 is written "12.0" while 12.97 stays as it is. The last row sets zero again after a
  // move: it is a value like any other and is not dropped.
  it.each<[number, number, string]>([
    [12, 77, '?lat=12.0&long=77.0&'],
    [12.97, -0.5, '?lat=12.97&long=-0.5&'],
    [0, 0, '?lat=0.0&long=0.0&'],
  ])('at %p, %p goes into a query as %s', (lat, long, expected) => {
    Utility.latitude = lat;
    Utility.longitude = long;
    expect(query()).toBe(expected);
  });
});

describe('logout', () => {
  it('clears the session fields, keeps the rest, leaves both topics and opens sign-in', async () => {
    const messaging = fakePushMessaging();
    pushMessaging.use(messaging);
    // Only four of the seven keys are present, so sign-out also deletes keys that were never
    // written.
    const store = memorySecureStorage({ token: 't', skipOnboard: 'true', id: '9', dob: '01-01-2000' });
    secureStorage.use(store);
    // The first seven fields belong to the session and must be cleared; the last four must
    // survive.
    Object.assign(Utility, {
      userId: '9',
      contactNumber: '91555',
      collegeName: 'Northfield',
      profilePicture: 'http://p',
      friendRequestCount: 3,
      contacts: ['555'],
      friendReuestIds: [4],
      firstName: 'Asha',
      collegeId: 2,
      email: 'a@b',
      selectedFeedTab: 1,
    });
    const model = Utility.userModel;
    const routes: string[] = [];
    await Utility.logout((r) => routes.push(r));
    // `logout` does not wait for the topics to be left. One timer turn lets that unawaited work
    // settle before the calls are checked.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(store.values.size).toBe(0);
    expect([Utility.userId, Utility.contactNumber, Utility.collegeName, Utility.profilePicture]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([Utility.friendRequestCount, Utility.contacts, Utility.friendReuestIds]).toEqual([0, [], []]);
    expect([Utility.firstName, Utility.collegeId, Utility.email, Utility.selectedFeedTab]).toEqual([
      'Asha',
      2,
      'a@b',
      1,
    ]);
    // `toBe` compares identity: the model must be the same object, not an equal new one.
    expect(Utility.userModel).toBe(model);
    // The id "9" is still in the topic although `userId` is already "", because sign-out copies it
    // before clearing.
    expect(messaging.calls).toEqual(['unsubscribe:user_9', 'unsubscribe:All']);
    expect(routes).toEqual(['/loginScreen']);
  });

  it('never leaves "user_" alone when nobody was signed in', async () => {
    const messaging = fakePushMessaging();
    pushMessaging.use(messaging);
    Utility.userId = '';
    await Utility.logout(() => {});
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(messaging.calls).toEqual(['unsubscribe:All']);
  });
  it('opens sign-in only once the storage is cleared', async () => {
    const { store, layer, release } = heldDeleteStorage({ token: 't', id: '9' });
    secureStorage.use(layer);
    Utility.userId = '9';
    const routes: string[] = [];
    // Not awaited yet: the deletions wait for `release`, so awaiting here would never end.
    const done = Utility.logout((r) => routes.push(r));
    // A full timer turn runs all promise steps that are ready, so an empty route list means that
    // sign-out is really held up by the storage.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(routes).toEqual([]);
    release();
    await done;
    expect(store.values.size).toBe(0);
    expect(routes).toEqual(['/loginScreen']);
  });

  it('a storage that cannot be cleared still ends the session in memory, and says so', async () => {
    const messaging = fakePushMessaging();
    pushMessaging.use(messaging);
    const store = memorySecureStorage({ token: 't', id: '9', skipOnboard: 'true' });
    // The token cannot be removed; every other key still goes.
    secureStorage.use({
      ...store,
      // The token is the first key deleted, so a loop that stopped at the first failure would
      // leave "id" and "skipOnboard" behind as well.
      deleteItem: async (key) => (key === 'token' ? Promise.reject(new Error('locked')) : store.deleteItem(key)),
    });
    // Spying on the library instead of `showToast` also covers the step that maps the `error`
    // option to the type "error".
    const toast = jest.spyOn(Toast, 'show');
    Object.assign(Utility, { userId: '9', contactNumber: '91555', profilePicture: 'http://p' });
    const routes: string[] = [];
    await Utility.logout((r) => routes.push(r));

    expect([...store.values.keys()]).toEqual(['token']);
    expect([Utility.userId, Utility.contactNumber, Utility.profilePicture]).toEqual(['', '', '']);
    expect(messaging.calls).toEqual(['unsubscribe:user_9', 'unsubscribe:All']);
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', text1: logoutStorageFailedMessage }));
    expect(routes).toEqual(['/loginScreen']);
  });
});
