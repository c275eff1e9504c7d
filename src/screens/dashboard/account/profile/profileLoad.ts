import { useCallback, useEffect, useRef, useState } from 'react';

import { Filter, Params } from '../../../../model/params.model';
import { CommonService } from '../../../../services/common.service';
import { isJsonInteger, isJsonObject, type JsonObject } from '../../../../core/json';
import { debugLog } from '../../../../core/log';
import { encodeQueryValue } from '../../../../utilities/query';
import { Utility } from '../../../../utilities/utility';

/** The three numbers under the profile's tabs. */
export interface ProfileCounts {
  /** As the server sends them. */
  postCount: string;
  planCount: string;
  friendsCount: number;
}

/** My id as the integer the profile requests carry. */
export function myIntId(): number {
  return Number.parseInt(Utility.userId, 10);
}

function countText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // A count sent as a number is shown the same way.
  return isJsonInteger(value) ? String(value) : null;
}

/** "postCount" and "planCount" of a count answer; null when either is missing or the request failed. */
export async function loadFeedCounts(address: string): Promise<Pick<ProfileCounts, 'postCount' | 'planCount'> | null> {
  const answer = await new CommonService().getNoParams(address);
  if (!isJsonObject(answer)) return null;
  const postCount = countText(answer.postCount);
  const planCount = countText(answer.planCount);
  if (postCount === null || planCount === null) return null;
  return { postCount, planCount };
}

/** The own profile's counts: "/feed/self-feed-count?userId=" and my id. */
export function selfFeedCountAddress(): string {
  return `/feed/self-feed-count?userId=${encodeQueryValue(myIntId())}`;
}

/** Another student's counts, with my id and position. */
export function feedCountAddress(profileUserId: number): string {
  return (
    `/feed/feed-count?userId=${encodeQueryValue(myIntId())}&profileUserId=${encodeQueryValue(profileUserId)}` +
    `&lat=${encodeQueryValue(Utility.latitude)}&long=${encodeQueryValue(Utility.longitude)}`
  );
}

/** The query of a friends count: the list's defaults, the student's rows, the unblocked ones. */
export function friendsCountParams(userId: string): Params {
  const params = new Params();
  params.filter.push(new Filter('userId', '$eq', userId), new Filter('isBlocked', '$eq', 'false'));
  return params;
}

/** How many unblocked friends the student has: all of them, not the first page's rows. */
export function loadFriendsCount(userId: string): Promise<number> {
  return new CommonService().getTotal('/relation', friendsCountParams(userId));
}

export type LoadState<T> = { phase: 'loading' } | { phase: 'failed' } | { phase: 'loaded'; value: T };

/**
 * Runs `load` when the screen opens and on `reload()`. A load that no longer
 * matters (a newer one started, the screen went away) changes nothing; a
 * load that throws or answers null leaves the screen on its retry.
 */
export function useProfileLoad<T>(load: () => Promise<T | null>): { state: LoadState<T>; reload: () => void } {
  const [state, setState] = useState<LoadState<T>>({ phase: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  });
  useEffect(() => {
    let live = true;
    void loadRef.current().then(
      (value) => {
        if (live) setState(value === null ? { phase: 'failed' } : { phase: 'loaded', value });
      },
      (e: unknown) => {
        debugLog('profile load failed', e instanceof Error ? e.message : e);
        if (live) setState({ phase: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const reload = useCallback(() => {
    setState({ phase: 'loading' });
    setAttempt((n) => n + 1);
  }, []);
  return { state, reload };
}

/** The user record loaded for a profile; null when it failed or is not a record. */
export async function loadUserRecord(id: number): Promise<JsonObject | null> {
  const record = await new CommonService().getById('/users', id);
  return isJsonObject(record) ? record : null;
}
