/*
 * Checks the scale factors worked out from a screen size, the helpers that apply them, and the
 * redraw after a window change. The helpers read factors shared by the whole module, so tests that
 * change the size put the design size back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Dimensions, Text } from 'react-native';

import { computeScales, h, r, ScreenUtilRoot, setScreenSize, sp, useScales, w } from './screen_util';

describe('screen scales against the 375 x 812 design', () => {
  // On 360 x 640 the width factor is 0.96 and the height factor about 0.79, so the radius takes
  // the height's.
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
    // Doubles the width factor only; the radius follows the smaller one and stays at 10.
    setScreenSize(750, 812);
    expect([w(10), h(10), sp(10), r(10)]).toEqual([20, 10, 20, 10]);
    setScreenSize(375, 406);
    expect([w(10), h(10), sp(10), r(10)]).toEqual([10, 5, 10, 5]);
    setScreenSize(375, 812);
  });
});

describe('the scaling root', () => {
  async function resize(width: number, height: number) {
    // `act` lets the renders caused by the new dimensions finish before the test reads the screen.
    await act(async () => {
      Dimensions.set({
        window: { width, height, scale: 1, fontScale: 1 },
        screen: { width, height, scale: 1, fontScale: 1 },
      });
    });
  }

  // Sizes read at draw time, as every screen does; one below a memoised part follows through the hook.
  function Box({ label }: { label: string }) {
    // Subscribes to nothing, so it shows new factors only when something above draws it again.
    return <Text testID={label}>{`${w(100)} x ${h(100)}`}</Text>;
  }
  // Having no props, the memoised part would be skipped when its parent redraws; the context read
  // in `useScales` is what makes it draw again.
  const Kept = memo(function Kept() {
    useScales();
    return <Box label="kept" />;
  });

  afterEach(() => resize(375, 812));

  it('redraws what is below it at the new scale when the window changes', async () => {
    await resize(375, 812);
    await render(
      <ScreenUtilRoot>
        <Box label="plain" />
        <Kept />
      </ScreenUtilRoot>,
    );
    expect(screen.getByTestId('plain')).toHaveTextContent('100 x 100');
    // The factors become 2 and 0.5, turning 100 x 100 into 200 x 50.
    await resize(750, 406);
    expect(screen.getByTestId('plain')).toHaveTextContent('200 x 50');
    expect(screen.getByTestId('kept')).toHaveTextContent('200 x 50');
  });
});
