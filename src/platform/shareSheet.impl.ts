import { Share } from 'react-native';

import type { ShareSheetLayer } from './shareSheet';

export const platformShareSheet: ShareSheetLayer = {
  async shareText(text, subject) {
    // Android takes the subject from the title, iOS from the options.
    const result = await Share.share(
      subject === undefined ? { message: text } : { message: text, title: subject },
      subject === undefined ? undefined : { subject },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
