import type { FormFileLayer } from './formFile';

// React Native's FormData streams a file part from its address.
export const platformFormFile: FormFileLayer = {
  async append(form, field, file, name) {
    form.append(field, { uri: file.uri, name } as unknown as Blob);
  },
};
