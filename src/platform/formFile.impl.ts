import type { DeviceFile, FormFileLayer } from './formFile';

// React Native's FormData streams a file part from its address; the type becomes the part's content type.
export const platformFormFile: FormFileLayer = {
  async append(form, field, file, name) {
    form.append(field, { uri: file.uri, name, type: fileContentType(file, name) } as unknown as Blob);
  },
};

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
