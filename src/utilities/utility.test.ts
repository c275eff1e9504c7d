import { memorySecureStorage, secureStorage } from '../platform/secureStorage';
import { StorageKeys, Utility } from './utility';

describe('signed-in state before any sign-in', () => {
  it('holds the initial values', () => {
    expect(Utility.userId).toBe('');
    expect(Utility.contactNumber).toBe('');
    expect(Utility.collegeId).toBe(0);
    expect(Utility.gender).toBe(0);
    expect(Utility.isPublic).toBe(true);
    expect(Utility.isExplore).toBe(false);
    expect(Utility.friendRequestCount).toBe(0);
    expect(Utility.selectedFeedTab).toBe(0);
    expect(Utility.appSettings).toBeNull();
    expect(Utility.contacts).toEqual([]);
    expect(Utility.friendReuestIds).toEqual([]);
    // An empty record, not null: screens read its fields without a check.
    expect(Utility.userModel).not.toBeNull();
    expect(Object.values(Utility.userModel).every((v) => v === undefined)).toBe(true);
  });
});

describe('secure storage', () => {
  let store: ReturnType<typeof memorySecureStorage>;
  beforeEach(() => {
    store = memorySecureStorage();
    secureStorage.use(store);
  });

  it('round-trips every key and gives "" for one never written', async () => {
    for (const key of Object.values(StorageKeys)) {
      expect(await Utility.getCookies(key)).toBe('');
      await Utility.storeCookie(key, `value of ${key}`);
    }
    for (const key of Object.values(StorageKeys)) {
      expect(await Utility.getCookies(key)).toBe(`value of ${key}`);
    }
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
