/*
 * Drives the identity step through its visible controls, with a fake picture source, a spied
 * upload and a spied toast. Each test opens the page in an OverlayHost, picks pictures through the
 * sheet and checks what reaches nextFn, the uploads or the stored cookie. Time is faked, so
 * pending work moves on only when a helper advances the clock. The answers queue decides upload
 * results; once it is empty, uploads succeed with numbered addresses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { pictures } from '../../platform/pictures';
import { fakePictures } from '../../platform/testing';
import { OverlayHost } from '../../shared/overlay';
import { clearOverlay } from '../../testing/appStack';
import type { JsonObject } from '../../core/json';
import { KelServices } from '../../utilities/kel_services';
import * as toast from '../../shared/toast';
import { StorageKeys, Utility } from '../../utilities/utility';
import { CustomIdentityPage, photoBounds, thumbnailBounds } from './customIdentity.page';

let camera: ReturnType<typeof fakePictures>;
let uploads: jest.SpyInstance;
let answers: (string | null)[];
let toasts: jest.SpyInstance;

beforeEach(async () => {
  // Comes before any render, so the page's own delay is already on the fake clock.
  jest.useFakeTimers();
  camera = fakePictures();
  pictures.use(camera);
  answers = [];
  let n = 0;
  // Queued answers go first and null stands for a failed upload. The counter n rises only when the
  // queue is empty, so a queued answer uses up no number.
  uploads = jest
    .spyOn(KelServices.prototype, 'uploadImage')
    .mockImplementation(async () => (answers.length ? (answers.shift() as string | null) : `http://pics/${++n}.jpg`));
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  // The cookies outlive a single test, so a skipOnboard left by an earlier one would break the
  // check that it is not stored yet.
  await Utility.deleteAllCookies();
});
afterEach(async () => {
  // Runs while the fake clock is still in place, before the real timers and the spied functions
  // come back.
  await clearOverlay();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Wrapped in act so that state updates set off by timers or promises are rendered before the next
 * expectation.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function open(nextFn = jest.fn(async (_answers: JsonObject) => {})) {
  await render(
    <OverlayHost>
      <CustomIdentityPage nextFn={nextFn} />
    </OverlayHost>,
  );
  return nextFn;
}

async function names(first: string, last: string) {
  await fireEvent.changeText(screen.getByTestId('first-name'), first);
  await fireEvent.changeText(screen.getByTestId('last-name'), last);
}

/**
 * A plain press opens the sheet only while there is no photo; with one it opens the picture, so a
 * replacement needs the long press.
 */
async function pickFromGallery(longPress = false) {
  const area = screen.getByRole('button', { name: 'Add Profile Photo' });
  if (longPress) await fireEvent(area, 'longPress');
  else await fireEvent.press(area);
  await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  // Advancing by zero lets the promise chain of compressions and uploads run without moving the
  // clock.
  await elapse(0);
}

/** A step that waits until the test lets it go on, so the test can look at what shows meanwhile. */
function heldUntilReleased() {
  let open = () => {};
  const held = new Promise<void>((resolve) => (open = resolve));
  return {
    held,
    release: async () => {
      open();
      await elapse(0);
    },
  };
}

async function tapContinue() {
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  // The page waits stepDelayMs before it validates or hands over, so the clock has to pass that
  // wait first.
  await elapse(2000);
}

/**
 * The placeholder image is rendered only without a photo, so its absence stands for a photo being
 * shown.
 */
const shownPhoto = () => (screen.queryByTestId('add-profile-picture') ? 'add picture' : 'photo');

