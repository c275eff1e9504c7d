import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadGalleryViewer } from './galleryViewerLoader';
import { showModalLayer, type LayerHandle } from './modalLayer';

// The viewer (zoom gestures, pager, icons) loads on the first open, so the
// gesture library and its animation engine stay out of the first page.
const GalleryPhotoViewWrapper = lazy(async () => ({
  default: (await loadGalleryViewer()).GalleryPhotoViewWrapper,
}));

/** One gallery entry: a picture address. */
export class GalleryExampleItem {
  constructor(readonly resource: string) {}
}

/** Opens the gallery over the pictures at `index`; the handle completes when it closes. */
export function openImages(urls: string[], index: number): LayerHandle {
  const items = urls.map((url) => new GalleryExampleItem(url));
  return showModalLayer(
    (close) => (
      <Suspense fallback={<View style={styles.loading} />}>
        <GalleryPhotoViewWrapper galleryItems={items} initialIndex={index} onClose={() => close()} />
      </Suspense>
    ),
    { barrierDismissible: false, backKey: 'close', barrierColor: '#000000', placement: {}, testID: 'gallery-layer' },
  );
}

/** Opens the gallery over one picture. */
export function openImage(url: string): LayerHandle {
  return openImages([url], 0);
}

const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, backgroundColor: '#000000' },
});
