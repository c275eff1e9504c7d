/*
 * Checks when a press on a scroller counts as a pull, when its release refreshes and how far the
 * indicator travels. The table cases replay scripted moves through a fresh tracker and compare the
 * answers of the moves, the release and the final `pulled` flag. The last two tests drive the
 * tracker directly to check its distance and cancelling.
 */
import { PullTracker, pullMaxDistance, pullToRefreshDistance } from './pullGesture';

type Step = ['move', number, boolean?] | ['end'];

/** Runs a press at y 100 and its moves; what each move said, and whether the release refreshed. */
function pull(atTop: boolean, steps: Step[]) {
  const tracker = new PullTracker();
  tracker.begin(100, atTop);
  const pulling: boolean[] = [];
  let refreshed: boolean | null = null;
  for (const step of steps) {
    if (step[0] === 'move') pulling.push(tracker.move(step[1], step[2] ?? atTop));
    else refreshed = tracker.end();
  }
  // `pulled` is read after the release on purpose: ending a press resets the distance but keeps
  // the farthest travel, which this flag rests on.
  return { pulling, refreshed, pulled: tracker.pulled };
}

/**
 * Finger travel is halved, so the mark of 64 takes 128 of movement; 238 moves 138 from the press
 * and gives 69.
 */
const far = 100 + pullToRefreshDistance * 2 + 10;

describe('a pull-down over a scroller', () => {
  // From the press at 100, a move to 150 travels 25: a pull, but short of 64. A move to 102
  // travels 1, within the slop of 4, so `pulled` stays false although the move itself answers
  // true.
  it.each<[string, boolean, Step[], { pulling: boolean[]; refreshed: boolean; pulled: boolean }]>([
    [
      'past the mark at the top refreshes',
      true,
      [['move', 120], ['move', far], ['end']],
      { pulling: [true, true], refreshed: true, pulled: true },
    ],
    ['short of the mark does not', true, [['move', 150], ['end']], { pulling: [true], refreshed: false, pulled: true }],
    [
      'pulled and pushed back does not',
      true,
      [['move', far], ['move', 110], ['end']],
      { pulling: [true, true], refreshed: false, pulled: true },
    ],
    [
      'a first move up is a scroll, whatever comes after',
      true,
      [['move', 90], ['move', far], ['end']],
      { pulling: [false, false], refreshed: false, pulled: false },
    ],
    [
      'below the top pulls nothing',
      false,
      [['move', far], ['end']],
      { pulling: [false], refreshed: false, pulled: false },
    ],
    [
      'a press that drifts a pixel is still a tap',
      true,
      [['move', 102], ['end']],
      { pulling: [true], refreshed: false, pulled: false },
    ],
  ])('%s', (_name, atTop, steps, expected) => {
    expect(pull(atTop, steps)).toEqual(expected);
  });

  it('follows the finger at half its travel, up to the most it goes', () => {
    const tracker = new PullTracker();
    tracker.begin(0, true);
    tracker.move(80, true);
    expect(tracker.distance).toBe(40);
    tracker.move(10_000, true);
    expect(tracker.distance).toBe(pullMaxDistance);
  });

  it('a cancelled press refreshes nothing on release', () => {
    const tracker = new PullTracker();
    tracker.begin(0, true);
    tracker.move(far, true);
    // The travel was already at its cap of 110, so without the cancel this release would refresh.
    tracker.cancel();
    expect(tracker.end()).toBe(false);
  });
});
