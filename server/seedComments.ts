/*
 * Fills one seeded post with a fixed comment thread. Top-level comments go in first because
 * replies store their parent's id, and times are minutes after a fixed start, so each run gives
 * the same order.
 */
import type { Store } from './db';

const at = (minutes: number) => new Date(Date.parse('2026-09-20T08:00:00.000Z') + minutes * 60_000).toISOString();

/** Ben's robot post (item 2): three comments, one with a dozen replies and one with a single reply. */
export const seedCommentFeedId = 2;

const replyTexts = [
  'Next Saturday!',
  'We will all be there.',
  'Bring the banner.',
  'Is it streamed?',
  'Yes, on the club page.',
  'Good luck!',
  'Go Northfield!',
  'Who is driving?',
  'I can take four.',
  'Count me in.',
  'See you there.',
  'Best of luck to the team.',
];

export function seedComments(store: Store): void {
  // A null parentCommentId marks a top-level comment.
  const row = (minutes: number, userId: number, comment: string, parentCommentId: number | null, tags: number[] = []) =>
    store.insert('comment', {
      enabled: true,
      isDeleted: false,
      userId,
      feedId: seedCommentFeedId,
      parentCommentId,
      comment,
      priority: 0,
      likedUserIds: [],
      tagUserIds: tags,
      createdTimestamp: at(minutes),
      createdBy: userId,
      updatedBy: userId,
      updatedTimestamp: at(minutes),
    });
  row(0, 3, 'Congrats @Ben Okafor well deserved!', null, [2]);
  const asked = row(10, 1, 'Go team! When is the final?', null);
  const joining = row(20, 4, 'Can I join the team next year?', null);
  // Authors rotate through users 2, 4 and 3, one minute apart: reply 0 is by user 2 at minute 30,
  // reply 11 by user 3 at minute 41.
  replyTexts.forEach((text, i) => row(30 + i, [2, 4, 3][i % 3], text, asked.id));
  row(50, 2, 'Of course, sign-ups open in spring.', joining.id);
  // Counts the top-level comments only; the 13 replies are left out.
  store.update('feeds', seedCommentFeedId, { commentCount: 3 });
}
