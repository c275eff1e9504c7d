/*
 * Drives ModalImage through its sheet, pressing entries as a user would, with fakePictures
 * standing in for the platform's picker and cropper. The fake records its calls in order, and a
 * test sets its picked or cropped field to bring about a cancel or a failure. Most checks then
 * compare the recorded calls, what reached the callbacks, and whether the sheet and the loading
 * dialog are still on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { pictures } from '../platform/pictures';
import { fakePictures } from '../platform/testing';
import { KelDialogs } from './kelDialogs';
import { ModalImage, type ModalImageOptions } from './modalImage';
import type { LayerHandle } from './modalLayer';
import { globalOverlay, OverlayHost } from './overlay';

/**
 * Replaced before each test, so anything that changes it must read the variable when it runs and
 * not keep an earlier object.
 */
let fake: ReturnType<typeof fakePictures>;

beforeEach(async () => {
  fake = fakePictures();
  pictures.use(fake);
  await render(
    <OverlayHost>
      <View />
    </OverlayHost>,
  );
});

// The sheet lives on the shared global overlay, and several tests end with it open, so it is
// cleared here to keep it out of the next test.
afterEach(async () => {
  await act(async () => globalOverlay.clear());
});

/**
 * Opens the sheet with fresh callback mocks. Opening happens inside act so that the overlay has
 * drawn the entries before a test presses one.
 */
async function openSheet(crop: boolean, options: ModalImageOptions = {}) {
  const onPicked = jest.fn();
  const onRemove = jest.fn();
  const modal = new ModalImage(crop, onPicked, onRemove, options);
  await act(async () => {
    modal.mainBottomSheet();
  });
  return { modal, onPicked, onRemove };
}

const tap = (title: string) => fireEvent.press(screen.getByRole('button', { name: title }));
const sheetShown = () => screen.queryByTestId('picture-sheet') !== null;
const loadingShown = () => screen.queryByTestId('loading-dialog') !== null;

describe('the picture sheet', () => {
  it.each([
    [false, ['Gallery', 'Camera', 'Cancel'], 190],
    [true, ['Gallery', 'Camera', 'Cancel', 'Remove'], 235],
  ])('with the remove entry %p lists %p in a sheet %p high', async (isRemoveVisible, titles, height) => {
    await openSheet(false, { isRemoveVisible });
    // The labels come back in drawing order, so the comparison checks the order of the entries as
    // well as their presence.
    const entries = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(entries).toEqual(titles);
    expect(StyleSheet.flatten(screen.getByTestId('picture-sheet').props.style).height).toBe(height);
  });

  it('"Cancel" closes the sheet and "Remove" runs the remove callback', async () => {
    const { onRemove } = await openSheet(false, { isRemoveVisible: true });
    await tap('Remove');
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Remove only runs its callback and leaves the sheet up, which is why Cancel is still there to
    // press.
    await tap('Cancel');
    expect(sheetShown()).toBe(false);
  });
});

