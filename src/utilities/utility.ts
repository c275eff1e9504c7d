import type { AppSettingsModel } from '../model/users/appSettings.model';
import { UserModel } from '../model/users/user.model';
import { pushMessaging } from '../platform/pushMessaging';
import { secureStorage, StorageKeys } from '../platform/secureStorage';
import { JsonReal, numberValue } from '../core/json';
import { debugLog } from '../core/log';
import { showToast } from '../shared/toast';
import { isNotNullEmptyOrFalse, isNullEmptyOrFalse } from '../core/emptiness';
import { getCustomQuery, getQuery } from './query';
import { Routing } from '../navigation/routing';
import { resetTo } from '../platform/navigator';
import { buildKeyboardActionsConfig } from './keyboard_actions';
import { dynamicPatternTime, formatTimeStamp, momentFn } from './date_formats';
import { openImage, openImages } from '../shared/gallery';
import { networkImage } from '../shared/networkImage';
import { feedTab } from '../shared/palette';
import { buildPlanDynamicLinks, buildPostDynamicLinks, buildProfileDynamicLinks } from './share_links';

/** A picked picture file: its path (a file, blob or data address). */
export interface PickedFile {
  path: string;
}

export { StorageKeys, type StorageKey } from '../platform/secureStorage';

/**
 * The signed-in state (process-wide, never persisted) and the secure-storage
 * operations. Everything else in the app reads who is signed in from here.
 */
export const logoutStorageFailedMessage = 'Logged out, but this device could not forget the sign-in.';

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
  // Before the first location fetch the position is unknown: (0.0, 0.0). Reals,
  // so a query or body writes a whole degree as "12.0".
  private static position = { latitude: new JsonReal(0), longitude: new JsonReal(0) };
  static get latitude(): JsonReal {
    return Utility.position.latitude;
  }
  static set latitude(value: number | JsonReal) {
    Utility.position.latitude = new JsonReal(numberValue(value));
  }
  static get longitude(): JsonReal {
    return Utility.position.longitude;
  }
  static set longitude(value: number | JsonReal) {
    Utility.position.longitude = new JsonReal(numberValue(value));
  }
  static friendRequestCount = 0;
  static appVersion = '';
  /** A `FeedTab`. */
  /** The wall tab on show (0 campus, 1 friends); the shared look reads it for its accent. */
  static get selectedFeedTab(): number {
    return feedTab.selected;
  }

  static set selectedFeedTab(tab: number) {
    feedTab.selected = tab;
  }
  static privacyPolicyLink = '';
  static termsAndConditionsLink = '';
  static appSettings: AppSettingsModel | null = null;
  static userModel: UserModel = new UserModel();
  /** The device's phone numbers. */
  static contacts: string[] = [];
  static friendReuestIds: number[] = [];

  static getQuery = getQuery;
  static getCustomQuery = getCustomQuery;
  static isNullEmptyOrFalse = isNullEmptyOrFalse;
  static isNotNullEmptyOrFalse = isNotNullEmptyOrFalse;

  static networkImage = networkImage;
  static openImage = openImage;
  static openImages = openImages;
  static momentFn = momentFn;
  static dynamicPatternTime = dynamicPatternTime;
  static formatTimeStamp = formatTimeStamp;
  static buildKeyboardActionsConfig = buildKeyboardActionsConfig;
  /** Share a profile, a post or a plan as a short link, through the system's share sheet. */
  static buildProfileDynamicLinks = buildProfileDynamicLinks;
  static buildPostDynamicLinks = buildPostDynamicLinks;
  static buildPlanDynamicLinks = buildPlanDynamicLinks;

  /**
   * Opens the preview of several picked pictures on its own page; `onDone`
   * gets `uploadedUrls` followed by the new pictures' addresses. Completes
   * when the page has closed (by "Done" or the back key).
   */
  static async imagePreview(
    files: PickedFile[],
    uploadedUrls: string[],
    onDone: (urls: string[]) => void,
  ): Promise<void> {
    await Routing.pushScreen('ImagePreviewPage', { files, uploadedUrls, onDone });
  }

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

  /** Removes every key this app stores; one that cannot be removed does not keep the others. */
  static async deleteAllCookies(): Promise<void> {
    const failures: unknown[] = [];
    for (const key of Object.values(StorageKeys)) {
      await secureStorage.impl.deleteItem(key).catch((e: unknown) => failures.push(e));
    }
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Signs out: removes every stored key, then clears the session's fields,
   * leaves the user's topics and opens the sign-in screen with every earlier
   * route removed. When the storage cannot be cleared the session in memory
   * ends all the same and a red toast says the device may still be signed in.
   * The other fields, `userModel` included, stay until the next sign-in
   * overwrites them.
   */
  static async logout(navigate: (route: string) => void = resetTo): Promise<void> {
    let cleared = true;
    try {
      await Utility.deleteAllCookies();
    } catch (e) {
      cleared = false;
      debugLog('sign-out could not clear the storage', e instanceof Error ? e.message : e);
    }
    const signedOut = Utility.userId;
    Utility.contactNumber = '';
    Utility.userId = '';
    Utility.collegeName = '';
    Utility.profilePicture = '';
    Utility.friendRequestCount = 0;
    Utility.contacts = [];
    Utility.friendReuestIds = [];
    const messaging = pushMessaging.impl;
    // "user_" alone is nobody's topic.
    if (signedOut !== '') void messaging.unsubscribeFromTopic(`user_${signedOut}`).catch(() => {});
    void messaging.unsubscribeFromTopic('All').catch(() => {});
    if (!cleared) showToast(logoutStorageFailedMessage, { error: true });
    navigate('/loginScreen');
  }
}
