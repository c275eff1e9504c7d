/*
 * Checks the way of a picture from the add tile to the owner's new list of addresses: the row
 * itself, the camera and gallery paths, the preview for several pictures, and finally all of them
 * together in a real page stack. The device's pictures come from a fake whose recorded calls show
 * the order of picking, compressing and asking permissions, while spies answer for navigation and
 * uploads. These are module variables renewed before each test, and a test changes them before it
 * starts the path it checks. The last group restores real navigation, because it is about which
 * layer lies on top.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Routing } from '../navigation/routing';
import { pictures } from '../platform/pictures';
import { urlLauncher } from '../platform/urlLauncher';
import { fakePictures, fakeUrlLauncher } from '../platform/testing';
import type { CropRequest } from './crop_frame';
import * as log from '../core/log';
import { globalOverlay, OverlayHost } from '../shared/overlay';
import { fakeBackKey } from '../shared/testing/backKey';
import { renderAppStack, settle as appSettle } from '../testing/appStack';
import { KelServices } from './kel_services';
import { KelImageUploador, PictureSource, canAddPicture, statusLine, withoutPicture } from './kel_image_upload';
import { failedUploadsMessage, uploadPictures } from './image_preview_page';
import * as toast from '../shared/toast';
import { Utility } from './utility';

/**
 * setImmediate fires only after the promise callbacks already queued have run, and act then
 * applies the state updates they caused. Without this wait the next assertion could see the page
 * before an awaited crop or upload has come back.
 */
const settle = () => act(async () => new Promise((r) => setImmediate(r)));

let fake: ReturnType<typeof fakePictures>;
let upload: jest.SpyInstance;
let uploadImage: jest.SpyInstance;
let pushPage: jest.SpyInstance;
/** What the crop screen ends with: a cropped picture's address, or nothing (a cancel). */
let cropAnswer: string | undefined;
/** The crop screens opened, by their requests. */
const cropRequests = () =>
  pushPage.mock.calls.map(([build]) => ((build as () => ReactElement)().props as { request: CropRequest }).request);
// The mock reads cropAnswer when a crop screen is pushed, not here, so a test may still change the
// answer after this setup. Both upload methods get their own address, which lets a result show
// which of the two was used.
beforeEach(() => {
  fake = fakePictures();
  pictures.use(fake);
  cropAnswer = 'file:///tmp/cropped.jpg';
  pushPage = jest.spyOn(Routing, 'pushPage').mockImplementation(async () => cropAnswer);
  upload = jest.spyOn(KelServices.prototype, 'upload').mockResolvedValue('http://s/camera.jpg');
  uploadImage = jest.spyOn(KelServices.prototype, 'uploadImage').mockResolvedValue('http://s/gallery.jpg');
});
// The overlay is shared by all tests in this module, so a dialog or sheet left open would show up
// in the next one. Clearing it runs in act because a mounted host may redraw.
afterEach(async () => {
  jest.restoreAllMocks();
  await act(async () => globalOverlay.clear());
});

describe('the picture row', () => {
  // The limit is text and the comparison is strict: 1499 < 1500 offers the tile, 1500 < 1500 does
  // not. 'x' parses to NaN, which counts as no valid limit, so the tile is hidden even with a
  // single picture.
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
    // Labels count from 1 and the list from 0, so "Remove picture 2" drops index 1 and leaves the
    // first and third addresses.
    await fireEvent.press(screen.getByRole('button', { name: 'Remove picture 2' }));
    expect(onChange).toHaveBeenCalledWith(['http://s/1.jpg', 'http://s/3.jpg']);
    // The owner's list is not touched: React sees the change only through a new list.
    expect(urls).toHaveLength(3);
    expect(withoutPicture(urls, 0)).not.toBe(urls);
  });
});

