import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Routing } from '../navigation/routing';
import type { DeviceFile } from '../platform/formFile';
import { pictures, type PickedPicture, type PictureAccessStatuses } from '../platform/pictures';
import { urlLauncher } from '../platform/urlLauncher';
import { showBottomSheet } from '../shared/bottomSheet';
import { rubik } from '../shared/fonts';
import { KelIcon } from '../shared/icons';
import type { LayerHandle } from '../shared/modalLayer';
import { Text } from '../shared/text';
import { isFriendsTab } from '../shared/palette';
import type { CropRequest } from './crop_frame';
import { KelDialogs } from '../shared/kelDialogs';
import { KelServices } from './kel_services';
import { debugLog } from '../core/log';
import { r, sp } from '../shared/screen_util';
import { Utility } from './utility';

export interface KelImageUploadorProps {
  urls: string[];
  onChange: (urls: string[]) => void;
  /** The most pictures, as decimal text. */
  maxCount: string;
  /**
   * This colour and the next one go to the two buttons in the sheet. The add tile ignores them and
   * takes its colours from the current tab.
   */
  color: string;
  backgroundColor: string;
}

const fourThree = { ratioX: 4, ratioY: 3 };
export const uploadQuality = { quality: 50, minWidth: 1920, minHeight: 1080 };

/** Whether the add tile is offered. */
export function canAddPicture(urls: readonly string[], maxCount: string): boolean {
  // `parseInt` reads leading digits, and text without them gives NaN, for which no tile is
  // offered. With "3" the tile shows for two pictures and is gone at three.
  const max = Number.parseInt(maxCount, 10);
  return Number.isFinite(max) && urls.length < max;
}

/** A new list without the entry at `index`; the owner's own list is left as it is. */
export function withoutPicture(urls: readonly string[], index: number): string[] {
  // Entries are matched by position, not by address, so a picture listed twice loses one copy
  // only: index 0 of a, b, a leaves b, a. An index outside the list gives a full copy.
  return urls.filter((_, i) => i !== index);
}

/** A picked picture's size, where the picker told it. */
function sizeOf(picked: PickedPicture): { width: number; height: number } | undefined {
  return picked.width > 0 && picked.height > 0 ? { width: picked.width, height: picked.height } : undefined;
}

/** A cropped file to upload: where its address ends in no name, it goes as a JPEG. */
function croppedFile(uri: string): DeviceFile {
  const last = uri.split('?')[0].split('/').pop() ?? '';
  return last.includes('.') ? { uri } : { uri, name: 'picture.jpg', type: 'image/jpeg' };
}

/**
 * Opens the crop screen; the cropped picture's address, or null when the
 * student cancelled. A layer the crop was started from (the source sheet)
 * lies under the screen until it closes.
 */
export async function openCropper(request: CropRequest, from?: LayerHandle | null): Promise<string | null> {
  const pushed = Routing.pushScreen('CropperPage', { request });
  from?.cover(pushed);
  const path = await pushed;
  return typeof path === 'string' && path !== '' ? path : null;
}

/** What the gallery path logs of the permissions it asked for. */
export function statusLine(statuses: PictureAccessStatuses): string {
  return `Status: ${statuses.photos} ${statuses.camera}`;
}

/**
 * The picture-source sheet's work. Every path that uploads ends by closing
 * its loading dialog and the sheet through their handles; a cancelled pick or
 * crop leaves the sheet open.
 */
export class PictureSource {
  sheet: LayerHandle | null = null;
  permissionStatuses: PictureAccessStatuses | null = null;

  constructor(
    private readonly urls: () => string[],
    private readonly onChange: (urls: string[]) => void,
  ) {}

  /**
   * Hands over the outcome of one upload and then closes the sheet. With a held, the address b
   * gives a, b, while null gives a fresh list with only a. `onChange` is thus called after a
   * failed upload too, with unchanged contents.
   */
  private finish(url: string | null) {
    this.onChange(url ? [...this.urls(), url] : [...this.urls()]);
    this.sheet?.close();
  }

  /**
   * The photos, camera and storage permissions, asked together. Photos
   * refused for good can only be allowed in the app's settings, which open;
   * the picker starts all the same.
   */
  async permissions(): Promise<void> {
    try {
      const statuses = await pictures.impl.requestPermissions();
      this.permissionStatuses = statuses;
      debugLog(statusLine(statuses));
      if (statuses.photos === 'deniedForever') await urlLauncher.impl.openAppSettings();
    } catch (e) {
      debugLog('picture permissions failed', e instanceof Error ? e.message : e);
    }
  }

  async camera(): Promise<void> {
    let picked: PickedPicture | null = null;
    try {
      picked = await pictures.impl.pickImage('camera', { quality: 100 });
    } catch (e) {
      debugLog('camera failed', e instanceof Error ? e.message : e);
    }
    if (!picked) return;
    const cropped = await openCropper(
      { path: picked.path, ratio: fourThree, title: 'Cropper2', size: sizeOf(picked) },
      this.sheet,
    );
    if (cropped === null) return;
    const loading = KelDialogs.circularDialog();
    let url: string | null = null;
    try {
      // The camera's picture goes as cropped, without a further compression.
      url = await new KelServices().upload(croppedFile(cropped));
    } finally {
      loading.close();
    }
    this.finish(url);
  }

