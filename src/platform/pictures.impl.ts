/*
 * Turns the app's picture requests into calls on the image picker and the image manipulator, with
 * qualities scaled from 0–100 to the libraries' 0–1. Picking yields a path and a pixel size.
 * Cropping and compressing take a path, render the picture once to learn its real size, and render
 * again only when the shape or size changes. Nothing is kept between calls.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

// eslint-disable-next-line import-x/no-cycle -- the layer and its own implementation twins
import {
  centredCrop,
  type PictureAccess,
  compressedFileName,
  compressedSize,
  type CropOptions,
  type PickOptions,
  type PickedPicture,
  type PicturesLayer,
} from './pictures';

/**
 * A partial photo grant still counts as granted to the picker, so the limited case has to be told
 * apart inside the granted branch.
 */
function access(answer: ImagePicker.PermissionResponse & { accessPrivileges?: string }): PictureAccess {
  if (answer.granted) return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

function pickerOptions(options: PickOptions): ImagePicker.ImagePickerOptions {
  const edit = options.edit;
  // A circle without its own ratio is locked to 1:1; a rectangle without one leaves the frame
  // free.
  const aspect = edit?.aspectRatio ?? (edit?.style === 'circle' ? { ratioX: 1, ratioY: 1 } : undefined);
  return {
    mediaTypes: ['images'],
    quality: options.quality / 100,
    allowsEditing: edit !== undefined,
    aspect: aspect ? [aspect.ratioX, aspect.ratioY] : undefined,
    shape: edit?.style === 'circle' ? 'oval' : 'rectangle',
    exif: false,
  };
}

// expo-image-picker on phones and in browsers (a file input there); the
// manipulator crops natively on phones and on a canvas in browsers.
export const platformPictures: PicturesLayer = {
  async requestPermissions() {
    // One request covers the photo library and, on Android, the storage it lives on.
    const photos = access(await ImagePicker.requestMediaLibraryPermissionsAsync());
    const camera = access(await ImagePicker.requestCameraPermissionsAsync());
    return { photos, camera, storage: photos };
  },

  async pickImage(source, options) {
    let result: ImagePicker.ImagePickerResult;
    // Only the camera asks for permission here. A refusal returns null, just as a cancelled pick
    // does, so callers cannot tell the two apart.
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return null;
      result = await ImagePicker.launchCameraAsync(pickerOptions(options));
    } else {
      result = await ImagePicker.launchImageLibraryAsync(pickerOptions(options));
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const picked: PickedPicture = { path: asset.uri, width: asset.width, height: asset.height };
    return picked;
  },

  async pickImages(options) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.quality / 100,
      allowsMultipleSelection: true,
      orderedSelection: true,
      exif: false,
    });
    if (result.canceled) return [];
    return result.assets.map((a) => ({ path: a.uri, width: a.width, height: a.height }));
  },

  async cropImage(path: string, options: CropOptions) {
    const context = ImageManipulator.manipulate(path);
    const source = await context.renderAsync();
    // An explicit ratio wins even for a circle, and a `rect` overrides both. With neither, or with
    // a source of zero size, the whole picture is saved again as JPEG.
    const aspect = options.aspectRatio ?? (options.style === 'circle' ? { ratioX: 1, ratioY: 1 } : undefined);
    let image = source;
    if (options.rect) {
      context.crop(options.rect);
      image = await context.renderAsync();
    } else if (aspect && source.width > 0 && source.height > 0) {
      // For 4000x3000 at 1:1 this cuts 3000x3000 starting at x 500, y 0.
      context.crop(centredCrop(source.width, source.height, aspect.ratioX / aspect.ratioY));
      image = await context.renderAsync();
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.compressQuality / 100 });
    return saved.uri ?? '';
  },

  async compressImage(path, options) {
    const context = ImageManipulator.manipulate(path);
    const source = await context.renderAsync();
    const size = compressedSize(source.width, source.height, options.minWidth, options.minHeight);
    let image = source;
    // For 4000x3000 with bounds of 1000x1000 the scale is min(4, 3) = 3, giving 1333x1000: the
    // longer side may stay above its bound. An unchanged size skips the second render but is still
    // encoded again.
    if (size.width !== source.width || size.height !== source.height) {
      context.resize(size);
      image = await context.renderAsync();
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: options.quality / 100 });
    // Unlike `cropImage`, which answers "" here, this rejects, so an upload never gets an empty
    // address.
    if (!saved.uri) throw new Error('The picture could not be compressed');
    // The manipulator picks its own file (a blob: address in browsers); the upload takes this name.
    return { uri: saved.uri, name: compressedFileName, type: 'image/jpeg' };
  },
};
