import { defineLayer } from './layer';
import { platformFormFile } from './formFile.impl';

/** A picture file on the device, as the picture layer hands it over. */
export interface DeviceFile {
  /** A file:, content:, blob: or data: address. */
  uri: string;
  /** The browser's own file object, where there is one. */
  file?: Blob;
  /** The name to upload it under, where the address ends in none (a blob: address). */
  name?: string;
  /** Its content type, where the picker or the compressor knows it. */
  type?: string;
}

export interface FormFileLayer {
  /**
   * Adds the file's content under `name` to a multipart form. Phones send the
   * picture's content type (Android's networking refuses a file part without one).
   */
  append(form: FormData, field: string, file: DeviceFile, name: string): Promise<void>;
}

export const formFile = defineLayer<FormFileLayer>(() => platformFormFile);

const typesByExtension: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/** The content type of an uploaded file: its own, else the one its name's extension says. */
export function fileContentType(file: DeviceFile, name: string): string {
  if (file.type) return file.type;
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && typesByExtension[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}
