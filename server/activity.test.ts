/*
 * Walks through what students do around plans and posts: asking to join, accepting and rejecting,
 * closing and deleting, listing their own items, and answering tags and notifications. Requests go
 * over HTTP as one of four seeded students, while the results are often read straight from the
 * store. All blocks share one server and build on what earlier ones left behind, so the order of
 * the tests matters: Ben joins plan 204 before it is closed, for example, and post 202 is used
 * before it is deleted.
 */
import { NotificationType, TagStatus } from '../src/model/enums';
import type { RunningServer } from './app';
import type { Doc } from './db';
import { isChatMember } from './membership';
import { joinAcceptedNotification } from './routes/activity';
import { call, signInSeeded, testServer, type SeededStudent as Who } from './testing';

let server: RunningServer;
/**
 * One session token for each seeded student. Their ids in the paths and bodies are Asha 1, Ben 2,
 * Chloe 3 and Dev 4.
 */
let tokens: Record<Who, string>;

// Dev hosts the campus plan 204; Chloe hosts plan 3, Asha in it.
beforeAll(async () => {
  server = await testServer();
  tokens = await signInSeeded(server);
});
afterAll(() => server.close());

const get = (who: Who, path: string) => call(server, 'GET', path, undefined, tokens[who]);
const post = (who: Who, path: string, body: Record<string, unknown>) => call(server, 'POST', path, body, tokens[who]);
const data = (answer: { body: unknown }) => (answer.body as { data: Doc[] }).data;
/**
 * Looks the item up again on each call, past the routes, so it shows the current record even after
 * a deletion.
 */
const feed = (id: number) => server.store.get('feeds', id) as Doc;
/**
 * The pending requests of one plan, status 0 being pending. The userId is Dev's, so this path only
 * suits calls made as Dev.
 */
const requestsOf = (feedId: number) =>
  `/event-Subscriber?filter=feedId||$eq||${feedId}&filter=status||$eq||0&page=1&limit=10&userId=4&`;
/**
 * Checks the status here, so that a refused request does not show up merely as an undefined count.
 */
const count = async (who: Who, path: string) => {
  const answer = await get(who, path);
  expect(answer.status).toBe(200);
  return (answer.body as { count: number }).count;
};

