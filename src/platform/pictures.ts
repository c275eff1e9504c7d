import type { DeviceFile } from './formFile';
import { defineLayer } from './layer';
// eslint-disable-next-line import-x/no-cycle -- the layer and its own implementation twins
import { platformPictures } from './pictures.impl';

export type PictureSource = 'gallery' | 'camera';

/** A fixed crop shape: width to height. */
export interface CropAspectRatio {
  ratioX: number;
  ratioY: number;
}

/** What the crop screen is opened with: the picture, the locked ratio of its frame and its title. */
export interface CropRequest {
  /** The picture's file (or, on the web, a data or blob) address. */
  path: string;
  /** The frame's locked ratio. */
  ratio: CropAspectRatio;
  /** "Cropper1" for the preview's square, "Cropper2" for the camera, "Cropper" for one gallery picture. */
  title: string;
  /** The picture's size in pixels, when the picker told it; else the screen reads it from the picture. */
  size?: { width: number; height: number };
}

export type CropStyle = 'rectangle' | 'circle';

export interface PickOptions {
  /** JPEG quality of the picked picture, 0 to 100. */
  quality: number;
  /**
   * Let the user frame the picture in the platform's own crop view while
   * picking, where it has one; `aspectRatio` locks its frame.
   */
  edit?: { style: CropStyle; aspectRatio?: CropAspectRatio };
}

export interface PickedPicture {
  /** A file (or, on the web, a data or blob) address. */
  path: string;
  width: number;
  height: number;
}

/** A part of a picture, in the picture's own pixels. */
export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export interface CropOptions {
  style: CropStyle;
  /** None: the picture keeps its own shape. */
  aspectRatio?: CropAspectRatio;
  /** The part the student framed; without it, the largest centred part with the aspect ratio. */
  rect?: CropRect;
  /** JPEG quality of the result, 0 to 100. */
  compressQuality: number;
}

export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /**
   * The size bounds: the picture shrinks, keeping its shape, until one side
   * meets its bound; a picture already within a bound keeps its size.
   */
  minWidth: number;
  minHeight: number;
}

/** The size a picture is compressed to (see `CompressOptions`). */
export function compressedSize(width: number, height: number, minWidth: number, minHeight: number) {
  const scale = Math.min(width / minWidth, height / minHeight);
  if (!(scale > 1)) return { width, height };
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/** The name a compressed picture is uploaded under. */
export const compressedFileName = 'temp.jpg';

/**
 * The answer to a permission request: `deniedForever` when the platform will
 * not ask again (only the app's settings can change it), `limited` when some
 * photos were allowed.
 */
export type PictureAccess = 'granted' | 'limited' | 'denied' | 'deniedForever';

export interface PictureAccessStatuses {
  photos: PictureAccess;
  camera: PictureAccess;
  /** Android's storage, which its photo library permission covers. */
  storage: PictureAccess;
}

/** Taking pictures from the camera or the gallery, and cutting them to shape. */
export interface PicturesLayer {
  /** Asks for the photos, camera and storage permissions together (the system asks where it still may). */
  requestPermissions(): Promise<PictureAccessStatuses>;
  /** Null when the user cancelled (or refused the camera). */
  pickImage(source: PictureSource, options: PickOptions): Promise<PickedPicture | null>;
  /** Several pictures from the gallery, in the order picked; [] when the user cancelled. */
  pickImages(options: { quality: number }): Promise<PickedPicture[]>;
  /**
   * The part `rect` names, else the largest centred part of the picture with
   * the aspect ratio (1:1 for a circle), written as JPEG in the temporary
   * directory; "" when there is nothing to write.
   */
  cropImage(path: string, options: CropOptions): Promise<string>;
  /** A JPEG copy of the picture within the bounds, named `compressedFileName`. Fails when it cannot be made. */
  compressImage(path: string, options: CompressOptions): Promise<DeviceFile>;
}

export const pictures = defineLayer<PicturesLayer>(() => platformPictures);

/** The centred crop rectangle of a picture for an aspect ratio. */
export function centredCrop(width: number, height: number, ratio: number) {
  if (width / height > ratio) {
    const w = Math.round(height * ratio);
    return { originX: Math.floor((width - w) / 2), originY: 0, width: w, height };
  }
  const h = Math.round(width / ratio);
  return { originX: 0, originY: Math.floor((height - h) / 2), width, height: h };
}
