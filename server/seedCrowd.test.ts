/*
 * Checks the seeded busy campus from both sides: what Rosa gets over HTTP, and what the store
 * holds. One server, the seeded ids read from its store and Rosa's token are set up once and
 * shared, so the tests must leave the rows as they are.
 */
import type { RunningServer } from './app';
import type { Doc } from './db';
import { crowdCampus, readCrowd, seedCrowd, type CrowdSeed } from './seedCrowd';
import { call, signIn, testServer } from './testing';

let server: RunningServer;
let crowd: CrowdSeed;
let token: string;

beforeAll(async () => {
  server = await testServer({ crowd: true });
  crowd = readCrowd(server.store);
  token = await signIn(server, crowd.host.contactNumber);
});
afterAll(() => server.close());

const rows = async (path: string) => {
  const answer = await call(server, 'GET', path, undefined, token);
  expect(answer.status).toBe(200);
  const body = answer.body as { data?: Doc[] } | Doc[];
  // Takes a bare array or a `data` envelope; an envelope without `data` becomes an empty list,
  // which the callers' comparisons then fail on.
  return Array.isArray(body) ? body : (body.data ?? []);
};

describe('the busy campus of the browser flows', () => {
  it("puts the crowd's items on Rosa's campus wall, newest first, past fifty", async () => {
    const { latitude, longitude } = crowdCampus;
    const wall = await rows(
      `/wall/campus-wall?page=1&limit=500&userId=${crowd.host.id}&lat=${latitude}&long=${longitude}&`,
    );
    // Filtering keeps the server's order and drops rows such as Rosa's own post, so the comparison
    // proves both completeness and order.
    const ids = wall.map((r) => r.id).filter((id) => crowd.wallItemIds.includes(id));
    expect(ids).toEqual(crowd.wallItemIds);
    expect(ids.length).toBeGreaterThanOrEqual(50);
    // The archived item is not on it.
    expect(wall.some((r) => r.isArchive === true)).toBe(false);
  });

  it('gives Rosa over a hundred friends and notifications', async () => {
    const friends = await rows(`/relation?page=1&limit=500&filter=userId||$eq||${crowd.host.id}&`);
    expect(friends.length).toBeGreaterThan(100);
    const notifications = await rows(`/user-notification?filter=userId||$eq||${crowd.host.id}&sort=id,DESC`);
    expect(notifications.length).toBeGreaterThan(100);
  });

  it("lists Rosa's chats with over a hundred of the crowd, newest first", async () => {
    const chats = await rows(`/event-subscriber/my-event?page=1&limit=500&filter=userId||$eq||${crowd.host.id}&`);
    expect(chats.map((r) => r.feedId).filter((id) => crowd.chatIds.includes(Number(id)))).toEqual(crowd.chatIds);
    expect(crowd.chatIds.length).toBeGreaterThan(100);
  });

  it('is added once, and read back as it was made', () => {
    const again = seedCrowd(server.store);
    expect(again).toEqual(crowd);
    // 120 crowd students plus Rosa make 121; a second seeding that inserted again would raise
    // this.
    expect(server.store.count('users', 'json_extract(doc, ?) = ?', ['$.collegeId', crowdCampus.collegeId])).toBe(
      crowd.crowd.length + 1,
    );
  });
});