  async gallery(): Promise<void> {
    await this.permissions();
    let picked: PickedPicture[] = [];
    try {
      picked = await pictures.impl.pickImages({ quality: 100 });
    } catch (e) {
      debugLog('gallery failed', e instanceof Error ? e.message : e);
    }
    if (picked.length === 0) return;
    if (picked.length > 1) {
      // The preview opens over the sheet: its back key comes back to the sheet, its "Done" closes both.
      const preview = Utility.imagePreview(
        picked.map((p) => ({ path: p.path })),
        [...this.urls()],
        (list) => {
          this.onChange(list);
          this.sheet?.close();
        },
      );
      this.sheet?.cover(preview);
      return;
    }
    const cropped = await openCropper(
      { path: picked[0].path, ratio: fourThree, title: 'Cropper', size: sizeOf(picked[0]) },
      this.sheet,
    );
    if (cropped === null) return;
    const loading = KelDialogs.circularDialog();
    let url: string | null = null;
    try {
      const file = await pictures.impl.compressImage(cropped, uploadQuality);
      url = await new KelServices().uploadImage(file);
    } catch (e) {
      debugLog('picture upload failed', e instanceof Error ? e.message : e);
    } finally {
      loading.close();
    }
    this.finish(url);
  }
}

function SourceButton({
  title,
  icon,
  color,
  backgroundColor,
  onPress,
}: {
  title: string;
  icon: 'cameraOutlined' | 'photoLibraryOutlined';
  color: string;
  backgroundColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={[styles.source, { backgroundColor }]}
    >
      <KelIcon name={icon} size={30} color={color} />
      <View style={{ height: 5 }} />
      <Text style={[rubik('500'), { color, fontSize: 16 }]}>{title}</Text>
    </Pressable>
  );
}

/** The composers' row of pictures: the add tile, then each picture with its remove button. */
export function KelImageUploador({ urls, onChange, maxCount, color, backgroundColor }: KelImageUploadorProps) {
  const friends = isFriendsTab();
  const tileFill = friends ? '#F6E9FF' : '#FFEBE7';
  const tileIcon = friends ? '#6B0EAD' : '#C93D21';

  const openSheet = () => {
    Keyboard.dismiss();
    // Made anew for each opening and before the sheet, because the buttons call it. The handle is
    // assigned as soon as the sheet is shown, ahead of any press.
    const source = new PictureSource(() => urls, onChange);
    source.sheet = showBottomSheet(
      () => (
        <View style={styles.sheet} testID="picture-source-sheet">
          <View style={styles.sources}>
            <SourceButton
              title="Camera"
              icon="cameraOutlined"
              color={color}
              backgroundColor={backgroundColor}
              onPress={() => void source.camera()}
            />
            <SourceButton
              title="Gallery"
              icon="photoLibraryOutlined"
              color={color}
              backgroundColor={backgroundColor}
              onPress={() => void source.gallery()}
            />
          </View>
          <View style={{ height: 20 }} />
        </View>
      ),
      { topRadius: 30, testID: 'picture-source' },
    );
  };

  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="image-uploader">
      {canAddPicture(urls, maxCount) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Add a picture"
          onPress={openSheet}
          style={[styles.add, { backgroundColor: tileFill }]}
          testID="image-uploader.add"
        >
          <KelIcon name="cameraOutlined" size={sp(26)} color={tileIcon} />
        </Pressable>
      ) : (
        <View />
      )}
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {urls.map((url, index) => {
          debugLog('picture', url);
          // The index in the key keeps two entries with the same address apart. It also means that
          // removing a picture gives those after it new keys, so they are mounted again: `2-c`
          // becomes `1-c`.
          return (
            <View key={`${index}-${url}`} style={styles.thumb} testID="image-uploader.picture">
              <Pressable
                accessibilityRole="imagebutton"
                accessibilityLabel={`Picture ${index + 1}`}
                onPress={() => Utility.openImages(urls, index)}
                style={styles.fill}
              >
                {Utility.networkImage(url, { fit: 'cover', width: 70, height: 70 })}
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Remove picture ${index + 1}`}
                onPress={() => onChange(withoutPicture(urls, index))}
                style={styles.remove}
                hitSlop={8}
              >
                <KelIcon name="close" size={10} color="#FFFFFF" />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
    </ScrollView>
  );
}

/**
 * The remove button sits 8 from the top and right edges, and its `hitSlop` is 8 as well, so the
 * touch area is 8 + 15 + 8 = 31 wide and ends exactly at the edge of the thumb. Its radius of 7.5
 * is half of 15, which makes it a circle. `fill` has to keep the size of `thumb` for a tap
 * anywhere on the picture to open it.
 */
const styles = StyleSheet.create({
  sheet: { height: 250, justifyContent: 'flex-end' },
  sources: { flexDirection: 'row', justifyContent: 'space-evenly' },
  source: { width: 100, height: 100, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  add: {
    width: 70,
    height: 70,
    marginRight: 10,
    borderRadius: r(14),
    alignItems: 'center',
    justifyContent: 'center',
  },
  thumb: { width: 70, height: 70, margin: 5, borderRadius: 14, backgroundColor: '#C6C6C6', overflow: 'hidden' },
  fill: { width: 70, height: 70 },
  remove: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 15,
    height: 15,
    borderRadius: 7.5,
    backgroundColor: '#FF0000',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
