/*
 * Opens a bottom sheet that offers the gallery or the camera and hands the chosen picture's path
 * to a callback. Both routes run in the same order: pick, then cropImage if cropping is on, then
 * onPicked. Errors from the picker or cropper are logged and turned into null or an empty path, so
 * a failure ends like a cancel, with the sheet still open. mainBottomSheet stores the layer's
 * handle, which closeSheet relies on.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { pictures, type CropAspectRatio, type CropStyle } from '../platform/pictures';
import { isNullEmptyOrFalse } from '../core/emptiness';
import { KelDialogs } from './kelDialogs';
import { debugLog } from '../core/log';
import { sp } from './screen_util';
import { rubik } from './fonts';
import { KelIcon, type KelIconName } from './icons';
import { showModalLayer, type LayerHandle } from './modalLayer';
import { palette } from './palette';
import { Text } from './text';

export interface ModalImageOptions {
  /** The crop's fixed aspect ratio; none keeps the picture's own. */
  aspectRatio?: CropAspectRatio;
  /** None means a circle. */
  cropStyle?: CropStyle;
  /**
   * Adds the Remove entry and uses the taller sheet; left out, it counts as false.
   */
  isRemoveVisible?: boolean;
}

const galleryQuality = 20;
const cameraQuality = 60;
const cropQuality = 90;

function SheetEntry({ title, icon, onPress }: { title: string; icon: KelIconName; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
    >
      <View style={styles.badge}>
        <KelIcon name={icon} size={24} color="#000000" />
      </View>
      <Text style={[rubik('400'), styles.entryTitle, { fontSize: sp(18) }]}>{title}</Text>
    </Pressable>
  );
}

/**
 * The camera/gallery sheet for one use. The picked callback gets the final
 * picture's path while the sheet is still open; closing it is the caller's part
 * (`closeSheet()`).
 */
export class ModalImage {
  /**
   * Null until the sheet is first opened. It is not reset on closing, so it may refer to a layer
   * that is already closed.
   */
  private sheet: LayerHandle | null = null;

  constructor(
    readonly crop: boolean,
    readonly onPicked: (path: string) => void,
    readonly onRemove: () => void,
    readonly options: ModalImageOptions = {},
  ) {}

  get isRemoveVisible(): boolean {
    return this.options.isRemoveVisible ?? false;
  }

  /**
   * Opening again replaces the stored handle without closing the earlier layer, which closeSheet
   * can then no longer reach. Apart from Cancel, a tap outside or the back key closes the sheet.
   */
  mainBottomSheet(): LayerHandle {
    // The height has to hold the entries at 56 each plus 8 of top padding: three need 176 and fit
    // in 190, four need 232 and fit in 235.
    const height = this.isRemoveVisible ? 235 : 190;
    this.sheet = showModalLayer(
      (close) => (
        <View style={[styles.sheet, { height }]} testID="picture-sheet">
          <SheetEntry title="Gallery" icon="photoLibraryOutlined" onPress={() => void this.callGallery()} />
          <SheetEntry title="Camera" icon="cameraOutlined" onPress={() => void this.callCamera()} />
          <SheetEntry title="Cancel" icon="cancelOutlined" onPress={() => close()} />
          {this.isRemoveVisible ? <SheetEntry title="Remove" icon="close" onPress={this.onRemove} /> : null}
        </View>
      ),
      { barrierDismissible: true, backKey: 'close', placement: styles.bottom, testID: 'picture-sheet-layer' },
    );
    return this.sheet;
  }

  closeSheet(): void {
    // Does nothing before the first opening, and nothing on a closed sheet, since a layer ignores
    // a second close.
    this.sheet?.close();
  }

  async callGallery(): Promise<void> {
    const picked = await this.pick('gallery', galleryQuality);
    if (!picked) return;
    const loading = KelDialogs.circularDialog();
    try {
      if (isNullEmptyOrFalse(picked)) return;
      const path = this.crop ? await this.cropImage(picked, this.options.cropStyle, this.options.aspectRatio) : picked;
      // Closed before the callback, so that whatever onPicked opens or closes does not happen
      // under the loading dialog.
      loading.close();
      if (path !== '') this.onPicked(path);
    } finally {
      // Covers the early return and anything thrown above. On the normal path the dialog is closed
      // already and this second call has no effect.
      loading.close();
    }
  }

  /**
   * Follows the gallery's steps without a loading dialog, so there is nothing to clean up on an
   * early return.
   */
  async callCamera(): Promise<void> {
    const picked = await this.pick('camera', cameraQuality);
    if (!picked || isNullEmptyOrFalse(picked)) return;
    const path = this.crop ? await this.cropImage(picked, this.options.cropStyle, this.options.aspectRatio) : picked;
    if (path !== '') this.onPicked(path);
  }

  /** The cropped file's path, or "" when cropping was cancelled or failed. */
  async cropImage(
    path: string,
    cropStyle: CropStyle | undefined,
    aspectRatio: CropAspectRatio | undefined,
  ): Promise<string> {
    // The await in the return below matters: without it a rejected crop would leave this method
    // uncaught and reach the caller instead of becoming an empty path.
    try {
      return await pictures.impl.cropImage(path, {
        style: cropStyle ?? 'circle',
        aspectRatio,
        compressQuality: cropQuality,
      });
    } catch (e) {
      debugLog('crop failed', e instanceof Error ? e.message : e);
      return '';
    }
  }

  /** The picked file's path, or null when nothing was picked. */
  private async pick(source: 'gallery' | 'camera', quality: number): Promise<string | null> {
    try {
      // The picker gets the same shape that cropImage uses afterwards, including the circle
      // default; without cropping it gets no edit settings.
      const edit = this.crop
        ? { style: this.options.cropStyle ?? 'circle', aspectRatio: this.options.aspectRatio }
        : undefined;
      const picked = await pictures.impl.pickImage(source, { quality, edit });
      // An empty path is passed on as it is, not as null; both callers test for a falsy value, so
      // either one stops them.
      return picked ? picked.path : null;
    } catch (e) {
      debugLog('picture pick failed', e instanceof Error ? e.message : e);
      return null;
    }
  }
}

/**
 * The entry height and the sheet's top padding are counted in the fixed heights of
 * mainBottomSheet, so a change here needs a change there.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingTop: 8,
    overflow: 'hidden',
  },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 56 },
  pressed: { backgroundColor: '#F2F2F2' },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: '#D3D3D3',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 16,
  },
  entryTitle: { color: palette.black },
});
