import { CardMenuCode } from '../../../model/enums';
import type { FeedModel } from '../../../model/feeds/feeds.model';
import { CommonService } from '../../../services/common.service';
import { debugLog } from '../../../core/log';
import { Utility } from '../../../utilities/utility';
import { postAnswered } from '../../widgets/cardRequests';
import { cardActions } from '../../widgets/postCards.widget';

export const closeFailedMessage = 'The event could not be closed, try again';
export const deleteFailedMessage = cardActions[CardMenuCode.delete].failed;
export const hideFailedMessage = cardActions[CardMenuCode.hidePost].failed;

/** One entry of an event card's menu: the code it reports and its label. */
export interface EventMenuEntry {
  code: CardMenuCode;
  label: string;
}

/** The menu of a MY EVENTS card. */
export const myEventMenu: readonly EventMenuEntry[] = [{ code: CardMenuCode.delete, label: 'Delete post' }];

/** The menu of a REQUESTED EVENTS card. */
export const requestedEventMenu: readonly EventMenuEntry[] = [
  { code: CardMenuCode.hidePost, label: 'Hide post' },
  { code: CardMenuCode.report, label: 'Report' },
];

/** What an upcoming plan's card offers: the host may delete it, a member hide or report it and sees "Joined". */
export function upcomingCard(feed: FeedModel): { menuCodes: CardMenuCode[]; joined: boolean } {
  const own = feed.userId === Number.parseInt(Utility.userId, 10);
  return own
    ? { menuCodes: [CardMenuCode.delete], joined: false }
    : { menuCodes: [CardMenuCode.hidePost, CardMenuCode.report], joined: true };
}

/** Whether a MY EVENTS card shows "Closed" or its two chips. */
export function myEventChips(feed: FeedModel, closedIds: readonly number[]): 'closed' | 'open' {
  if (feed.isActive === false) return 'closed';
  return feed.id !== undefined && closedIds.includes(feed.id) ? 'closed' : 'open';
}

/**
 * One request per key at a time: a tap while the same action is on its way
 * sends nothing and answers null.
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  async run(key: string, task: () => Promise<boolean>): Promise<boolean | null> {
    if (this.running.has(key)) return null;
    this.running.add(key);
    try {
      return await task();
    } finally {
      this.running.delete(key);
    }
  }
}

async function answered(what: string, request: () => Promise<unknown>): Promise<boolean> {
  try {
    await request();
    return true;
  } catch (e) {
    debugLog(`${what} failed`, e instanceof Error ? e.message : e);
    return false;
  }
}

/** Closes one of the student's plans; true once the server has taken it. */
export function closeEvent(planId: number): Promise<boolean> {
  return answered('close event', () => new CommonService().patchData({ isActive: false }, planId, '/feed'));
}

/** Deletes one of the student's plans; true once the server has taken it. */
export function deletePlan(planId: number): Promise<boolean> {
  return answered('delete plan', () => new CommonService().deleteData(planId, '/feed'));
}

/** Hides a plan the student asked to join; the user id goes as text. */
export function hideRequestedPlan(feedId: number): Promise<boolean> {
  return postAnswered('/hide-feed', { userId: Utility.userId, feedId });
}
