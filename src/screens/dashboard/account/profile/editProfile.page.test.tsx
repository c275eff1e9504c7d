/*
 * Drives the profile editing page through its rendered fields and buttons, against a fake server,
 * a fake picture source and signed-in values set on Utility. Each test opens the page, acts as a
 * user would, then compares three things: the PATCH bodies sent, the values left on Utility, and
 * whether the page's pop was called. The groups follow the page's ways of saving: one field
 * submitted, everything on leaving, and a picked picture. Utility, the server's answers and the
 * picture source are set again before each test, so a test that needs another answer sets it
 * before it triggers the save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pictures } from '../../../../platform/pictures';
import { memorySecureStorage, secureStorage } from '../../../../platform/secureStorage';
import { fakePictures } from '../../../../platform/testing';
import { fakeBackKey } from '../../../../shared/testing/backKey';
import { clearOverlay, renderAppStack } from '../../../../testing/appStack';
import { sharedRouteFixture } from '../../../../testing/routeFixture';
import { KelServices } from '../../../../utilities/kel_services';
import { PageContext } from '../../../../navigation/page_context';
import { Utility } from '../../../../utilities/utility';
import { EditProfilePage, genderLabel, genderOf, pictureBounds } from './editProfile.page';

const server = sharedRouteFixture();
/**
 * Toasts and closing come only after an asynchronous request, so the checks on them are given up
 * to four seconds.
 */
const wait = { timeout: 4000 };
/**
 * Renewed by `open`, so call counts start from zero in each test that opens the page.
 */
let popped: jest.Mock;
let camera: ReturnType<typeof fakePictures>;

/**
 * Utility outlives a single test and successful saves write to it, so every value the page reads
 * is put back here. The bodies expected from a full save are built from these values; gender 1,
 * for example, is the "Female" the dropdown shows.
 */
function signedIn() {
  Utility.userId = '12';
  Utility.firstName = 'Farah';
  Utility.lastName = 'Haddad';
  Utility.bio = 'Old bio';
  Utility.email = 'farah@riverside.edu';
  Utility.gender = 1;
  Utility.profilePicture = 'http://pics/old.jpg';
  Utility.contactNumber = '15551230010';
  Utility.collegeName = 'Riverside College';
  Utility.dob = '10-03-2003';
}

beforeEach(() => {
  secureStorage.use(memorySecureStorage({ token: 'tok' }));
  // The same object is kept in `camera` and handed to the page's picture source, so tests can
  // queue results on it and read the calls it recorded.
  camera = fakePictures();
  pictures.use(camera);
  signedIn();
  // The path ends in the user id set by `signedIn`; the two must change together.
  server.answer({ 'PATCH /users/12': [200, { id: 12 }] });
});
afterEach(() => clearOverlay());

/**
 * Call this after Utility is set up, because the page fills its fields from Utility when it first
 * renders.
 */
async function open() {
  popped = jest.fn();
  await renderAppStack(() => <EditProfilePageInPage pop={popped} />);
}

// The page pops through its page handle; here the handle records it.
function EditProfilePageInPage({ pop }: { pop: () => void }) {
  // This `pop` records the call and nothing more, so the page stays mounted after closing and can
  // still be queried or pressed.
  return (
    <PageContext.Provider value={{ name: '/editProfilePage', pop }}>
      <EditProfilePage />
    </PageContext.Provider>
  );
}

/**
 * Bodies stay as the JSON strings that were sent, so comparisons also catch a changed key order or
 * a number sent as text.
 */
const patches = () => server.sent('PATCH', '/users/12').map((r) => r.body);

it('shows the contact number, campus and date of birth read-only, the date with a calendar at its end', async () => {
  await open();
  for (const id of ['edit-contact', 'edit-college', 'edit-dob'])
    expect(screen.getByTestId(id).props.editable).toBe(false);
  expect(screen.getByTestId('edit-dob').props.value).toBe('10-03-2003');
  // The field's only icon, drawn at its end.
  expect(screen.getAllByTestId(/^icon-/).map((i) => i.props.testID)).toContain('icon-calendarToday');
  expect(screen.queryByTestId('icon-cake')).toBeNull();
});

describe('the gender labels', () => {
  // "Non-Binary" is not one of the offered labels; it shows that an unknown label falls to 2
  // rather than failing.
  it.each([
    ['Male', 0],
    ['Female', 1],
    ['Other', 2],
    ['Non-Binary', 2],
  ])('"%s" is sent as %d', (label, value) => expect(genderOf(label)).toBe(value));

  it('a stored value has the label at its index, and none outside them', () => {
    // Indexes 0 to 2 hit the three labels, while 3 and -1 lie just past either end.
    expect([0, 1, 2, 3, -1].map(genderLabel)).toEqual(['Male', 'Female', 'Other', '', '']);
  });
});