describe('CustomIdentityPage', () => {
  it('makes and uploads the photo and its 300 x 300 copy from the cropped picture, then hands everything over', async () => {
    const nextFn = await open();
    await names('  Nina ', ' Sharma  ');
    // The platform's measure of the field, which places its menu.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
      measureInWindow: jest.Mock;
    };
    // Answers x 20, y 300, width 335 and height 55. Without an answer the callback would not run
    // in the test, as there is no real layout to measure.
    native.measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(20, 300, 335, 55));
    await fireEvent.press(screen.getByRole('combobox'));
    await fireEvent.press(screen.getByText('Non-Binary'));
    await pickFromGallery();
    // Both copies start from the cropped file. Making the thumbnail from the compressed photo
    // would show here as a different second path.
    expect(camera.calls.filter((c) => c.kind === 'compress')).toEqual([
      { kind: 'compress', path: 'file:///tmp/cropped.jpg', options: photoBounds },
      { kind: 'compress', path: 'file:///tmp/cropped.jpg', options: thumbnailBounds },
    ]);
    expect(photoBounds).toEqual({ quality: 50, minWidth: 1920, minHeight: 1080 });
    // The first upload becomes pics/1 and the second pics/2, which is how the expectation below
    // tells photo from thumbnail.
    expect(uploads).toHaveBeenCalledTimes(2);
    expect(shownPhoto()).toBe('photo');
    await tapContinue();
    expect(nextFn.mock.calls).toEqual([
      [
        {
          firstName: 'Nina',
          lastName: 'Sharma',
          gender: 2,
          profilePicture: 'http://pics/1.jpg',
          thumbnail: 'http://pics/2.jpg',
          friendIds: [],
          friendRequestIds: [],
          blockedUserIds: [],
        },
      ],
    ]);
  });

  it.each([
    ['Mary Ann', 'Lee', 'Name should contains character only'],
    ['', 'Lee', 'Please Enter your first name'],
    ['Mary', 'Lee-Smith', 'Name should contains character only'],
  ])('refuses %p %p with "%s" and sends nothing', async (first, last, message) => {
    // A photo is picked as well, so the name is the only thing left that can stop the hand-over.
    const nextFn = await open();
    await names(first, last);
    await pickFromGallery();
    await tapContinue();
    expect(screen.getByText(message)).toBeTruthy();
    expect(nextFn).not.toHaveBeenCalled();
  });

  it.each([
    ['the photo', [null]],
    ['the thumbnail', ['http://pics/9.jpg', null]],
  ])('a failed upload of %s leaves no photo: Continue asks for one', async (_, failing) => {
    // With [null] the first upload fails and the second is not tried. With an address and then
    // null the photo succeeds, yet is dropped along with its thumbnail.
    answers = failing;
    const nextFn = await open();
    await names('Nina', 'Sharma');
    const gate = heldUntilReleased();
    const answer = uploads.getMockImplementation()!;
    // Holds only the first upload. The next one falls back to the standing implementation, read
    // beforehand so the held call can still take its answer from the queue.
    uploads.mockImplementationOnce(async (...args) => {
      await gate.held;
      return answer(...args);
    });
    await pickFromGallery();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await gate.release();
    expect(shownPhoto()).toBe('add picture');
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    await tapContinue();
    expect(toasts).toHaveBeenCalledWith('Please insert profile image', { error: true });
    expect(nextFn).not.toHaveBeenCalled();
  });

  it('a replacement brings its own thumbnail, a failed one keeps the photo there was, and "Remove" empties both', async () => {
    const nextFn = await open();
    await names('Nina', 'Sharma');
    await pickFromGallery();
    await pickFromGallery(true);
    // Replaced without a crop: the picked picture itself.
    expect(camera.calls.filter((c) => c.kind === 'compress').map((c) => c.path)).toEqual([
      'file:///tmp/cropped.jpg',
      'file:///tmp/cropped.jpg',
      'file:///tmp/picked.jpg',
      'file:///tmp/picked.jpg',
    ]);
    // The photo upload gets pics/5 and the thumbnail upload gets null, so the pair is refused and
    // pics/3 with pics/4 from the second pick must remain.
    answers = ['http://pics/5.jpg', null];
    await pickFromGallery(true);
    await tapContinue();
    expect(nextFn.mock.calls[0][0]).toMatchObject({
      profilePicture: 'http://pics/3.jpg',
      thumbnail: 'http://pics/4.jpg',
    });

    await fireEvent(screen.getByRole('button', { name: 'Add Profile Photo' }), 'longPress');
    await fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    expect(shownPhoto()).toBe('add picture');
  });

  it('a failed compression ends the sequence with the dialog closed and nothing changed', async () => {
    camera.compressed = [new Error('no room')];
    await open();
    const gate = heldUntilReleased();
    // The original function is kept before it is replaced, so the held call still ends in the
    // queued error.
    const compress = camera.compressImage;
    camera.compressImage = async (path, options) => {
      await gate.held;
      return compress(path, options);
    };
    await pickFromGallery();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await gate.release();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(uploads).not.toHaveBeenCalled();
    expect(shownPhoto()).toBe('add picture');
  });

  it('waits for the creation, stores "skipOnboard" whatever it answered, and hands over once however often tapped', async () => {
    // Replaced by the real resolver once nextFn is called; until then, calling it does nothing.
    let created: () => void = () => {};
    const nextFn = jest.fn((_answers: JsonObject) => new Promise<void>((resolve) => (created = resolve)));
    await open(nextFn);
    await names('Nina', 'Sharma');
    await pickFromGallery();
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The second tap falls within the delay and the third while nextFn is pending, so both
    // stretches of the action are covered.
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await elapse(2000);
    await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    expect(nextFn).toHaveBeenCalledTimes(1);
    // The hand-over is still pending, so the cookie must not be there yet.
    expect(await Utility.getCookies(StorageKeys.skipOnboard)).toBe('');
    await act(async () => created());
    expect(await Utility.getCookies(StorageKeys.skipOnboard)).toBe('true');
  });
});
