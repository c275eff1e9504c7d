/*
 * Checks the factors computeScales derives, then the helpers, which read one module-wide set of
 * scales that setScreenSize replaces.
 */
import { computeScales, h, r, setScreenSize, sp, w } from './screen_util';

describe('screen scales against the 375 x 812 design', () => {
  it.each([
    // screen, width, height, radius
    [375, 812, 1, 1, 1],
    [750, 1624, 2, 2, 2],
    [360, 640, 0.96, 640 / 812, 640 / 812],
    [414, 896, 414 / 375, 896 / 812, 896 / 812],
    [1024, 768, 1024 / 375, 768 / 812, 768 / 812],
  ])('%p x %p', (sw, sh, width, height, radius) => {
    const s = computeScales(sw, sh);
    expect(s.width).toBeCloseTo(width, 10);
    expect(s.height).toBeCloseTo(height, 10);
    expect(s.font).toBe(s.width);
    expect(s.radius).toBeCloseTo(radius, 10);
    expect(s.radius).toBe(Math.min(s.width, s.height));
  });

  it('scales each kind of size by its own factor and follows a size change', () => {
    // 750 / 375 is 2 and 812 / 812 is 1; the radius takes the smaller, so r(10) stays 10.
    setScreenSize(750, 812);
    expect([w(10), h(10), sp(10), r(10)]).toEqual([20, 10, 20, 10]);
    setScreenSize(375, 406);
    expect([w(10), h(10), sp(10), r(10)]).toEqual([10, 5, 10, 5]);
    // Puts every factor back to 1, since the scales outlive the test.
    setScreenSize(375, 812);
  });
});
