import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { pictures } from '../platform/pictures';
import { KelIcon } from '../shared/icons';
import { palette } from '../shared/palette';
import { MyAppTheme } from '../shared/theme';
import { PageDots, ZoomPager } from '../shared/zoomPager';
import { KelDialogs } from '../shared/kelDialogs';
import { KelServices } from './kel_services';
import { openCropper, uploadQuality } from './kel_image_upload';
import { debugLog } from '../core/log';
import { usePage } from '../navigation/page_context';
import { showToast } from '../shared/toast';
import type { PickedFile } from './utility';

export interface ImagePreviewPageProps {
  /** The picked pictures. */
  files: PickedFile[];
  uploadedUrls: string[];
  /**
   * Receives the earlier `uploadedUrls` together with the new addresses, so a receiver should
   * replace its list rather than append. It is also called when some uploads failed.
   */
  onDone: (urls: string[]) => void;
}

/** What "Done" says when some pictures did not go up. */
export function failedUploadsMessage(failed: number): string {
  return failed === 1 ? '1 picture could not be uploaded' : `${failed} pictures could not be uploaded`;
}

/**
 * Compresses and uploads the pictures one after the other; the result is
 * `uploadedUrls` followed by the addresses that came back, in order.
 */
export async function uploadPictures(files: readonly PickedFile[], uploadedUrls: readonly string[]) {
  const result = [...uploadedUrls];
  let failed = 0;
  // Awaiting inside the loop keeps the addresses in file order. A failure leaves no gap: with
  // ["a"] and three files whose second fails, the result is "a", the first address and the third,
  // and `failed` is 1.
  for (const file of files) {
    // The try sits inside the loop so that one throw costs one picture and the rest still go up.
    try {
      const compressed = await pictures.impl.compressImage(file.path, uploadQuality);
      const url = await new KelServices().uploadImage(compressed);
      if (url) result.push(url);
      else failed += 1;
    } catch (e) {
      debugLog('picture upload failed', e instanceof Error ? e.message : e);
      failed += 1;
    }
  }
  return { result, failed };
}

/** Pages through the picked pictures, crops any to a square, and "Done" uploads them all. */
export function ImagePreviewPage({ files: given, uploadedUrls, onDone }: ImagePreviewPageProps) {
  const page = usePage();
  const screen = useWindowDimensions();
  const [files, setFiles] = useState(() => [...given]);
  const [currentIndex, setCurrentIndex] = useState(0);

  // A square crop in the crop screen; a cancel leaves the picture as it was.
  const crop = async () => {
    const index = currentIndex;
    const file = files[index];
    if (!file) return;
    const path = await openCropper({ path: file.path, ratio: { ratioX: 1, ratioY: 1 }, title: 'Cropper1' });
    if (path === null) return;
    setFiles((all) => all.map((f, i) => (i === index ? { path } : f)));
  };

  const finish = async (stop: () => void) => {
    const loading = KelDialogs.circularDialog();
    let outcome: { result: string[]; failed: number };
    try {
      outcome = await uploadPictures(files, uploadedUrls);
    } finally {
      loading.close();
      stop();
    }
    onDone(outcome.result);
    if (outcome.failed > 0) showToast(failedUploadsMessage(outcome.failed), { error: true });
    page?.pop();
  };

  return (
    <View style={[styles.page, { width: screen.width, height: screen.height }]} testID="image-preview-page">
      <ZoomPager
        urls={files.map((f) => f.path)}
        currentIndex={currentIndex}
        onPageChange={setCurrentIndex}
        testID="image-preview-page"
      />
      {/* A dot is matched to its picture by the first place of that file in the list. */}
      <PageDots
        current={files.map((file) => files.indexOf(file) === currentIndex)}
        testID="image-preview-page"
        style={styles.dots}
      />
      <View style={styles.done}>
        {MyAppTheme.bottomAnimatedBtn((start, stop) => {
          start();
          void finish(stop);
        }, 'Done')}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Crop"
        onPress={() => void crop()}
        style={styles.crop}
        hitSlop={8}
      >
        <KelIcon name="crop" size={35} color={palette.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: '#000000' },
  dots: { bottom: 110 },
  done: { position: 'absolute', left: 0, right: 0, bottom: 30 },
  crop: { position: 'absolute', top: 60, right: 25 },
});
