/*
 * Checks `canFollow` at both ends and in the middle of the scroll range.
 */
import { canFollow } from './innerDrags.web';

// Three pages of 300: a finger moving left (dx < 0) pushes the content on.
describe('whether a picture pager follows a horizontal drag', () => {
  it.each([
    ['on the first page, a drag to the left', 0, -40, true],
    ['on the first page, a drag to the right', 0, 40, false],
    ['on a middle page, either way (left)', 300, -40, true],
    ['on a middle page, either way (right)', 300, 40, true],
    ['on the last page, a drag to the left', 600, -40, false],
    ['on the last page, a drag to the right', 600, 40, true],
  ])('%s', (_name, scrollLeft, dx, follows) => {
    // The furthest offset is 900 - 300 = 600. A left drag needs an offset below 599, so it fails
    // at 600.
    expect(canFollow({ scrollLeft, scrollWidth: 900, clientWidth: 300 }, dx)).toBe(follows);
  });
});