describe('plan join requests', () => {
  beforeAll(async () => {
    // The request that the tests of this block work on, until the accept uses it up. The id is
    // sent as text and comes back as a number in the rows below.
    expect((await post('ben', '/event-Subscriber', { userId: '2', feedId: 204, status: 0 })).status).toBe(201);
  });

  it('the host lists a plan’s pending requests with the requester’s public record; nobody else does', async () => {
    const answer = await get('dev', requestsOf(204));
    expect(answer.status).toBe(200);
    const rows = data(answer);
    // Comparing the whole array also proves that there is no second row.
    expect(rows).toEqual([expect.objectContaining({ userId: 2, feedId: 204, status: 0 })]);
    expect(rows[0].user).toMatchObject({ id: 2, firstName: 'Ben' });
    expect(rows[0].user).not.toHaveProperty('contactNumber');
    // Ben is refused even though the only request on the plan is his own.
    expect((await get('ben', `/event-Subscriber?filter=feedId||$eq||204&userId=2&`)).status).toBe(403);
    // Without a feedId filter there is no plan to check the host of, and the answer is 400.
    expect((await get('dev', '/event-Subscriber?page=1&limit=10&userId=4&')).status).toBe(400);
    // The count names no plan, so it covers the host's plans together. Chloe hosts plan 3, which
    // nobody has asked to join, and gets 0.
    expect(await count('dev', '/event-Subscriber/eventRequest-count?page=1&limit=10&userId=4&')).toBe(1);
    expect(await count('chloe', '/event-Subscriber/eventRequest-count?page=1&limit=10&userId=3&')).toBe(0);
  });

  it('the requester’s requested plans carry the plan and its host', async () => {
    // The other side of the same request: Ben sees the plan's text and its host, while Dev, who
    // asked for nothing, gets an empty list.
    const rows = data(await get('ben', '/event-Subscriber/my-requested-event?page=1&limit=10&sort=id,DESC&userId=2&'));
    expect(rows).toEqual([
      expect.objectContaining({
        feedId: 204,
        feedDescription: 'Study jam in the library, snacks on me.',
        userFirstName: 'Dev',
        isHide: false,
      }),
    ]);
    expect(data(await get('dev', '/event-Subscriber/my-requested-event?page=1&limit=10&userId=4&'))).toEqual([]);
  });

  // These run before the real accept, while Ben's request is still pending, so the refusals are
  // about who asks or what for. A host naming someone who never asked gets 404 rather than 403,
  // and so does an author naming a post, which has no requests to accept.
  it.each([
    ['another student', 'chloe' as Who, { userId: 2, feedId: 204 }, 403],
    ['the requester', 'ben' as Who, { userId: 2, feedId: 204 }, 403],
    ['the host, for someone who did not ask', 'dev' as Who, { userId: 3, feedId: 204 }, 404],
    ['the host, for a post', 'asha' as Who, { userId: 2, feedId: 202 }, 404],
  ])('an accept by %s is refused', async (_, who, body, code) => {
    expect((await post(who, '/event-Subscriber/accept-event-request', body)).status).toBe(code);
    // Whatever the row aimed at, Ben must still be outside the chat of plan 204.
    expect(isChatMember(server.store, feed(204), 2)).toBe(false);
  });

  it('the host’s accept makes the requester a member, tells them, and lists the plan as upcoming', async () => {
    // The chat fields travel with the accept and become the plan's latest chat line, which the
    // checks on the stored plan below look for.
    const answer = await post('dev', '/event-Subscriber/accept-event-request', {
      userId: 2,
      feedId: 204,
      chatContent: 'Ben Carter joined the chat',
      chatUserId: 2,
      chatTime: String(Date.now()),
      chatType: 4,
    });
    expect(answer.status).toBe(201);
    expect(isChatMember(server.store, feed(204), 2)).toBe(true);
    // The counter of open requests has to fall back to 0 together with the change of membership.
    expect(feed(204)).toMatchObject({ chatType: 4, chatUserId: 2, requestedParticpantCount: 0 });
    expect(String(feed(204).chatContent)).toMatch(/^Ben .+ joined the chat$/);
    // Selects Ben's notifications by the userId inside the stored document. He may have others, so
    // the check asks only that the list contains this one.
    const notes = server.store.select('user_notification', 'json_extract(doc, ?) = ?', ['$.userId', 2]);
    expect(notes).toContainEqual(
      expect.objectContaining({ actionPerformedUserId: 4, type: joinAcceptedNotification, feedId: 204 }),
    );
    expect(data(await get('dev', requestsOf(204)))).toEqual([]);
    const upcoming = data(
      await get('ben', '/feed/upcomming-event?page=1&limit=10&sort=id,DESC&userId=2&feed.isActive=true'),
    );
    expect(upcoming.map((r) => (r.feed as Doc).id)).toContain(204);
    // The check before has shown that the plan is in the list, so the lookup finds it. The host's
    // record inside the plan must not reveal the contact number either.
    expect((upcoming.find((r) => (r.feed as Doc).id === 204)?.feed as Doc).user).not.toHaveProperty('contactNumber');
    // A second answer finds nothing pending.
    expect((await post('dev', '/event-Subscriber/accept-event-request', { userId: 2, feedId: 204 })).status).toBe(404);
  });

  it('the host’s reject removes the request, so the student may ask again', async () => {
    // Asha makes a new request, since Ben's was used up by the accept.
    expect((await post('asha', '/event-Subscriber', { userId: '1', feedId: 204, status: 0 })).status).toBe(201);
    // Chloe hosts a plan too, but not this one, so being a host somewhere is not enough.
    expect((await post('chloe', '/event-Subscriber/reject-event-request', { userId: 1, feedId: 204 })).status).toBe(
      403,
    );
    expect((await post('dev', '/event-Subscriber/reject-event-request', { userId: 1, feedId: 204 })).status).toBe(201);
    expect(data(await get('dev', requestsOf(204)))).toEqual([]);
    expect(isChatMember(server.store, feed(204), 1)).toBe(false);
    // The request is also gone from Asha's own list, not just from the host's.
    expect(data(await get('asha', '/event-Subscriber/my-requested-event?page=1&limit=10&userId=1&'))).toEqual([]);
  });
});

