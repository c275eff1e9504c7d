/*
 * Opens React Native's share sheet; a result other than its dismissed action counts as shared.
 */
import { Share } from 'react-native';

import type { ShareSheetLayer } from './shareSheet';

export const platformShareSheet: ShareSheetLayer = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};
