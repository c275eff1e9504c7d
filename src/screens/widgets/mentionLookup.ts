import { useCallback, useEffect, useRef, useState } from 'react';

import { Filter, Params } from '../../model/params.model';
import { RelationModel } from '../../model/users/relation.model';
import { UserModel } from '../../model/users/user.model';
import { CommonService } from '../../services/common.service';
import { isFriendsTab } from '../../shared/palette';
import { endsWithMentionTrigger, type MentionCandidate } from '../../shared/mentionField';
import { fullName } from '../../core/names';
import { debugLog } from '../../core/log';
import { Utility } from '../../utilities/utility';

/** Whom "@" offers: the user's friends, or the students of the user's campus. */
export type MentionSource = 'friends' | 'campus';

/** The friends on the friends wall, the campus otherwise. */
export function mentionSourceFor(tab: number = Utility.selectedFeedTab): MentionSource {
  return isFriendsTab(tab) ? 'friends' : 'campus';
}

/** One lookup asks for this many rows in a single page. */
export const mentionLookupLimit = 1000;

/** The request of a lookup: the default query, the limit and exactly one lookup filter. */
export function mentionQuery(source: MentionSource): { path: string; params: Params } {
  const params = new Params();
  params.limit = mentionLookupLimit;
  params.filter = [
    ...new Params().filter,
    source === 'friends'
      ? new Filter('userId', '$eq', Utility.userId)
      : new Filter('collegeId', '$eq', String(Utility.collegeId)),
  ];
  return { path: source === 'friends' ? '/relation' : '/users', params };
}

function picture(user: UserModel | undefined): string {
  return user?.profilePicture ?? '';
}

export interface MentionLookupResult {
  friends: RelationModel[];
  campusUsers: UserModel[];
  candidates: MentionCandidate[];
}

/**
 * Runs one lookup: the rows and the candidates built from them. The signed-in
 * student is never a candidate (the server refuses an item that tags its own
 * author). Errors are passed on.
 */
export async function fetchMentionCandidates(source: MentionSource): Promise<MentionLookupResult> {
  const { path, params } = mentionQuery(source);
  const rows = await new CommonService().getData(path, params);
  const me = Number.parseInt(Utility.userId, 10);
  if (source === 'friends') {
    const friends = rows.map((row) => RelationModel.fromJson(row)).filter((f) => f.friendId !== me);
    return {
      friends,
      campusUsers: [],
      candidates: friends.map((f) => ({
        ids: f.friendId ?? 0,
        display: fullName(f.friend),
        image: picture(f.friend),
      })),
    };
  }
  const campusUsers = rows.map((row) => UserModel.fromJson(row)).filter((u) => u.id !== me);
  return {
    friends: [],
    campusUsers,
    candidates: campusUsers.map((u) => ({ ids: u.id ?? 0, display: fullName(u), image: picture(u) })),
  };
}

export interface MentionLookup {
  /** The candidates of the last lookup that ended. */
  candidates: MentionCandidate[];
  /** Set while a lookup runs (and, for the composers, from the screen's opening until the first answer). */
  loading: boolean;
  /** The rows of the last friends lookup. */
  friends: RelationModel[];
  /** The rows of the last campus lookup. */
  campusUsers: UserModel[];
  /** `getFriendUserList` / `getCampusUserList`. */
  lookup(source: MentionSource): Promise<void>;
  /** Starts a lookup when the text's last character is "@"; says whether it did. */
  onText(text: string, source: MentionSource): boolean;
}

/**
 * The mention candidates of one screen. Lookups are not serialised: each
 * answer replaces the candidates when it is parsed. A failed lookup clears the
 * loading flag and keeps the candidates it found.
 */
export function useMentionLookup({ startLoading = false }: { startLoading?: boolean } = {}): MentionLookup {
  const [state, setState] = useState({
    candidates: [] as MentionCandidate[],
    loading: startLoading,
    friends: [] as RelationModel[],
    campusUsers: [] as UserModel[],
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const lookup = useCallback(async (source: MentionSource) => {
    setState((s) => ({ ...s, loading: true }));
    try {
      const result = await fetchMentionCandidates(source);
      if (!mounted.current) return;
      setState((s) => ({
        loading: false,
        candidates: result.candidates,
        friends: source === 'friends' ? result.friends : s.friends,
        campusUsers: source === 'campus' ? result.campusUsers : s.campusUsers,
      }));
    } catch (e) {
      debugLog('mention lookup failed', e instanceof Error ? e.message : e);
      if (mounted.current) setState((s) => ({ ...s, loading: false }));
    }
  }, []);

  const onText = useCallback(
    (text: string, source: MentionSource) => {
      if (!endsWithMentionTrigger(text)) return false;
      void lookup(source);
      return true;
    },
    [lookup],
  );

  return { ...state, lookup, onText };
}
