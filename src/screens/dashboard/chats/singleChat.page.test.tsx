/*
 * Renders the still conversation page and checks how many avatars it draws, at which widths and
 * from which bundled picture.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SingleChatPage } from './singleChat.page';

it("draws the mock-up's ten strip avatars and each card's avatar from the sample profile picture", async () => {
  await render(<SingleChatPage />);
  const avatars = screen.getAllByTestId('sample-avatar');
  expect(avatars).toHaveLength(10 + 40);
  for (const avatar of avatars) expect(avatar.props.source[0].testUri).toMatch(/assets\/permanent\/profile\.png$/);
  // Strip and card avatars share one test ID, so width tells them apart.
  const sizes = avatars.map((a) => StyleSheet.flatten(a.props.style).width);
  expect(sizes.filter((s) => s === 60)).toHaveLength(10);
  expect(sizes.filter((s) => s === 18)).toHaveLength(40);
});
