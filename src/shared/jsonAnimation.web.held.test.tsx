/*
 * Keeps the player's promise pending while one animation unmounts and another changes its name,
 * then resolves it and counts the players created.
 */
import { act, render } from '@testing-library/react-native';

import { animations } from './animations';
import { JsonAnimation } from './jsonAnimation.web';

const mockDestroy = jest.fn();
const mockLoadAnimation = jest.fn((_config: Record<string, unknown>) => ({
  destroy: mockDestroy,
  play: jest.fn(),
  pause: jest.fn(),
}));
/**
 * Does nothing until the mocked module is first imported, which a mounting animation triggers;
 * hence the `settle()` before it is called.
 */
let mockArrive: () => void = () => {};
// The player module held back as on a slow network: it arrives when the test says.
// (Its own file: the module keeps the first player it gets.)
jest.mock('lottie-web/build/player/lottie_light', () => ({
  __esModule: true,
  default: new Promise((resolve) => {
    mockArrive = () => resolve({ loadAnimation: mockLoadAnimation });
  }),
}));

const settle = () => act(async () => {});

test('an animation gone or changed before its player arrives gets none; the one on screen gets one', async () => {
  const gone = await render(<JsonAnimation name="loading" testID="gone" />);
  const changed = await render(<JsonAnimation name="no_friend" testID="changed" />);
  await settle();
  expect(mockLoadAnimation).not.toHaveBeenCalled();
  await act(async () => gone.unmount());
  await changed.rerender(<JsonAnimation name="no_chat" testID="changed" />);

  await act(async () => mockArrive());
  await settle();
  // Three effects were waiting (`loading`, `no_friend`, `no_chat`), and only the last is still
  // current.
  expect(mockLoadAnimation).toHaveBeenCalledTimes(1);
  expect(mockLoadAnimation.mock.calls[0][0].animationData).toEqual(animations.no_chat);
  // The two dropped effects never had a player, so their cleanup had nothing to destroy.
  expect(mockDestroy).not.toHaveBeenCalled();

  await act(async () => changed.unmount());
  expect(mockDestroy).toHaveBeenCalledTimes(1);
});