describe('closing and deleting one’s own item', () => {
  // The id must be that of the same student as who; the token and the userId in the path are sent
  // separately.
  const upcomingIds = async (who: Who, id: number) =>
    data(await get(who, `/feed/upcomming-event?page=1&limit=50&userId=${id}&`)).map((r) => (r.feed as Doc).id);

  it('only the host closes a plan; a closed plan leaves the upcoming lists', async () => {
    expect(await upcomingIds('dev', 4)).toContain(204);
    // Compared with the count afterwards instead of a fixed number, so other upcoming plans of Dev
    // do not matter.
    const before = await count('dev', '/feed/upcomming-event-count?page=1&limit=10&userId=4&');
    expect((await call(server, 'PATCH', '/feed/204', { isActive: false }, tokens.ben)).status).toBe(403);
    expect((await call(server, 'PATCH', '/feed/204', { isActive: 'no' }, tokens.dev)).status).toBe(400);
    // Post 202 is Asha's own, so the refusal is about the kind of item: only a plan can be closed.
    expect((await call(server, 'PATCH', '/feed/202', { isActive: false }, tokens.asha)).status).toBe(400);
    // Read after all three refusals and before the valid request, to show that none of them
    // changed the plan.
    expect(feed(204).isActive).toBe(true);
    expect((await call(server, 'PATCH', '/feed/204', { isActive: false }, tokens.dev)).status).toBe(200);
    expect(feed(204).isActive).toBe(false);
    expect(await upcomingIds('dev', 4)).not.toContain(204);
    // Ben would have the plan in his list because Dev accepted him in the first block; without
    // that, this check would prove nothing.
    expect(await upcomingIds('ben', 2)).not.toContain(204);
    expect(await count('dev', '/feed/upcomming-event-count?page=1&limit=10&userId=4&')).toBe(before - 1);
  });

  it('only the author deletes an item', async () => {
    expect((await call(server, 'DELETE', '/feed/202', undefined, tokens.ben)).status).toBe(403);
    // The field may be absent on an item that was never deleted, so the check is for "not true"
    // rather than false.
    expect(feed(202).isDeleted).not.toBe(true);
    expect((await call(server, 'DELETE', '/feed/202', undefined, tokens.asha)).status).toBe(200);
    // Deleting only marks the record, which stays in the store, but to the routes it no longer
    // exists: a second delete gets 404.
    expect(feed(202).isDeleted).toBe(true);
    expect((await call(server, 'DELETE', '/feed/202', undefined, tokens.asha)).status).toBe(404);
  });
});

describe('the student’s own items', () => {
  const ids = async (who: Who, query: string) => {
    const answer = await get(who, `/feed?page=1&limit=10&${query}`);
    expect(answer.status).toBe(200);
    return data(answer).map((r) => r.id);
  };

  it('lists only the signed-in student’s items, by the filters given, newest first', async () => {
    // Chloe hosts plan 3 (open) and plan 205 (closed), and wrote posts.
    expect(await ids('chloe', 'filter=userId||$eq||3&filter=feedType||$eq||0&sort=id,DESC&')).toEqual([205, 3]);
    const all = await ids('chloe', 'sort=id,DESC&');
    // More than the two plans must come back, which shows that posts are included when no type is
    // asked for.
    expect(all.length).toBeGreaterThan(2);
    expect(all.every((id) => feed(id).userId === 3)).toBe(true);
    expect(await ids('chloe', 'filter=feedType||$eq||0&filter=isActive||$eq||true&')).toEqual([3]);
    // No userId filter and no page are given here, and the list is still Chloe's own.
    const [row] = data(await get('chloe', '/feed?filter=feedType||$eq||0&sort=id,DESC&'));
    expect(row).toMatchObject({ id: 205, isActive: false, firstName: 'Chloe' });
    expect(row.user).toMatchObject({ id: 3 });
  });

  it('refuses another student’s list, and leaves deleted items out', async () => {
    expect((await get('ben', '/feed?filter=userId||$eq||3&filter=feedType||$eq||0&')).status).toBe(403);
    expect((await call(server, 'DELETE', '/feed/205', undefined, tokens.chloe)).status).toBe(200);
    // Plan 205 was there in the test before, so its absence now comes from the deletion. Run the
    // other way round, the earlier test would fail.
    expect(await ids('chloe', 'filter=userId||$eq||3&filter=feedType||$eq||0&')).toEqual([3]);
  });
});

