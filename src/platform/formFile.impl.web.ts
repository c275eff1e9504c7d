import type { FormFileLayer } from './formFile';

// Browsers need the bytes: a picked file, or what its blob:/data: address holds.
export const platformFormFile: FormFileLayer = {
  async append(form, field, file, name) {
    const blob = file.file ?? (await (await fetch(file.uri)).blob());
    form.append(field, new Blob([blob]), name);
  },
};
