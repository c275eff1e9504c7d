import { UserModel } from '../model/users/user.model';
import { UserResponseModel } from '../model/users/userResponse.model';
import { pushMessaging } from '../platform/pushMessaging';
import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { debugLog } from '../core/log';
import { Request } from '../utilities/request';
import { showToast } from '../shared/toast';
import { StorageKeys, Utility } from '../utilities/utility';
import { pathId } from './common.service';
import { ResponseCode } from '../model/enums';

export const somethingWentWrong = 'Something Went Wrong';

function responseCode(body: unknown): unknown {
  return isJsonObject(body) ? body.responseCode : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function subscribeUserTopic(): void {
  void pushMessaging.impl.subscribeToTopic(`user_${Utility.userId}`).catch((e) => debugLog('topic failed', e));
}

/** Started, not awaited: a storage write never holds up the caller. */
function store(key: string, value: string): void {
  void Utility.storeCookie(key, value).catch((e) => debugLog('storage write failed', key, e));
}

/** The whole answer of a call whose callers read more than its body. */
export interface WholeAnswer {
  status: number;
  data: JsonValue;
}

/** The signed-in user's calls. A plain class: make one for each use. */
export class UserService {
  /**
   * Loads the signed-in user and fills the signed-in state. Null when the
   * answer is empty, not a success or has no user; a model without a user
   * after any error.
   */
  async me(): Promise<UserResponseModel | null> {
    const result = new UserResponseModel();
    try {
      const client = await Request.getApiClient(false);
      const body: unknown = (await client.get('/users/me')).data;
      if (Utility.isNullEmptyOrFalse(body) || responseCode(body) !== ResponseCode.success) return null;
      const raw = (body as JsonObject).user;
      if (!isJsonObject(raw)) return null;
      const user = UserModel.fromJson(raw);
      result.user = user;
      Utility.userId = user.id === undefined ? '' : String(user.id);
      store(StorageKeys.id, Utility.userId);
      // A record without its token keeps the stored one: blanking it would
      // sign the user out on the next start for nothing they did.
      if (typeof user.token === 'string' && user.token !== '') store(StorageKeys.token, user.token);
      Utility.userModel = user;
      Utility.profilePicture = user.profilePicture ?? '';
      Utility.contactNumber = user.contactNumber ?? '';
      Utility.collegeName = user.college?.collegeName ?? '';
      Utility.collegeId = user.college?.id ?? 0;
      Utility.email = user.email ?? '';
      Utility.gender = user.gender ?? 0;
      Utility.bio = user.bio ?? '';
      Utility.friendRequestCount = user.friendRequestIds?.length ?? 0;
      Utility.friendReuestIds = (user.friendRequestIds ?? []) as number[];
      Utility.firstName = user.firstName ?? '';
      Utility.lastName = user.lastName ?? '';
      Utility.dob = user.dob ?? '';
      Utility.isPublic = user.isPublic ?? true;
      Utility.isExplore = user.isExplore ?? false;
      subscribeUserTopic();
      return result;
    } catch (e) {
      debugLog('me failed', e instanceof Error ? e.message : e);
      return new UserResponseModel();
    }
  }

  /** Waits for the stored token to be readable, then starts `me`. */
  async meCall(): Promise<void> {
    await Utility.getCookies(StorageKeys.token);
    void this.me();
  }

  /**
   * As `meCall`, but waits for `me` too: true once the signed-in state was
   * read afresh, false when the server refused or was not reached (the state
   * then stays as it was).
   */
  async meRefreshed(): Promise<boolean> {
    await Utility.getCookies(StorageKeys.token);
    return (await this.me())?.user !== undefined;
  }

  /** True when the code was sent. */
  async sendOtp(contactNumber: string): Promise<boolean> {
    const client = await Request.getApiClient(true);
    const body: unknown = (await client.post('/users/send-otp', { contactNumber })).data;
    return responseCode(body) === ResponseCode.success;
  }

  /** The whole answer; on 200 the session begins. */
  async verifyOtp(contactNumber: string, otp: string): Promise<JsonValue> {
    const client = await Request.getApiClient(true);
    const body = (await client.post('/users/verify-otp', { contactNumber, otp })).data as JsonValue;
    if (responseCode(body) === ResponseCode.success) {
      const answer = body as JsonObject;
      const user = isJsonObject(answer.user) ? answer.user : {};
      Utility.userId = user.id === undefined || user.id === null ? '' : String(user.id);
      store(StorageKeys.token, text(answer.accessToken));
      Utility.contactNumber = text(user.contactNumber);
      Utility.profilePicture = text(user.profilePicture);
      Utility.firstName = text(user.firstName);
      Utility.collegeId = typeof user.collegeId === 'number' ? user.collegeId : 0;
      Utility.lastName = text(user.lastName);
      Utility.email = text(user.email);
      Utility.dob = text(user.dob);
      subscribeUserTopic();
    }
    return body;
  }

  /** Creates the user: the answer's code (200, 300, another, or null), 400 after an error. */
  async addUser(data: JsonObject): Promise<number | null> {
    try {
      const client = await Request.getApiClient(true);
      const body: unknown = (await client.post('/users/add', data)).data;
      const code = responseCode(body);
      if (code === ResponseCode.success) {
        const user = UserModel.fromJson(((body as JsonObject).user ?? {}) as JsonObject);
        Utility.userId = user.id === undefined ? '' : String(user.id);
        store(StorageKeys.firstName, user.firstName ?? '');
        store(StorageKeys.lastName, user.lastName ?? '');
        store(StorageKeys.contactNumber, user.contactNumber ?? '');
        store(StorageKeys.token, user.token ?? '');
        store(StorageKeys.dob, user.dob ?? '');
        Utility.userModel = user;
        Utility.firstName = user.firstName ?? '';
        Utility.collegeId = user.collegeId ?? 0;
        Utility.lastName = user.lastName ?? '';
        Utility.contactNumber = user.contactNumber ?? '';
        Utility.friendRequestCount = 0;
        subscribeUserTopic();
        return ResponseCode.success;
      }
      return typeof code === 'number' ? code : null;
    } catch (e) {
      // The error's own words ("Network Error", the status), never the server's body.
      const text = e instanceof Error ? e.message : String(e);
      debugLog('addUser failed', text);
      showToast(text);
      return ResponseCode.failure;
    }
  }

  /** Patches the signed-in user: the answer's status, 400 after an error. */
  async patchUsers(data: JsonObject): Promise<number> {
    try {
      const client = await Request.getApiClient(false);
      const response = await client.patch(`/users/${pathId(Utility.userId)}`, data);
      const body: unknown = response.data;
      // A field the answer leaves out keeps its value; the PATCH itself succeeded.
      if (isJsonObject(body)) {
        if (typeof body.email === 'string') Utility.email = body.email;
        if (typeof body.bio === 'string') Utility.bio = body.bio;
        if (typeof body.profilePicture === 'string') Utility.profilePicture = body.profilePicture;
      }
      return response.status;
    } catch (e) {
      debugLog('patchUsers failed', e instanceof Error ? e.message : e);
      showToast(somethingWentWrong, { error: true });
      return ResponseCode.failure;
    }
  }

  /** Creates a one-to-one chat; the whole answer, whose body holds the new row under "chat". */
  async startNewChat(
    chatTime: string,
    chatUserId: unknown,
    secondUserId: string,
    userId: unknown,
  ): Promise<WholeAnswer> {
    if (!/^\s*[-+]?[0-9]+\s*$/.test(secondUserId)) throw new TypeError(`Not a user id: ${secondUserId}`);
    const second = Number.parseInt(secondUserId, 10);
    const client = await Request.getApiClient(false);
    const response = await client.post('/feed/feed-chat/', {
      isActive: false,
      chatContent: 'new message',
      chatTime,
      chatType: 1,
      chatUserId,
      forChat: true,
      userId,
      secondUserId: second,
    });
    return { status: response.status, data: response.data as JsonValue };
  }

  /** Looks up the one-to-one chat with another user; the whole answer, or null after an error. */
  async checkForAlreadyChat(secondUserId: string | null): Promise<WholeAnswer | null> {
    try {
      const client = await Request.getApiClient(false);
      const response = await client.post('/event-subscriber/check-chat', { userId: Utility.userId, secondUserId });
      return { status: response.status, data: response.data as JsonValue };
    } catch (e) {
      debugLog('checkForAlreadyChat failed', e instanceof Error ? e.message : e);
      return null;
    }
  }
}
