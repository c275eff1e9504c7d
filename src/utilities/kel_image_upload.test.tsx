import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pictures } from '../platform/pictures';
import { fakePictures } from '../platform/testing';
import { globalOverlay, OverlayHost } from '../shared/overlay';
import { KelServices } from './kel_services';
import { KelImageUploador, PictureSource, canAddPicture, withoutPicture } from './kel_image_upload';
import { failedUploadsMessage, uploadPictures } from './image_preview_page';
import * as toast from '../shared/toast';
import { Utility } from './utility';

const settle = () => act(async () => new Promise((r) => setImmediate(r)));

let fake: ReturnType<typeof fakePictures>;
let upload: jest.SpyInstance;
let uploadImage: jest.SpyInstance;
beforeEach(() => {
  fake = fakePictures();
  pictures.use(fake);
  upload = jest.spyOn(KelServices.prototype, 'upload').mockResolvedValue('http://s/camera.jpg');
  uploadImage = jest.spyOn(KelServices.prototype, 'uploadImage').mockResolvedValue('http://s/gallery.jpg');
});
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => globalOverlay.clear());
});

describe('the picture row', () => {
  it.each([
    [0, '1500', true],
    [1499, '1500', true],
    [1500, '1500', false],
    [1, 'x', false],
  ])('with %p pictures and the most %p: the add tile %p', (count, max, shown) => {
    expect(canAddPicture(new Array<string>(count).fill('u'), max)).toBe(shown);
  });

  it('shows the add tile, then the pictures in order; removing the second hands over a new list of the others', async () => {
    const urls = ['http://s/1.jpg', 'http://s/2.jpg', 'http://s/3.jpg'];
    const onChange = jest.fn();
    await render(
      <KelImageUploador urls={urls} onChange={onChange} maxCount="1500" color="#6B0EAD" backgroundColor="#F6E9FF" />,
    );
    expect(screen.getByTestId('image-uploader.add')).toBeOnTheScreen();
    expect(screen.getAllByTestId('image-uploader.picture')).toHaveLength(3);
    await fireEvent.press(screen.getByRole('button', { name: 'Remove picture 2' }));
    expect(onChange).toHaveBeenCalledWith(['http://s/1.jpg', 'http://s/3.jpg']);
    // The owner's list is not touched: React sees the change only through a new list.
    expect(urls).toHaveLength(3);
    expect(withoutPicture(urls, 0)).not.toBe(urls);
  });
});

