import { actingUser } from '../auth';
import type { ServerContext } from '../context';
import type { Doc, Store } from '../db';
import { hostedPlans } from '../feedIndex';
import type { Router } from '../http';
import { keyedRows } from '../keyedRows';
import { chatMemberIds, subscriberRows } from '../membership';
import { publicUser } from '../projection';
import { mayListFor } from '../relations';
import type { QuerySchema } from '../schema';
import { Visibility } from '../visibility';
import { withCollege } from './users';

const decimal = /^[0-9]{1,9}$/;

/** A page of people: the actor's id, page and limit. */
const pageQuery: QuerySchema = {
  keys: { page: { pattern: decimal }, limit: { pattern: decimal }, userId: { max: 20 } },
};

/** A page of people found by name. */
const nameQuery: QuerySchema = {
  keys: { ...pageQuery.keys, firstName: { max: 100 }, lastName: { max: 100 } },
};

const live = (row: Doc) => row.enabled !== false && row.isDeleted !== true;

function pageOf(query: Record<string, string | string[]>): { page: number; limit: number } {
  const n = (v: unknown, fallback: number) => {
    const x = typeof v === 'string' ? Number.parseInt(v, 10) : NaN;
    return Number.isSafeInteger(x) && x > 0 ? x : fallback;
  };
  return { page: n(query.page, 1), limit: Math.min(n(query.limit, 10), 1000) };
}

/** Whether `text` holds `part`, ignoring case; "%" and "_" are plain characters here. An empty part matches. */
export function nameMatches(text: unknown, part: string | undefined): boolean {
  if (part === undefined || part === '') return true;
  return String(text ?? '')
    .toLowerCase()
    .includes(part.toLowerCase());
}

/**
 * Who the actor sees in the people lists: never themselves, a disabled or
 * deleted record, or anyone across a block either way. Suggestions also leave
 * out friends, students the actor dismissed and those who turned explore off.
 */
class People {
  private readonly friendIds = new Map<number, Set<number>>();
  private readonly visibility: Visibility;
  private readonly dismissed: Set<number>;

  private readonly store: Store;

  constructor(
    private readonly ctx: ServerContext,
    readonly me: Doc,
  ) {
    const store = ctx.store;
    this.store = store;
    this.visibility = new Visibility(store, me);
    this.dismissed = new Set(
      keyedRows(store, 'cross_user', { userId: me.id })
        .filter(live)
        .map((r) => Number(r.crossUserId)),
    );
  }

  friendsOf(id: number): Set<number> {
    let ids = this.friendIds.get(id);
    if (!ids) {
      ids = new Set(
        keyedRows(this.store, 'relation', { userId: id })
          .filter(live)
          .map((r) => Number(r.friendId)),
      );
      this.friendIds.set(id, ids);
    }
    return ids;
  }

  /** Found by a search: anyone but the actor, across no block. */
  findable(user: Doc): boolean {
    return user.id !== this.me.id && live(user) && !this.visibility.blocks(user.id);
  }

  /** Offered as a friend: findable, not yet a friend, not dismissed, visible in explore and not private. */
  suggestable(user: Doc): boolean {
    return (
      this.findable(user) &&
      user.isExplore !== false &&
      user.isPublic !== false &&
      !this.friendsOf(this.me.id).has(user.id) &&
      !this.dismissed.has(user.id)
    );
  }

  /** The record as the actor may read it, with the friends both share; a search hit also says whether it is a friend. */
  shown(user: Doc, hit: boolean): Doc {
    const mine = this.friendsOf(this.me.id);
    // A private student's friends show only to those who may list them, as on the profile.
    const theirs = mayListFor(this.store, this.me, user) ? [...this.friendsOf(user.id)] : [];
    const mutualFriends = theirs
      .filter((id) => mine.has(id) && id !== this.me.id)
      .map((id) => this.store.get('users', id))
      .filter((u): u is Doc => u !== null && live(u))
      .map((u) => ({
        firstName: u.firstName ?? '',
        lastName: u.lastName ?? '',
        profilePicture: u.profilePicture ?? '',
      }));
    const mark = hit ? { friend: mine.has(user.id) } : {};
    return publicUser({ ...withCollege(this.ctx, user), mutualFriends, ...mark }, this.me.id);
  }

  /** Everyone the actor took part in a plan with, as host or accepted member. */
  planMates(): Set<number> {
    const planIds = new Set(hostedPlans(this.store, this.me.id).map((plan) => plan.id));
    for (const row of subscriberRows(this.store, { userId: this.me.id })) {
      planIds.add(Number(row.feedId));
    }
    const mates = new Set<number>();
    for (const id of planIds) {
      const plan = this.store.get('feeds', id);
      if (!plan || !live(plan) || plan.feedType !== 0) continue;
      const members = chatMemberIds(this.store, plan);
      if (!members.includes(this.me.id)) continue;
      for (const m of members) mates.add(m);
    }
    return mates;
  }
}

function answer(people: People, users: Doc[], query: Record<string, string | string[]>, hits = false) {
  const { page, limit } = pageOf(query);
  const rows = users.slice((page - 1) * limit, page * limit);
  const total = users.length;
  return {
    status: 200,
    body: {
      data: rows.map((u) => people.shown(u, hits)),
      count: rows.length,
      total,
      page,
      pageCount: Math.ceil(total / limit),
    },
  };
}

const allUsers = (store: Store) => store.select('users', '', [], 'ORDER BY id ASC');

/** The explore tab's suggestions and the people search. The token's user is the actor. */
export function exploreRoutes(router: Router, ctx: ServerContext): void {
  const { store } = ctx;

  router.get(
    '/users/recent-event',
    (req) => {
      const people = new People(ctx, actingUser(ctx, req));
      const mates = people.planMates();
      return answer(
        people,
        allUsers(store).filter((u) => mates.has(u.id) && people.suggestable(u)),
        req.query,
      );
    },
    { query: pageQuery },
  );

  router.get(
    '/users/get-user',
    (req) => {
      const me = actingUser(ctx, req);
      const people = new People(ctx, me);
      const campus = me.collegeId;
      return answer(
        people,
        allUsers(store).filter((u) => campus !== undefined && u.collegeId === campus && people.suggestable(u)),
        req.query,
      );
    },
    { query: pageQuery },
  );

  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

  router.get(
    '/users/search-name',
    (req) => {
      const people = new People(ctx, actingUser(ctx, req));
      const name = text(req.query.firstName);
      return answer(
        people,
        allUsers(store).filter(
          (u) => people.findable(u) && (nameMatches(u.firstName, name) || nameMatches(u.lastName, name)),
        ),
        req.query,
        true,
      );
    },
    { query: nameQuery },
  );

  router.get(
    '/users/search-first-last',
    (req) => {
      const people = new People(ctx, actingUser(ctx, req));
      const first = text(req.query.firstName);
      const last = text(req.query.lastName);
      return answer(
        people,
        allUsers(store).filter(
          (u) => people.findable(u) && nameMatches(u.firstName, first) && nameMatches(u.lastName, last),
        ),
        req.query,
        true,
      );
    },
    { query: nameQuery },
  );
}