describe('a single-field save', () => {
  // The last column is a function because this table is built before any test runs; reading
  // Utility here directly would capture the value from before the save. The trailing blank in
  // "Fara " proves that nothing trims the text on the way.
  it.each([
    ['edit-first-name', 'Fara ', '{"firstName":"Fara "}', 'Firstname succuesfully updated.', () => Utility.firstName],
    ['edit-last-name', 'Hadad', '{"lastName":"Hadad"}', 'Lastname succuesfully updated.', () => Utility.lastName],
    ['edit-bio', 'New bio', '{"bio":"New bio"}', 'Bio succuesfully updated.', () => Utility.bio],
    ['edit-email', 'f@r.edu', '{"email":"f@r.edu"}', 'Email-Id succuesfully updated.', () => Utility.email],
  ])('%s sends only its field, untrimmed, and closes the page', async (field, typed, body, toast, stored) => {
    await open();
    // The text must be changed before the submit: the page saves what its text controller holds,
    // not the text carried by the submit event.
    await fireEvent.changeText(screen.getByTestId(field), typed);
    await fireEvent(screen.getByTestId(field), 'submitEditing', { nativeEvent: { text: typed } });
    expect(await screen.findByText(toast, {}, wait)).toBeTruthy();
    expect(screen.getByTestId('toast-success')).toBeTruthy();
    expect(patches()).toEqual([body]);
    // The signed-in value changes only after the 200 answer, so it is checked once the success
    // toast has been found.
    expect(stored()).toBe(typed);
    expect(popped).toHaveBeenCalledTimes(1);
  });

  it('choosing "Other" sends {"gender": 2}', async () => {
    await open();
    // The stored gender 1 picks the label at index 1.
    expect(screen.getByRole('combobox').props.accessibilityValue).toEqual({ text: 'Female' });
    // The menu places itself under its field, once measured.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('@react-native/jest-preset/jest/MockNativeMethods').default as {
      measureInWindow: jest.Mock;
    };
    // The numbers are x, y, width and height, in the order `measureInWindow` reports them. The
    // mock has to answer before the combobox is pressed, or the menu has no position to open at.
    native.measureInWindow.mockImplementation((cb: (...n: number[]) => void) => cb(20, 600, 335, 55));
    await fireEvent.press(screen.getByRole('combobox'));
    await fireEvent.press(screen.getByText('Other'));
    expect(await screen.findByText('Gender succuesfully updated.', {}, wait)).toBeTruthy();
    expect(patches()).toEqual(['{"gender":2}']);
    expect(Utility.gender).toBe(2);
  });

  it('an e-mail the validator refuses is not sent', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('edit-email'), 'not-an-address');
    await fireEvent(screen.getByTestId('edit-email'), 'submitEditing', { nativeEvent: { text: 'not-an-address' } });
    expect(await screen.findByText('Please enter a valid email address')).toBeTruthy();
    // Validation stops the save before the request, so the page also stays open for the user to
    // correct the address.
    expect(patches()).toEqual([]);
    expect(popped).not.toHaveBeenCalled();
  });

  it('a refused save keeps the signed-in state as it was, says so, and closes', async () => {
    // Replaces the 200 set before each test, and must come before the submit that triggers the
    // request.
    server.answer({ 'PATCH /users/12': [500, {}] });
    await open();
    await fireEvent.changeText(screen.getByTestId('edit-bio'), 'New bio');
    await fireEvent(screen.getByTestId('edit-bio'), 'submitEditing', { nativeEvent: { text: 'New bio' } });
    expect(await screen.findByText('Oops something went wrong.!', {}, wait)).toBeTruthy();
    expect(Utility.bio).toBe('Old bio');
    expect(popped).toHaveBeenCalledTimes(1);
  });
});