describe('the picture sources', () => {
  const held = ['http://s/a.jpg', 'http://s/b.jpg'];
  const source = (onChange: jest.Mock) => {
    const s = new PictureSource(() => held, onChange);
    s.sheet = { close: jest.fn(), closed: Promise.resolve(undefined), isOpen: true };
    return s;
  };

  it('the camera: a 4:3 crop uploaded as it is, added last, then the sheet closes', async () => {
    const onChange = jest.fn();
    const s = source(onChange);
    await s.camera();
    expect(fake.calls.map((c) => c.kind)).toEqual(['pick', 'crop']);
    expect(fake.calls[1]).toMatchObject({ options: { style: 'rectangle', aspectRatio: { ratioX: 4, ratioY: 3 } } });
    expect(upload).toHaveBeenCalledWith({ uri: 'file:///tmp/cropped.jpg' });
    expect(onChange).toHaveBeenCalledWith([...held, 'http://s/camera.jpg']);
    expect(s.sheet?.close).toHaveBeenCalled();
  });

  it('one gallery picture: cropped 4:3, compressed to a JPEG of quality 50, uploaded, added last', async () => {
    fake.pickedMany = [{ path: 'file:///tmp/one.jpg', width: 4000, height: 3000 }];
    const onChange = jest.fn();
    const s = source(onChange);
    await s.gallery();
    expect(fake.calls.map((c) => c.kind)).toEqual(['pickMany', 'crop', 'compress']);
    expect(fake.calls[2]).toMatchObject({
      path: 'file:///tmp/cropped.jpg',
      options: { quality: 50, minWidth: 1920, minHeight: 1080 },
    });
    expect(uploadImage).toHaveBeenCalledWith({ uri: 'file:///tmp/temp.jpg' });
    expect(onChange).toHaveBeenCalledWith([...held, 'http://s/gallery.jpg']);
  });

  it('several gallery pictures go to the preview uncropped, the sheet closed first; its result is handed over', async () => {
    fake.pickedMany = [
      { path: 'file:///tmp/1.jpg', width: 10, height: 10 },
      { path: 'file:///tmp/2.jpg', width: 10, height: 10 },
    ];
    const preview = jest.spyOn(Utility, 'imagePreview').mockImplementation(() => {});
    const onChange = jest.fn();
    const s = source(onChange);
    await s.gallery();
    expect(fake.calls.map((c) => c.kind)).toEqual(['pickMany']);
    const [files, urls, onDone] = preview.mock.calls[0];
    expect(files).toEqual([{ path: 'file:///tmp/1.jpg' }, { path: 'file:///tmp/2.jpg' }]);
    expect(urls).toEqual(held);
    expect(s.sheet?.close).toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    onDone([...held, 'http://s/n.jpg']);
    expect(onChange).toHaveBeenCalledWith([...held, 'http://s/n.jpg']);
  });

  it.each([
    ['a cancelled camera', async (s: PictureSource) => ((fake.picked = null), s.camera())],
    ['a cancelled crop', async (s: PictureSource) => ((fake.cropped = ''), s.camera())],
    ['an empty gallery pick', async (s: PictureSource) => ((fake.pickedMany = []), s.gallery())],
  ])('%s uploads nothing and leaves the sheet open', async (_, run) => {
    const onChange = jest.fn();
    const s = source(onChange);
    await run(s);
    expect(upload).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    expect(s.sheet?.close).not.toHaveBeenCalled();
  });

  it('a failed upload hands back the list as it was, and the loading dialog and the sheet close', async () => {
    upload.mockResolvedValue(null);
    const onChange = jest.fn();
    const s = source(onChange);
    await render(<OverlayHost>{null}</OverlayHost>);
    await act(async () => s.camera());
    expect(onChange).toHaveBeenCalledWith(held);
    expect(s.sheet?.close).toHaveBeenCalled();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe("the preview's upload", () => {
  it('keeps the held addresses first, adds the uploaded ones in order and counts the failures', async () => {
    fake.compressed = [{ uri: 'file:///tmp/temp.jpg' }, new Error('no file'), { uri: 'file:///tmp/temp.jpg' }];
    uploadImage.mockResolvedValueOnce('http://s/1.jpg').mockResolvedValueOnce(null);
    const files = [{ path: 'p1' }, { path: 'p2' }, { path: 'p3' }, { path: 'p4' }];
    const { result, failed } = await uploadPictures(files, ['http://s/held.jpg']);
    expect(result).toEqual(['http://s/held.jpg', 'http://s/1.jpg', 'http://s/gallery.jpg']);
    expect(failed).toBe(2);
    expect(fake.calls.filter((c) => c.kind === 'compress').map((c) => ('path' in c ? c.path : ''))).toEqual([
      'p1',
      'p2',
      'p3',
      'p4',
    ]);
    expect(failedUploadsMessage(1)).toBe('1 picture could not be uploaded');
    expect(failedUploadsMessage(3)).toBe('3 pictures could not be uploaded');
  });
});

describe('the preview page', () => {
  it('"Done" uploads the pictures, a crop in its place, hands over the list, says what failed and pops only itself', async () => {
    jest.spyOn(toast, 'showToast').mockImplementation(() => {});
    const { ImagePreviewPage } = await import('./image_preview_page');
    const { PageContext } = await import('../navigation/page_context');
    uploadImage.mockResolvedValueOnce('http://s/1.jpg').mockResolvedValueOnce(null);
    const pop = jest.fn();
    const onDone = jest.fn();
    await render(
      <OverlayHost>
        <PageContext.Provider value={{ name: 'preview', pop }}>
          <ImagePreviewPage
            files={[{ path: 'p1' }, { path: 'p2' }]}
            uploadedUrls={['http://s/held.jpg']}
            onDone={onDone}
          />
        </PageContext.Provider>
      </OverlayHost>,
    );
    expect(screen.getAllByTestId(/^image-preview-page\.dot\./)).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Crop' }));
    await settle();
    expect(fake.calls[0]).toMatchObject({
      kind: 'crop',
      path: 'p1',
      options: { aspectRatio: { ratioX: 1, ratioY: 1 } },
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    expect(fake.calls.filter((c) => c.kind === 'compress').map((c) => ('path' in c ? c.path : ''))).toEqual([
      'file:///tmp/cropped.jpg',
      'p2',
    ]);
    expect(onDone).toHaveBeenCalledWith(['http://s/held.jpg', 'http://s/1.jpg']);
    expect(toast.showToast).toHaveBeenCalledWith('1 picture could not be uploaded', { error: true });
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});
