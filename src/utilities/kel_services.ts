import { formFile, type DeviceFile } from '../platform/formFile';
import { stringify } from '../core/json';
import { debugLog } from '../core/log';
import { Request } from './request';
import { showToast } from '../shared/toast';
import { Utility } from './utility';

function fileName(file: DeviceFile): string {
  if (file.name) return file.name;
  const path = file.uri.split('?')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The picture upload. A plain class: make one for each use. */
export class KelServices {
  /** The stored picture's address, or null. */
  async upload(file: DeviceFile): Promise<string | null> {
    return this.send(file, false);
  }

  /** As `upload`, but refuses a file name without an extension and any answer that is not text. */
  async uploadImage(file: DeviceFile): Promise<string | null> {
    if (!fileName(file).includes('.')) {
      showToast('File Not Supported', { error: true });
      return null;
    }
    return this.send(file, true);
  }

  private async send(file: DeviceFile, textOnly: boolean): Promise<string | null> {
    try {
      const form = new FormData();
      await formFile.impl.append(form, 'file', file, fileName(file));
      const client = await Request.getApiClient(false);
      const body: unknown = (await client.post('/common/upload', form)).data;
      if (Utility.isNullEmptyOrFalse(body)) return null;
      if (typeof body === 'string') return body;
      if (textOnly) throw new TypeError('The upload answer is not a text');
      return stringify(body);
    } catch (e) {
      debugLog('upload failed', e instanceof Error ? e.message : e);
      return null;
    }
  }
}
