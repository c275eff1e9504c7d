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