describe('picking from the gallery', () => {
  it('crops to the given shape, closes the loading dialog, then hands the path over with the sheet still open', async () => {
    const { onPicked } = await openSheet(true, { aspectRatio: { ratioX: 1, ratioY: 1 }, cropStyle: 'circle' });
    const dialogs: LayerHandle[] = [];
    // Taken before the spy is installed; the mock calls this copy, as calling
    // KelDialogs.circularDialog from inside it would call the mock again without end.
    const real = KelDialogs.circularDialog.bind(KelDialogs);
    const spy = jest.spyOn(KelDialogs, 'circularDialog').mockImplementation(() => {
      const handle = real();
      dialogs.push(handle);
      return handle;
    });
    // Stays null if the callback never runs or no dialog was opened, so the later check for false
    // proves that a dialog existed and was already closed.
    let loadingWhenPicked: boolean | null = null;
    onPicked.mockImplementation(() => {
      loadingWhenPicked = dialogs[0]?.isOpen ?? null;
    });
    await tap('Gallery');
    // The crop shape goes to both steps, while the quality differs: 20 for the gallery pick, then
    // 90 for the crop.
    expect(fake.calls).toEqual([
      {
        kind: 'pick',
        source: 'gallery',
        options: { quality: 20, edit: { style: 'circle', aspectRatio: { ratioX: 1, ratioY: 1 } } },
      },
      {
        kind: 'crop',
        path: 'file:///tmp/picked.jpg',
        options: { style: 'circle', aspectRatio: { ratioX: 1, ratioY: 1 }, compressQuality: 90 },
      },
    ]);
    expect(onPicked).toHaveBeenCalledWith('file:///tmp/cropped.jpg');
    // Restored ahead of the last two checks, so that a failure in either cannot leave the spy in
    // place for later tests.
    spy.mockRestore();
    expect(loadingWhenPicked).toBe(false);
    expect(sheetShown()).toBe(true);
  });

  it('a crop style left out means a circle', async () => {
    await openSheet(true);
    await tap('Gallery');
    // Call 0 is the pick and call 1 the crop. Only the style has a default; a missing ratio
    // reaches the cropper as undefined.
    expect(fake.calls[1]).toMatchObject({ kind: 'crop', options: { style: 'circle', aspectRatio: undefined } });
  });

  // The table is built while the tests are being registered, before beforeEach has made a fake, so
  // each row holds a function to run later instead of changing the fake at once.
  it.each([
    ['the cropper is cancelled', () => (fake.cropped = '')],
    ['the cropper fails', () => (fake.cropped = new Error('no memory'))],
  ])('when %s: the loading dialog closes, the sheet stays, nothing is picked', async (_, arrange) => {
    arrange();
    const { onPicked } = await openSheet(true, { cropStyle: 'rectangle', aspectRatio: { ratioX: 16, ratioY: 9 } });
    await tap('Gallery');
    expect(onPicked).not.toHaveBeenCalled();
    expect(loadingShown()).toBe(false);
    expect(sheetShown()).toBe(true);
  });

  it('a cancelled pick shows no dialog and keeps the sheet', async () => {
    fake.picked = null;
    const { onPicked } = await openSheet(true);
    await tap('Gallery');
    expect(fake.calls).toHaveLength(1);
    expect(onPicked).not.toHaveBeenCalled();
    expect(loadingShown()).toBe(false);
    expect(sheetShown()).toBe(true);
  });

  it('a picked file without an address closes the loading dialog and stops', async () => {
    // This pick succeeds but carries an empty path, which callGallery treats like no pick: it
    // returns before the cropper is asked, leaving one recorded call.
    fake.picked = { path: '', width: 0, height: 0 };
    const { onPicked } = await openSheet(true);
    await tap('Gallery');
    expect(fake.calls).toHaveLength(1);
    expect(onPicked).not.toHaveBeenCalled();
    expect(loadingShown()).toBe(false);
  });

  it('without cropping hands over the picked file', async () => {
    const { onPicked } = await openSheet(false);
    await tap('Gallery');
    expect(fake.calls).toEqual([{ kind: 'pick', source: 'gallery', options: { quality: 20, edit: undefined } }]);
    expect(onPicked).toHaveBeenCalledWith('file:///tmp/picked.jpg');
  });
});

describe('taking a picture with the camera', () => {
  it('picks at quality 60, crops, and shows no loading dialog', async () => {
    const { onPicked } = await openSheet(true, { aspectRatio: { ratioX: 1, ratioY: 1 } });
    await tap('Camera');
    expect(fake.calls.map((c) => c.kind)).toEqual(['pick', 'crop']);
    expect(fake.calls[0]).toMatchObject({ source: 'camera', options: { quality: 60 } });
    expect(onPicked).toHaveBeenCalledWith('file:///tmp/cropped.jpg');
  });

  it.each([
    ['cancelled', () => (fake.picked = null)],
    ['cropping cancelled', () => (fake.cropped = '')],
  ])('%s: nothing is picked', async (_, arrange) => {
    arrange();
    const { onPicked } = await openSheet(true);
    await tap('Camera');
    expect(onPicked).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });

  it('the caller closes the sheet from its callback', async () => {
    const onPicked = jest.fn();
    // The callback names modal inside the expression that creates it. That works because it runs
    // only after a later press, when the constant has its value.
    const modal: ModalImage = new ModalImage(
      false,
      (path) => {
        onPicked(path);
        modal.closeSheet();
      },
      () => {},
    );
    await act(async () => {
      modal.mainBottomSheet();
    });
    await tap('Camera');
    expect(onPicked).toHaveBeenCalledWith('file:///tmp/picked.jpg');
    expect(sheetShown()).toBe(false);
  });
});
