import type { AppSettingsModel } from '../model/users/appSettings.model';
import { UserModel } from '../model/users/user.model';
import { secureStorage } from '../platform/secureStorage';
import { debugLog } from './log';

/** The secure-storage keys. */
export const StorageKeys = {
  token: 'token',
  skipOnboard: 'skipOnboard',
  id: 'id',
  firstName: 'firstName',
  lastName: 'lastName',
  contactNumber: 'contactNumber',
  dob: 'dob',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/**
 * The signed-in state (process-wide, never persisted) and the secure-storage
 * operations. Everything else in the app reads who is signed in from here.
 */
export class Utility {
  static userId = '';
  /** The dial digits followed by the national number. */
  static contactNumber = '';
  static firstName = '';
  static lastName = '';
  static email = '';
  /** "dd-MM-yyyy". */
  static dob = '';
  static collegeName = '';
  static collegeId = 0;
  /** A `Gender`. */
  static gender = 0;
  static bio = '';
  static isPublic = true;
  static isExplore = false;
  static profilePicture = '';
  // Before the first location fetch the position is unknown: (0, 0).
  static latitude = 0.0;
  static longitude = 0.0;
  static friendRequestCount = 0;
  static appVersion = '';
  /** A `FeedTab`. */
  static selectedFeedTab = 0;
  static privacyPolicyLink = '';
  static termsAndConditionsLink = '';
  static appSettings: AppSettingsModel | null = null;
  static userModel: UserModel = new UserModel();
  /** The device's phone numbers. */
  static contacts: string[] = [];
  static friendReuestIds: number[] = [];

  /** The stored text, or "" when the key is absent. */
  static async getCookies(key: string): Promise<string> {
    return (await secureStorage.impl.getItem(key)) ?? '';
  }

  static async storeCookie(key: string, value: string): Promise<void> {
    await secureStorage.impl.setItem(key, value);
  }

  /** Removes the token alone. */
  static async deleteCookie(): Promise<void> {
    await secureStorage.impl.deleteItem(StorageKeys.token);
    debugLog('done');
  }

  /** Removes every key this app stores. */
  static async deleteAllCookies(): Promise<void> {
    for (const key of Object.values(StorageKeys)) {
      await secureStorage.impl.deleteItem(key);
    }
  }
}
