/*
 * Checks the multipart part that platformFormFile builds, by running it against React Native's
 * real FormData and reading the result back with getParts.
 */
import { platformFormFile } from './formFile.impl';

interface NativePart {
  uri?: string;
  name?: string;
  fieldName: string;
  headers: Record<string, string>;
}
/**
 * requireActual bypasses any Jest mock, so the headers come from React Native's own code.
 */
const NativeFormData = jest.requireActual<{ default: new () => FormData & { getParts(): NativePart[] } }>(
  'react-native/Libraries/Network/FormData',
).default;

// The parts React Native's networking sends: Android refuses a file part without a content type.
async function nativePart(file: { uri: string; type?: string }, name: string) {
  const form = new NativeFormData();
  await platformFormFile.append(form, 'file', file, name);
  const [part] = form.getParts();
  return part;
}

describe('the native file part', () => {
  // 'IMG_1.JPEG' has no given type, so the text after its last dot, lowercased to 'jpeg', selects
  // image/jpeg. 'photo' has no dot and keeps its given image/heic; 'notes' has neither and falls
  // to application/octet-stream.
  it.each([
    ['file:///cache/temp.jpg', 'temp.jpg', undefined, 'image/jpeg'],
    ['content://media/42', 'IMG_1.JPEG', undefined, 'image/jpeg'],
    ['file:///cache/shot.png', 'shot.png', undefined, 'image/png'],
    ['file:///cache/shot.webp', 'shot.webp', undefined, 'image/webp'],
    ['file:///cache/photo', 'photo', 'image/heic', 'image/heic'],
    ['file:///cache/notes', 'notes', undefined, 'application/octet-stream'],
  ])('%s as %s carries a content type', async (uri, name, type, expected) => {
    const part = await nativePart({ uri, type }, name);
    expect(part).toMatchObject({ uri, name, fieldName: 'file' });
    expect(part.headers['content-type']).toBe(expected);
    expect(part.headers['content-disposition']).toBe(`form-data; name="file"; filename="${name}"`);
  });
});
