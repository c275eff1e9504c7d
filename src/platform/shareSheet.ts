import { defineLayer } from './layer';
import { platformShareSheet } from './shareSheet.impl';

/** How a share ended: handed to the system sheet (or dismissed there), or copied where there is none. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

export interface ShareSheetLayer {
  /**
   * Offers the text (no file), with a subject line where the target takes one
   * (mail); fails when it can neither be shared nor copied.
   */
  shareText(text: string, subject?: string): Promise<ShareOutcome>;
}

export const shareSheet = defineLayer<ShareSheetLayer>(() => platformShareSheet);
