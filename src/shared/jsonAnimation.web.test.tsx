import { act, render, screen } from '@testing-library/react-native';

import { animations } from './animations';
import { JsonAnimation } from './jsonAnimation.web';

const mockDestroy = jest.fn();
const mockLoadAnimation = jest.fn((_config: Record<string, unknown>) => ({ destroy: mockDestroy }));
jest.mock('lottie-web/build/player/lottie_light', () => ({ __esModule: true, default: { loadAnimation: mockLoadAnimation } }));

beforeEach(() => {
  mockDestroy.mockClear();
  mockLoadAnimation.mockClear();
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
