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
}

export interface FormFileLayer {
  /** Adds the file's content under `name` to a multipart form, with no content type of its own. */
  append(form: FormData, field: string, file: DeviceFile, name: string): Promise<void>;
}

export const formFile = defineLayer<FormFileLayer>(() => platformFormFile);