describe('notifications and tag requests', () => {
  // Ben tags Dev in Ben's post 203 (seeded with Dev's tag pending).
  let tagId: number;
  // Puts both halves of a tag in place by hand: the request that Dev can answer and the
  // notification that tells him. They share only the student and the item; the notification does
  // not hold the request's id.
  beforeAll(() => {
    const at = new Date().toISOString();
    tagId = server.store.insert('tag_request', {
      userId: 4,
      feedId: 203,
      status: TagStatus.pending,
      enabled: true,
      isDeleted: false,
      createdTimestamp: at,
      updatedTimestamp: at,
    }).id;
    server.store.insert('user_notification', {
      userId: 4,
      actionPerformedUserId: 2,
      type: NotificationType.tagRequest,
      feedId: 203,
      enabled: true,
      isDeleted: false,
      createdTimestamp: at,
      updatedTimestamp: at,
    });
  });
  // Dev's unanswered tags: type 3 is a tag notification, and the status filter reaches into the
  // request attached to the row. Both the list and the count use it, so they must agree.
  const pendingTags =
    'filter=enabled||$eq||true&filter=userId||$eq||4&filter=type||$eq||3&filter=tagRequest.status||$eq||0';

  it('a tag row carries its request; the type and tag-status filters and the count pick the pending ones', async () => {
    const rows = data(await get('dev', `/user-notification?page=1&limit=10&${pendingTags}&userId=4&`));
    expect(rows).toEqual([
      expect.objectContaining({ type: 3, tagRequest: expect.objectContaining({ id: tagId, status: 0 }) }),
    ]);
    expect(rows[0].actionPerformedUser).toMatchObject({ id: 2, firstName: 'Ben' });
    expect(await count('dev', `/user-notification/count?${pendingTags}&userId=4&`)).toBe(1);
    // The unpaged list is every row of the student's own, newest first.
    const all = (await get('dev', '/user-notification?sort=id,DESC&filter=userId||$eq||4')).body as Doc[];
    // The ids are compared with a sorted copy, because sort changes the array it is called on. The
    // comparison function keeps the order numeric: as text, 9 would come before 10.
    expect(all.map((r) => r.id)).toEqual([...all.map((r) => r.id)].sort((a, b) => b - a));
    expect(all.every((r) => r.userId === 4)).toBe(true);
    expect((await get('dev', '/user-notification?filter=userId||$eq||2')).status).toBe(403);
  });

  it('like rows name the item and whether it is a plan', async () => {
    // Chloe is the one notified, as plan 3 is hers.
    expect((await post('ben', '/like-feed', { userId: '2', feedId: 3 })).status).toBe(201);
    const rows = (await get('chloe', '/user-notification?filter=type||$eq||0')).body as Doc[];
    // A feedType of 0 marks the liked item as a plan.
    expect(rows[0]).toMatchObject({ type: 0, feed: { id: 3, feedType: 0 }, actionPerformedUser: { id: 2 } });
  });

  it('only the tagged student answers a tag, with 1 or 2; the item’s tag shows the answer', async () => {
    // Always aims at the tag inserted above, so only the student and the body vary.
    const patch = (who: Who, body: unknown) => call(server, 'PATCH', `/tag-request/${tagId}`, body, tokens[who]);
    expect((await patch('ben', { status: 1 })).status).toBe(403);
    // Status 0 is the pending state itself and so not an answer.
    expect((await patch('dev', { status: 0 })).status).toBe(400);
    // An extra key is refused even though it names the right student.
    expect((await patch('dev', { status: 1, userId: 4 })).status).toBe(400);
    expect((await call(server, 'PATCH', '/tag-request/99999', { status: 1 }, tokens.dev)).status).toBe(404);
    expect((await patch('dev', { status: 1 })).status).toBe(200);
    expect(server.store.get('tag_request', tagId)).toMatchObject({ status: 1 });
    // The answer is kept in two places, the request and the tag list inside the post, and both
    // have to change.
    expect(feed(203).tagUser).toEqual([expect.objectContaining({ id: 4, status: 1 })]);
    // The filter asks for pending requests, so the answered one drops out. The test that expects
    // it to be listed therefore has to run earlier.
    expect(data(await get('dev', `/user-notification?page=1&limit=10&${pendingTags}&userId=4&`))).toEqual([]);
  });
});
