/*
 * Runs the web component against a fake player and checks the config it passes, its cleanup, and
 * pausing by visibility. The component loads the player asynchronously, so each test settles after
 * rendering before it looks at the mocks.
 */
import { act, render, screen } from '@testing-library/react-native';

import { animations } from './animations';
import { JsonAnimation } from './jsonAnimation.web';

const mockDestroy = jest.fn();
const mockPlay = jest.fn();
const mockPause = jest.fn();
const mockLoadAnimation = jest.fn((_config: Record<string, unknown>) => ({
  destroy: mockDestroy,
  play: mockPlay,
  pause: mockPause,
}));
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: { loadAnimation: mockLoadAnimation },
}));

// The component's module keeps the player it loaded first, so the same mocks serve the whole file.
// `mockClear` drops their recorded calls but keeps the implementation of `mockLoadAnimation`,
// which must go on returning an item.
beforeEach(() => {
  for (const f of [mockDestroy, mockPlay, mockPause, mockLoadAnimation]) f.mockClear();
});

// The player arrives a few microtasks after the mount.
const settle = () => act(async () => {});

test('loads the SVG player and plays the file into its own box, looping', async () => {
  await render(<JsonAnimation name="loading" width={100} />);
  await settle();
  expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
  const config = mockLoadAnimation.mock.calls[0][0];
  expect(config).toMatchObject({ renderer: 'svg', loop: true, autoplay: true });
  expect(config.animationData).toEqual(animations.loading);
  // Each player gets a copy: it writes into its data.
  expect(config.animationData).not.toBe(animations.loading);
  expect(config.container).toBeTruthy();
  expect(screen.getByRole('progressbar', { name: 'Loading' }).props.style).toMatchObject({ width: 100, height: 100 });
});

test('plays once when told not to loop, and stops when it goes', async () => {
  const { unmount } = await render(<JsonAnimation name="no_friend" loop={false} />);
  await settle();
  expect(mockLoadAnimation.mock.calls[0][0]).toMatchObject({ loop: false });
  await act(async () => unmount());
  expect(mockDestroy).toHaveBeenCalledTimes(1);
});

test('rests while out of sight, as on a hidden tab, and plays again in sight', async () => {
  // Collects each observer with the callback it was given, so the test can report visibility in
  // the browser's place.
  const watchers: { see: (entries: { isIntersecting: boolean }[]) => void; disconnect: jest.Mock }[] = [];
  const saved = globalThis.IntersectionObserver;
  // Must be in place before the render, because the component looks for the global once its player
  // has arrived.
  globalThis.IntersectionObserver = jest.fn((see) => {
    const watcher = { see, observe: jest.fn(), disconnect: jest.fn() };
    watchers.push(watcher);
    return watcher;
  }) as never;
  try {
    const { unmount } = await render(<JsonAnimation name="no_chat" />);
    await settle();
    expect(watchers).toHaveLength(1);
    // Leaving sight pauses the item and returning resumes it; the item itself is kept, so playback
    // need not be loaded again.
    watchers[0].see([{ isIntersecting: false }]);
    expect(mockPause).toHaveBeenCalledTimes(1);
    watchers[0].see([{ isIntersecting: true }]);
    expect(mockPlay).toHaveBeenCalledTimes(1);
    await act(async () => unmount());
    expect(watchers[0].disconnect).toHaveBeenCalled();
  } finally {
    // The global outlives this test, so it is restored even when an expectation fails.
    globalThis.IntersectionObserver = saved;
  }
});
