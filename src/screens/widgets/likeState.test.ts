/*
 * Drives LikeSync with requests that stay open until the test settles them, so taps can be placed
 * before, during and after a request. The harness collects what the sync reports through its
 * callbacks. Cases tap, check the view at once, then answer, because the view moves on the tap
 * while the confirmed state moves only on the answer.
 */
import { LikeSync, type LikeView } from './likeState';

/** A LikeSync whose requests wait until the test answers them. */
function harness(initial: LikeView) {
  const sent: { liked: boolean; answer: (ok: boolean) => void }[] = [];
  const shown: LikeView[] = [];
  const failures: LikeView[] = [];
  const confirmed: LikeView[] = [];
  const sync = new LikeSync(
    initial,
    (liked) => new Promise<boolean>((answer) => sent.push({ liked, answer })),
    (v) => shown.push(v),
    (c) => failures.push(c),
    (c) => confirmed.push(c),
  );
  // setImmediate fires after the pending promise callbacks have run, so by then the sync has
  // handled the answer and sent any follow-up request.
  const flush = () => new Promise((r) => setImmediate(r));
  const answer = async (ok = true) => {
    const next = sent.find((s) => s.answer !== undefined);
    if (!next) throw new Error('nothing was sent');
    // Removed before it is answered, so whatever is in `sent` after the flush is a follow-up
    // request, and an empty list means none was needed.
    sent.splice(sent.indexOf(next), 1);
    next.answer(ok);
    await flush();
  };
  return { sync, sent, shown, failures, confirmed, answer, flush };
}

describe('LikeSync', () => {
  it.each<[string, LikeView, (s: LikeSync) => void, LikeView, boolean | null]>([
    ['a tap likes', { liked: false, count: 12 }, (s) => s.toggle(), { liked: true, count: 13 }, true],
    [
      'a tap on a liked item unlikes',
      { liked: true, count: 12 },
      (s) => s.toggle(),
      { liked: false, count: 11 },
      false,
    ],
    ['a double tap likes', { liked: false, count: 12 }, (s) => s.likeFromPicture(), { liked: true, count: 13 }, true],
    // Liked already: a double tap shows the heart only.
    [
      'a double tap on a liked item',
      { liked: true, count: 12 },
      (s) => s.likeFromPicture(),
      { liked: true, count: 12 },
      null,
    ],
  ])('%s', async (_, initial, act, view, sent) => {
    const h = harness(initial);
    act(h.sync);
    expect(h.sync.view).toEqual(view);
    // No flush is needed: the sync calls its send function before its first await, inside the tap
    // itself.
    expect(h.sent.map((s) => s.liked)).toEqual(sent === null ? [] : [sent]);
  });

  it('liked with 12, unlike, then a double tap: liked with 12 again, not 11', async () => {
    const h = harness({ liked: true, count: 12 });
    h.sync.toggle();
    expect(h.sync.view).toEqual({ liked: false, count: 11 });
    await h.answer();
    h.sync.likeFromPicture();
    expect(h.sync.view).toEqual({ liked: true, count: 12 });
    await h.answer();
    // Each count is worked out from the last confirmed one: 12 - 1 = 11, then 11 + 1 = 12.
    expect(h.confirmed).toEqual([
      { liked: false, count: 11 },
      { liked: true, count: 12 },
    ]);
  });

  it('quick taps send one request at a time and end on the state the user chose', async () => {
    const h = harness({ liked: false, count: 3 });
    h.sync.toggle(); // like: sent
    h.sync.toggle(); // unlike: waits
    h.sync.toggle(); // like again: waits
    expect(h.sent.map((s) => s.liked)).toEqual([true]);
    expect(h.sync.view).toEqual({ liked: true, count: 4 });
    // The server took the like, and the user ends liked: nothing more to send.
    await h.answer();
    expect(h.sent).toEqual([]);

    // From liked with 4 the three taps show 3, 4 and 3. Only the first sends, and its unlike
    // already matches the final state.
    h.sync.toggle();
    h.sync.toggle();
    h.sync.toggle(); // ends unliked
    await h.answer();
    expect(h.sent).toEqual([]);
    expect(h.confirmed.at(-1)).toEqual({ liked: false, count: 3 });
  });

  it('a tap while a request is out sends the new state once it is back', async () => {
    const h = harness({ liked: false, count: 0 });
    h.sync.toggle();
    h.sync.toggle();
    await h.answer();
    // The confirmed state is now liked with 1 while the view is unliked with 0, so the loop goes
    // round again with an unlike.
    expect(h.sent.map((s) => s.liked)).toEqual([false]);
    await h.answer();
    expect(h.confirmed.map((c) => c.liked)).toEqual([true, false]);
  });

  it('a failed request puts back what the server last agreed to and reports it', async () => {
    const h = harness({ liked: true, count: 12 });
    h.sync.toggle();
    h.sync.toggle();
    h.sync.toggle();
    expect(h.sync.view).toEqual({ liked: false, count: 11 });
    // The refusal drops the two later taps as well: the view returns to the confirmed 12 and the
    // loop ends without a retry.
    await h.answer(false);
    expect(h.sync.view).toEqual({ liked: true, count: 12 });
    expect(h.shown.at(-1)).toEqual({ liked: true, count: 12 });
    expect(h.failures).toEqual([{ liked: true, count: 12 }]);
    expect(h.sent).toEqual([]);
  });

  it('a request that throws counts as failed', async () => {
    const failures: LikeView[] = [];
    const sync = new LikeSync(
      { liked: false, count: 1 },
      () => Promise.reject(new Error('offline')),
      () => {},
      (c) => failures.push(c),
    );
    sync.toggle();
    await new Promise((r) => setImmediate(r));
    expect(sync.view).toEqual({ liked: false, count: 1 });
    expect(failures).toHaveLength(1);
  });
});