describe('the full save on leaving', () => {
  // Nothing is compared with the stored values before sending, so an untouched page still sends a
  // full body.
  it('sends all six keys in order, even unchanged, and then closes', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(popped).toHaveBeenCalledTimes(1), wait);
    expect(patches()).toEqual([
      '{"profilePicture":"http://pics/old.jpg","firstName":"Farah","lastName":"Haddad","bio":"Old bio","email":"farah@riverside.edu","gender":1}',
    ]);
  });

  // With "farah@" the e-mail key is missing from the body while the other five still go out, so
  // one bad field does not hold back the changed first name.
  it('leaves an invalid e-mail out, with a red toast, and keeps the stored one', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('edit-email'), 'farah@');
    await fireEvent.changeText(screen.getByTestId('edit-first-name'), 'Fara');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Please enter a valid email address', {}, wait)).toBeTruthy();
    await waitFor(() => expect(popped).toHaveBeenCalled(), wait);
    expect(patches()).toEqual([
      '{"profilePicture":"http://pics/old.jpg","firstName":"Fara","lastName":"Haddad","bio":"Old bio","gender":1}',
    ]);
    expect([Utility.email, Utility.firstName]).toEqual(['farah@riverside.edu', 'Fara']);
  });

  // The typed name was in the request, but a 400 answer means none of the values is copied to
  // Utility.
  it('a refused full save changes no signed-in value', async () => {
    server.answer({ 'PATCH /users/12': [400, { message: 'no' }] });
    await open();
    await fireEvent.changeText(screen.getByTestId('edit-first-name'), 'Fara');
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Oops something went wrong.!', {}, wait)).toBeTruthy();
    expect(Utility.firstName).toBe('Farah');
    expect(popped).toHaveBeenCalledTimes(1);
  });

  it("runs on the back key through the app's listeners, so the browser's Back saves too", async () => {
    const back = fakeBackKey();
    try {
      await open();
      let taken = false;
      // The press starts a save that updates the page, so it runs inside `act`.
      await act(async () => {
        taken = back.pressBrowserBack();
      });
      // True means a listener took the press, which the page reports at once without waiting for
      // its save to finish.
      expect(taken).toBe(true);
      await waitFor(() => expect(popped).toHaveBeenCalledTimes(1), wait);
      expect(patches()).toHaveLength(1);
    } finally {
      back.restore();
    }
  });

  // The page is still mounted after the first press, so what holds back the second request is the
  // page's own check for a save already running.
  it('runs once when back is pressed twice', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(popped).toHaveBeenCalled(), wait);
    expect(patches()).toHaveLength(1);
  });
});

describe('the picture', () => {
  // Opens the picture sheet and chooses the gallery; the fake picture source then supplies the
  // file.
  async function pick() {
    await fireEvent.press(screen.getByRole('button', { name: 'EDIT PICTURE' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Gallery' }));
  }

  it('is cropped as a circle, compressed, uploaded and saved at once; the page stays', async () => {
    // The page creates a new KelServices for each upload, so the spy has to sit on the prototype
    // to be reached.
    const upload = jest.spyOn(KelServices.prototype, 'uploadImage').mockResolvedValue('http://pics/new.jpg');
    try {
      await open();
      await pick();
      expect(await screen.findByText('Profile succuesfully updated.', {}, wait)).toBeTruthy();
      expect(patches()).toEqual(['{"profilePicture":"http://pics/new.jpg"}']);
      expect(Utility.profilePicture).toBe('http://pics/new.jpg');
      expect(camera.calls.find((c) => c.kind === 'compress')).toMatchObject({ options: pictureBounds });
      expect(camera.calls.find((c) => c.kind === 'pick')).toMatchObject({
        options: { edit: { style: 'circle', aspectRatio: { ratioX: 1, ratioY: 1 } } },
      });
      // The loading dialog must be gone by the end, or it would stay over a page that remains
      // open.
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(popped).not.toHaveBeenCalled();
      // Leaving afterwards sends the new picture with the rest.
      await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // Two requests are expected: the picture's own PATCH, then the full save. The second proves
      // that the page's state took the new address and not only Utility.
      await waitFor(() => expect(patches()).toHaveLength(2), wait);
      expect(patches()[1]).toContain('"profilePicture":"http://pics/new.jpg"');
    } finally {
      upload.mockRestore();
    }
  });

  // Each case is arranged by a function run inside the test, since `camera` does not exist yet
  // when this table is built. The two compression cases give the upload spy no answer, because the
  // page gives up before uploading.
  it.each([
    ['the upload gives no address', () => jest.spyOn(KelServices.prototype, 'uploadImage').mockResolvedValue(null)],
    [
      'the compression gives no file',
      () => {
        camera.compressed = [new Error('no room')];
        return jest.spyOn(KelServices.prototype, 'uploadImage');
      },
    ],
    [
      'the compression gives an empty file',
      () => {
        camera.compressed = [{ uri: '' }];
        return jest.spyOn(KelServices.prototype, 'uploadImage');
      },
    ],
  ])('when %s: the dialog closes, it says so, and nothing is sent', async (_what, arrange) => {
    const upload = arrange();
    try {
      await open();
      await pick();
      expect(await screen.findByText('Oops something went wrong.!', {}, wait)).toBeTruthy();
      expect(screen.queryByTestId('loading-dialog')).toBeNull();
      expect(patches()).toEqual([]);
      expect(Utility.profilePicture).toBe('http://pics/old.jpg');
    } finally {
      // Restored even when an expectation fails, so the spy cannot reach into later tests.
      upload.mockRestore();
    }
  });
});
