import { UserNotificationModel } from '../model/users/userNotification.model';
import { Params, Sort, Filter } from '../model/params.model';
import { isoInstantMs } from '../core/isoDate';
import { isJsonObject } from '../core/json';
import { debugLog } from '../core/log';
import { Request } from '../utilities/request';
import { Utility } from '../utilities/utility';

const dayMs = 24 * 60 * 60 * 1000;
/** Notifications older than this many whole days are not shown. */
const notificationDays = 30;

/** The signed-in user's notifications. A plain class: make one for each use. */
export class NotificationService {
  /** The last 30 days of notifications, newest first; [] after any error. */
  async getData(now: () => number = Date.now): Promise<UserNotificationModel[]> {
    try {
      const params = new Params();
      params.paginate = false;
      params.sort = [new Sort('id', 'DESC')];
      params.filter = [...params.filter, new Filter('userId', '$eq', Utility.userId)];
      const client = await Request.getApiClient(false);
      const body: unknown = (await client.get(`/user-notification${Utility.getQuery(params)}`)).data;
      if (Utility.isNullEmptyOrFalse(body)) return [];
      if (!Array.isArray(body)) throw new TypeError('The notifications answer is not a list');
      const rows: UserNotificationModel[] = [];
      for (const row of body) {
        // One bad row is dropped on its own; it does not cost the user the rest.
        try {
          if (!isJsonObject(row)) throw new TypeError('A notification row is not an object');
          const created = isoInstantMs(typeof row.createdTimestamp === 'string' ? row.createdTimestamp : '');
          if (created === null) throw new TypeError('A notification without a readable createdTimestamp');
          const model = UserNotificationModel.fromJson(row);
          if (Math.trunc((now() - created) / dayMs) < notificationDays) rows.push(model);
        } catch (e) {
          debugLog('notification row dropped', e instanceof Error ? e.message : e);
        }
      }
      return rows;
    } catch (e) {
      debugLog('notifications failed', e instanceof Error ? e.message : e);
      return [];
    }
  }
}