describe('the picture sources', () => {
  const held = ['http://s/a.jpg', 'http://s/b.jpg'];
  // Builds a source whose sheet is a stub handle, so closing and covering can be checked without
  // drawing a sheet. The tests set it by hand, as openSheet does after showBottomSheet returns.
  const source = (onChange: jest.Mock) => {
    const s = new PictureSource(() => held, onChange);
    s.sheet = { close: jest.fn(), closed: Promise.resolve(undefined), isOpen: true, cover: jest.fn() };
    return s;
  };

  it('the camera: the 4:3 crop screen over the sheet, the crop uploaded as it is, added last, then the sheet closes', async () => {
    const onChange = jest.fn();
    const s = source(onChange);
    await s.camera();
    // A single recorded call means the camera path neither asks permissions through this interface
    // nor compresses the crop afterwards.
    expect(fake.calls.map((c) => c.kind)).toEqual(['pick']);
    expect(fake.calls[0]).toMatchObject({ source: 'camera', options: { quality: 100 } });
    expect(cropRequests()).toEqual([
      {
        path: 'file:///tmp/picked.jpg',
        ratio: { ratioX: 4, ratioY: 3 },
        title: 'Cropper2',
        size: { width: 1200, height: 800 },
      },
    ]);
    // The sheet is covered as soon as the crop screen is pushed, before its answer is awaited.
    // Covering it later would leave the sheet above the screen while the student crops.
    expect(s.sheet?.cover).toHaveBeenCalledWith(pushPage.mock.results[0].value);
    // "cropped.jpg" contains a dot, so croppedFile passes the address alone. Only an address whose
    // last part has no dot gets a file name and a JPEG type added.
    expect(upload).toHaveBeenCalledWith({ uri: 'file:///tmp/cropped.jpg' });
    expect(onChange).toHaveBeenCalledWith([...held, 'http://s/camera.jpg']);
    expect(s.sheet?.close).toHaveBeenCalled();
  });

  it('one gallery picture: asks the permissions, crops 4:3 ("Cropper"), compresses to a JPEG of quality 50, uploads, adds last', async () => {
    fake.pickedMany = [{ path: 'file:///tmp/one.jpg', width: 4000, height: 3000 }];
    const onChange = jest.fn();
    const s = source(onChange);
    await s.gallery();
    // Cropping happens between the pick and the compression but is a navigation call, so it is
    // missing from this list and checked separately below.
    expect(fake.calls.map((c) => c.kind)).toEqual(['permissions', 'pickMany', 'compress']);
    expect(cropRequests()).toEqual([
      {
        path: 'file:///tmp/one.jpg',
        ratio: { ratioX: 4, ratioY: 3 },
        title: 'Cropper',
        size: { width: 4000, height: 3000 },
      },
    ]);
    expect(fake.calls[2]).toMatchObject({
      path: 'file:///tmp/cropped.jpg',
      options: { quality: 50, minWidth: 1920, minHeight: 1080 },
    });
    expect(uploadImage).toHaveBeenCalledWith({ uri: 'file:///tmp/temp.jpg' });
    expect(onChange).toHaveBeenCalledWith([...held, 'http://s/gallery.jpg']);
  });

  // The last column is how often the app settings open. Only the photos status decides this:
  // 'denied' gives 0 and 'deniedForever' gives 1. The storage status is kept in permissionStatuses
  // but is neither logged nor acted on.
  it.each([
    ['all allowed', { photos: 'granted', camera: 'granted', storage: 'granted' }, 0],
    ['photos refused once', { photos: 'denied', camera: 'granted', storage: 'denied' }, 0],
    ['photos refused for good', { photos: 'deniedForever', camera: 'denied', storage: 'deniedForever' }, 1],
  ] as const)(
    'the gallery with %s logs the statuses, opens the settings only for photos refused for good, and picks all the same',
    async (_, access, settings) => {
      const launcher = fakeUrlLauncher();
      urlLauncher.use(launcher);
      const lines = jest.spyOn(log, 'debugLog').mockImplementation(() => {});
      fake.access = { ...access };
      const s = source(jest.fn());
      await s.gallery();
      expect(lines).toHaveBeenCalledWith(statusLine(access));
      expect(statusLine(access)).toBe(`Status: ${access.photos} ${access.camera}`);
      expect(s.permissionStatuses).toEqual(access);
      expect(launcher.settingsOpened).toBe(settings);
      // Picking follows in all three cases, since permissions() returns normally whatever the
      // statuses are.
      expect(fake.calls.map((c) => c.kind)).toEqual(['permissions', 'pickMany']);
    },
  );

  it('several gallery pictures go uncropped to the preview, which lies over the sheet; its "Done" hands over its list and closes the sheet', async () => {
    fake.pickedMany = [
      { path: 'file:///tmp/1.jpg', width: 10, height: 10 },
      { path: 'file:///tmp/2.jpg', width: 10, height: 10 },
    ];
    const shown = Promise.resolve();
    const preview = jest.spyOn(Utility, 'imagePreview').mockImplementation(() => shown);
    const onChange = jest.fn();
    const s = source(onChange);
    await s.gallery();
    expect(fake.calls.map((c) => c.kind)).toEqual(['permissions', 'pickMany']);
    expect(pushPage).not.toHaveBeenCalled();
    const [files, urls, onDone] = preview.mock.calls[0];
    // Only the paths go to the preview; the picked widths and heights are dropped on the way.
    expect(files).toEqual([{ path: 'file:///tmp/1.jpg' }, { path: 'file:///tmp/2.jpg' }]);
    expect(urls).toEqual(held);
    expect(s.sheet?.cover).toHaveBeenCalledWith(shown);
    expect(s.sheet?.close).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    // Calls the callback by hand in place of the preview's button. The list already contains the
    // held addresses, so it must replace the owner's list as it is; appending it to the held ones
    // would duplicate them.
    onDone([...held, 'http://s/n.jpg']);
    expect(onChange).toHaveBeenCalledWith([...held, 'http://s/n.jpg']);
    expect(s.sheet?.close).toHaveBeenCalled();
  });

  // Each row is a function because the table is built before beforeEach has run, when the fake
  // does not exist yet. The comma expression first changes the fake's answer, then starts the path
  // and returns its promise for the test to await.
  it.each([
    ['a cancelled camera', async (s: PictureSource) => ((fake.picked = null), s.camera())],
    ['a cancelled crop', async (s: PictureSource) => ((cropAnswer = undefined), s.camera())],
    [
      'a cancelled crop of one gallery picture',
      async (s: PictureSource) => ((fake.pickedMany = [fake.picked!]), (cropAnswer = undefined), s.gallery()),
    ],
    ['an empty gallery pick', async (s: PictureSource) => ((fake.pickedMany = []), s.gallery())],
  ])('%s uploads nothing and leaves the sheet open', async (_, run) => {
    const onChange = jest.fn();
    const s = source(onChange);
    await run(s);
    expect(upload).not.toHaveBeenCalled();
    // finish() calls onChange even after a failed upload, so no call at all proves that the path
    // returned before reaching it.
    expect(onChange).not.toHaveBeenCalled();
    expect(s.sheet?.close).not.toHaveBeenCalled();
  });

  it('a failed upload hands back the list as it was, and the loading dialog and the sheet close', async () => {
    // A null address makes finish() hand over a copy of the held list with nothing added, and it
    // still closes the sheet.
    upload.mockResolvedValue(null);
    const onChange = jest.fn();
    const s = source(onChange);
    await render(<OverlayHost>{null}</OverlayHost>);
    // Opening and closing the loading dialog can redraw the mounted host, so the whole path runs
    // inside act.
    await act(async () => s.camera());
    expect(onChange).toHaveBeenCalledWith(held);
    expect(s.sheet?.close).toHaveBeenCalled();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe("the preview's upload", () => {
  it('keeps the held addresses first, adds the uploaded ones in order and counts the failures', async () => {
    // Traced by file: p1 compresses and gets 1.jpg; p2 fails in compression and so uses up no
    // upload answer; p3 compresses but its upload gives null; p4 is past the end of both prepared
    // lists and gets the default gallery.jpg. That makes two failures and two new addresses.
    fake.compressed = [{ uri: 'file:///tmp/temp.jpg' }, new Error('no file'), { uri: 'file:///tmp/temp.jpg' }];
    uploadImage.mockResolvedValueOnce('http://s/1.jpg').mockResolvedValueOnce(null);
    const files = [{ path: 'p1' }, { path: 'p2' }, { path: 'p3' }, { path: 'p4' }];
    const { result, failed } = await uploadPictures(files, ['http://s/held.jpg']);
    expect(result).toEqual(['http://s/held.jpg', 'http://s/1.jpg', 'http://s/gallery.jpg']);
    expect(failed).toBe(2);
    // All four paths appear, so a failure does not stop the pictures after it. The 'path' check
    // narrows the type, as not every kind of recorded call has one.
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
    // The first answer goes to the cropped first picture and the null to the second, which becomes
    // the one failure in the toast.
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
    // The preview crops to a square, unlike the 4:3 of the camera and the single gallery picture,
    // and gives no size because its files carry only a path.
    expect(cropRequests()).toEqual([{ path: 'p1', ratio: { ratioX: 1, ratioY: 1 }, title: 'Cropper1' }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await settle();
    // The crop takes the position of p1 instead of being added at the end, so the upload order
    // still matches the order shown.
    expect(fake.calls.filter((c) => c.kind === 'compress').map((c) => ('path' in c ? c.path : ''))).toEqual([
      'file:///tmp/cropped.jpg',
      'p2',
    ]);
    expect(onDone).toHaveBeenCalledWith(['http://s/held.jpg', 'http://s/1.jpg']);
    expect(toast.showToast).toHaveBeenCalledWith('1 picture could not be uploaded', { error: true });
    // The page pops just itself; closing the sheet beneath is left to whoever passed onDone.
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe('the source sheet beneath the preview', () => {
  // The urls stay fixed whatever onChange reports, so both openings of the preview start from the
  // same single held address.
  function Composer({ onChange }: { onChange: (urls: string[]) => void }) {
    return (
      <KelImageUploador
        urls={['http://s/held.jpg']}
        onChange={onChange}
        maxCount="1500"
        color="#6B0EAD"
        backgroundColor="#F6E9FF"
      />
    );
  }

  it('the back key closes only the preview and shows the sheet again; "Done" closes both', async () => {
    // Real navigation is needed here, since the test is about which layer the back key reaches.
    // The upload spies stay in place.
    pushPage.mockRestore();
    const back = fakeBackKey();
    try {
      fake.pickedMany = [
        { path: 'file:///tmp/1.jpg', width: 10, height: 10 },
        { path: 'file:///tmp/2.jpg', width: 10, height: 10 },
      ];
      // Both answers are still unused when the preview opens for the second time, because leaving
      // it by the back key uploads nothing.
      uploadImage.mockResolvedValueOnce('http://s/1.jpg').mockResolvedValueOnce('http://s/2.jpg');
      const onChange = jest.fn();
      await renderAppStack(() => <Composer onChange={onChange} />);
      const openPreview = async () => {
        await fireEvent.press(screen.getByTestId('image-uploader.add'));
        await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
        // The gallery path awaits the permissions and the pick before it pushes the preview, so
        // the page is not there right after the press.
        await waitFor(() => expect(screen.getByTestId('image-preview-page')).toBeTruthy());
        await appSettle();
      };
      await openPreview();
      // The sheet is still open, beneath the preview.
      expect(screen.queryByTestId('picture-source-sheet')).toBeNull();
      // A covered sheet is mounted but hidden. The plain query above skips hidden elements, so
      // this option is what tells "hidden" from "closed".
      expect(screen.getByTestId('picture-source-sheet', { includeHiddenElements: true })).not.toBeVisible();
      await act(async () => void back.press());
      await appSettle();
      expect(screen.queryByTestId('image-preview-page')).toBeNull();
      expect(screen.getByTestId('picture-source-sheet')).toBeVisible();
      expect(uploadImage).not.toHaveBeenCalled();
      expect(onChange).not.toHaveBeenCalled();
      // The key now closes the sheet.
      await act(async () => void back.press());
      expect(screen.queryByTestId('picture-source-sheet')).toBeNull();

      await openPreview();
      await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
      await waitFor(() =>
        expect(onChange).toHaveBeenCalledWith(['http://s/held.jpg', 'http://s/1.jpg', 'http://s/2.jpg']),
      );
      await appSettle();
      expect(screen.queryByTestId('image-preview-page')).toBeNull();
      expect(screen.queryByTestId('picture-source-sheet')).toBeNull();
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so the faked key does not reach later tests.
      back.restore();
    }
  });
});
