/*
 * Checks how an animation's box is worked out from the sides given, then renders the component to
 * check playback and what screen readers are told.
 */
import { render, screen } from '@testing-library/react-native';

import { animationBox, animations, type AnimationName } from './animations';
import { JsonAnimation } from './jsonAnimation';
import { expectAnimation } from './testing/animation';

// A percentage gives no number to scale by, so the last row falls back on the file's own height of
// 100.
test.each<[string, AnimationName, number | undefined, number | string | undefined, object]>([
  ['its own size', 'nodata', undefined, undefined, { width: 200, height: 200 }],
  ['a height, the width in proportion', 'start_chat', 200, undefined, { width: 200, height: 200 }],
  ['a width, the height in proportion', 'loading', undefined, 100, { width: 100, height: 100 }],
  ['both sides as given', 'loading', 100, '100%', { width: '100%', height: 100 }],
  ['a relative width alone keeps its own height', 'loading', undefined, '100%', { width: '100%', height: 100 }],
])('the box: %s', (_name, name, height, width, box) => {
  expect(animationBox(name, height, width as never)).toEqual(box);
});

// At 200 by 100 the ratio is 2, so height 50 gives width 100, and width 50 gives height 25.
test('the box keeps a wide animation in proportion', () => {
  const wide = { ...animations.loading, w: 200, h: 100 };
  const saved = animations.nodata;
  // `animationBox` takes a name, so the wide file has to stand in the shared table; `finally` puts
  // the real one back for the tests after it.
  Object.assign(animations, { nodata: wide });
  try {
    expect(animationBox('nodata', 50)).toEqual({ width: 100, height: 50 });
    expect(animationBox('nodata', undefined, 50)).toEqual({ width: 50, height: 25 });
  } finally {
    Object.assign(animations, { nodata: saved });
  }
});

test('plays its file at once, looping, in a box of the given size', async () => {
  await render(<JsonAnimation name="start_chat" height={200} />);
  expectAnimation('start_chat', { width: 200, height: 200 });
});

test('plays once when told not to loop', async () => {
  await render(<JsonAnimation name="nodata" loop={false} />);
  expectAnimation('nodata', { width: 200, height: 200 }, { loop: false });
});

test('the loader is a progress bar named "Loading"; an empty state is hidden from screen readers', async () => {
  await render(
    <>
      <JsonAnimation name="loading" height={100} />
      <JsonAnimation name="no_chat" />
    </>,
  );
  expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
  expect(screen.getByTestId('animation-no_chat', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  // Finding it with hidden elements included and not without them shows that it is hidden rather
  // than absent.
  expect(screen.queryByTestId('animation-no_chat', { includeHiddenElements: false })).toBeNull();
});
