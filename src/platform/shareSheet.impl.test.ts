/*
 * Checks which arguments the phone's share layer passes to React Native's `Share.share`, with a
 * subject and without, on a spy that opens no sheet.
 */
import { Share } from 'react-native';

import { platformShareSheet } from './shareSheet.impl';

it("hands the subject to the phone's sheet as its title and its mail subject", async () => {
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
  try {
    await expect(platformShareSheet.shareText('Join us', 'Tavix')).resolves.toBe('shared');
    await platformShareSheet.shareText('A link');
    expect(share.mock.calls).toEqual([
      [{ message: 'Join us', title: 'Tavix' }, { subject: 'Tavix' }],
      [{ message: 'A link' }, undefined],
    ]);
  } finally {
    // Runs even when an expectation fails, so the spy cannot outlive this test.
    share.mockRestore();
  }
});
