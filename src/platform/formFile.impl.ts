import { fileContentType, type FormFileLayer } from './formFile';

// React Native's FormData streams a file part from its address; the type becomes the part's content type.
export const platformFormFile: FormFileLayer = {
  async append(form, field, file, name) {
    form.append(field, { uri: file.uri, name, type: fileContentType(file, name) } as unknown as Blob);
  },
};
