/*
 * Drives the two create and two edit screens as a user would and checks what they send, what they
 * pop and what they tell the user. Requests, chat, location, geocoding and toasts are replaced
 * before each test with versions that succeed, for a student on the friends tab; a test then
 * overrides what it needs, mostly before opening the screen. `open` renders the page inside the
 * overlay host, the helpers type, press and confirm, and each waits for pending work where the
 * screen reacts asynchronously. Bodies are then read back from the recorded calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ChatProvider } from '../../../chat/providers/chat_provider';
import { JsonReal } from '../../../core/json';
import { FeedModel } from '../../../model/feeds/feeds.model';
import { geocoding, type Place } from '../../../platform/geocoding';
import { location } from '../../../platform/location';
import { fakeGeocoding, fakeLocation } from '../../../platform/testing';
import { CommonService } from '../../../services/common.service';
import { globalOverlay, OverlayHost } from '../../../shared/overlay';
import { pinTimeZone } from '../../../testing/timeZone';
import { PageContext } from '../../../navigation/page_context';
import * as toast from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import {
  CreatePlansPage,
  CreatePostPage,
  EditPlanPage,
  EditPostPage,
  composerLocation,
  editFailed,
  noPositionMessage,
  planChatMissing,
  postFailed,
} from './composers.page';

// Plan times are shown in local time and sent in UTC, so the expected texts below hold only in a
// fixed zone.
pinTimeZone('Asia/Kolkata');

/**
 * `setImmediate` fires after the promise callbacks already queued, so a chain of resolved mocks
 * has run by then; `act` applies the state updates they cause. Tests with a fake clock must leave
 * `setImmediate` real, or this would wait forever.
 */
const settle = () => act(async () => new Promise((r) => setImmediate(r)));
/**
 * Just the city can be filled in, so the place and city in a request body can be traced back to
 * this one value.
 */
const place = (city: string | null): Place => ({
  name: null,
  street: null,
  city,
  region: null,
  postalCode: null,
  country: null,
  isoCountryCode: null,
});

let pop: jest.Mock;
let toasts: jest.SpyInstance;
let postData: jest.SpyInstance;
let patchData: jest.SpyInstance;
let sendMessage: jest.SpyInstance;
// The `Utility` statics outlive a test, so they are set again each time. Latitude and longitude
// are not among them: a test that depends on having no position has to clear them itself.
beforeEach(() => {
  Utility.userId = '1';
  Utility.collegeId = 7;
  Utility.selectedFeedTab = 1;
  pop = jest.fn();
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  // Spying on the prototype reaches whichever service instance a screen uses, so no instance has
  // to be passed in.
  postData = jest.spyOn(CommonService.prototype, 'postData').mockResolvedValue({ responseCode: 200 });
  patchData = jest.spyOn(CommonService.prototype, 'patchData').mockResolvedValue({ responseCode: 200 });
  sendMessage = jest.spyOn(ChatProvider.prototype, 'sendMessage').mockResolvedValue('sent');
  location.use(fakeLocation());
  geocoding.use(fakeGeocoding([place('Northfield')]));
});
afterEach(async () => {
  jest.restoreAllMocks();
  // The overlay is shared by all tests, so a dialog left open would still be there in the next
  // one. Clearing it updates a mounted host, hence `act`.
  await act(async () => globalOverlay.clear());
});

/**
 * Dialogs, sheets and confirms appear in the overlay host, so without it the queries for them
 * would find nothing. The context's `pop` records what the page returns. Settling lets the work
 * started on opening finish before the first press.
 */
async function open(screenElement: React.ReactElement) {
  await render(
    <OverlayHost>
      <PageContext.Provider value={{ name: 'composer', pop }}>{screenElement}</PageContext.Provider>
    </OverlayHost>,
  );
  await settle();
}

/** Types a text as the keyboard would: the new text, then the cursor at its end. */
async function type(text: string) {
  const input = screen.getByTestId('composer-text.input');
  await fireEvent.changeText(input, text);
  // `changeText` reports the text but no cursor, so the cursor is sent separately; equal start and
  // end mean that nothing is selected.
  await fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
}

/**
 * Once this returns, either a confirm or notice is on screen or the request has gone out, so a
 * test can assert straight away.
 */
const submit = async (name: string) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * Needed after a submit with a limited radius, which asks first. With "∞", or an edit that leaves
 * the radius alone, there is no confirm and this would fail to find its button.
 */
const yes = async () => {
  await fireEvent.press(screen.getByRole('button', { name: ' YES ' }));
  await settle();
};

describe('the location', () => {
  // Either answer is enough: in the second row the request is denied, but the check says granted
  // and the position is read.
  it.each([
    ['both granted', 'granted', 'granted', true],
    ['the service granted only', 'denied', 'granted', true],
    ['the service refused for good', 'denied', 'deniedForever', false],
    ['both denied', 'denied', 'denied', false],
  ] as const)('%s (%s, %s): the position is read: %p', async (_, request, check, read) => {
    const fake = fakeLocation({ request, check });
    location.use(fake);
    // A marker value: a refused read has to leave it at 1, while a successful one replaces it with
    // the fake's 44.4583.
    Utility.latitude = 1;
    await composerLocation(true);
    expect(fake.calls.includes('position')).toBe(read);
    expect(Utility.latitude.valueOf()).toBe(read ? 44.4583 : 1);
  });

  // Three cases in a row: a failing position gives null silently, `false` skips the lookup
  // altogether, and `true` runs it and shows the error's own message. The check for no toast has
  // to come before the last case, which does raise one.
  it('a failed position or place lookup never throws; only the lookup says so, and only on the create screens', async () => {
    location.use(fakeLocation({ position: new Error('off') }));
    await expect(composerLocation(true)).resolves.toBeNull();
    expect(toasts).not.toHaveBeenCalled();
    location.use(fakeLocation());
    const lookup = fakeGeocoding(new Error('Geocoder down'));
    geocoding.use(lookup);
    await expect(composerLocation(false)).resolves.toBeNull();
    expect(lookup.calls).toHaveLength(0);
    await expect(composerLocation(true)).resolves.toBeNull();
    expect(toasts).toHaveBeenCalledWith('Geocoder down', { error: true });
  });
});

describe('the post composer', () => {
  it('sends a friends post with the place found and pops 200 on the answer', async () => {
    await open(<CreatePostPage />);
    await type('Sunny day');
    await submit('Post');
    // 5 Km by default: the confirm first.
    expect(
      screen.getByText('This feed will only be displayed within 5 kms from your current location'),
    ).toBeOnTheScreen();
    await yes();
    const [path, body] = postData.mock.calls[0] as [string, Record<string, unknown>];
    expect(path).toBe('/feed');
    expect(body).toMatchObject({
      description: 'Sunny day',
      place: 'Northfield',
      city: 'Northfield',
      radius: 5,
      type: 0,
    });
    expect(pop).toHaveBeenCalledWith(200);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // The rows hold functions because the table is built before `beforeEach` has assigned
  // `postData`; calling it right in the table would hit an undefined variable.
  it.each([
    ['no answer', () => postData.mockResolvedValue(null)],
    ['an error', () => postData.mockRejectedValue(new Error('500'))],
  ])('with %s keeps the screen and the draft, closes the dialog and says so', async (_, fail) => {
    fail();
    await open(<CreatePostPage />);
    await type('Keep me');
    await submit('Post');
    await yes();
    expect(pop).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(postFailed, { error: true });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    // The draft is still there: a second try sends it.
    postData.mockResolvedValue({ responseCode: 200 });
    await submit('Post');
    await yes();
    // Index 1 is the second attempt. Changing the mock's result keeps its recorded calls, so index
    // 0 is still the failed one.
    expect(postData.mock.calls[1][1]).toMatchObject({ description: 'Keep me' });
    expect(pop).toHaveBeenCalledWith(200);
  });

  it('with no text and no picture sends nothing; with "∞" asks no confirm; on the campus tab shows "My College"', async () => {
    // The tab is set before the page opens, since it decides the audience button, the campus and
    // the audience sent.
    Utility.selectedFeedTab = 0;
    await open(<CreatePostPage />);
    expect(screen.getByRole('button', { name: 'My College' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Friends' })).toBeNull();
    await submit('Post');
    expect(screen.getByText('You need to upload a picture or write an update to share')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.press(screen.getByRole('button', { name: '5 Km' }));
    await fireEvent.press(screen.getByText('Not limited by radius'));
    // The dialog stays open after a choice; a tap outside closes it.
    await act(async () => globalOverlay.clear());
    expect(screen.getByRole('button', { name: '∞' })).toBeOnTheScreen();
    // Blanks count as text: the press that was refused with an empty field now goes through.
    await type('   ');
    await submit('Post');
    // Finding this body at index 0 also proves that the earlier press with an empty field sent
    // nothing.
    expect(postData.mock.calls[0][1]).toMatchObject({ radius: null, isRadius: false, type: 5, collegeId: 7 });
  });

  it('"Specific friends" closes the audience dialog, opens its sheet and sends audience 4', async () => {
    // The shared setup leaves `getData` real, so a test that opens something reading data has to
    // answer it itself.
    jest.spyOn(CommonService.prototype, 'getData').mockResolvedValue([]);
    await open(<CreatePostPage />);
    await fireEvent.press(screen.getByRole('button', { name: 'Friends' }));
    await fireEvent.press(screen.getByText('Specific friends'));
    await settle();
    expect(screen.queryByTestId('community-dialog')).toBeNull();
    expect(screen.getByTestId('specific-friends')).toBeOnTheScreen();
    // The sheet is closed without picking anyone; the audience chosen in the dialog stays 4 all
    // the same.
    await act(async () => globalOverlay.clear());
    await type('For a few');
    await fireEvent.press(screen.getByRole('button', { name: '5 Km' }));
    await fireEvent.press(screen.getByText('Not limited by radius'));
    await act(async () => globalOverlay.clear());
    await submit('Post');
    expect(postData.mock.calls[0][1]).toMatchObject({ type: 4 });
  });
});

describe('a radius item and the position', () => {
  // Runs after the outer `beforeEach`. Zero in both statics counts as having no position; without
  // this reset, coordinates read in an earlier test would remain and the item would be sent.
  beforeEach(() => {
    Utility.latitude = 0;
    Utility.longitude = 0;
  });

  it.each(['CreatePostPage', 'CreatePlansPage'] as const)(
    '%s: with no position a 5 km item is not sent; the composer stays and says so',
    async (name) => {
      location.use(fakeLocation({ request: 'denied', check: 'denied' }));
      await open(name === 'CreatePostPage' ? <CreatePostPage /> : <CreatePlansPage />);
      await type('Anyone nearby?');
      await submit(name === 'CreatePostPage' ? 'Post' : 'Plan');
      expect(toasts).toHaveBeenCalledWith(noPositionMessage(5), { error: true });
      // The position is checked before the confirm, so the user isn't asked about a radius that
      // can't be applied.
      expect(screen.queryByText(/This feed will only be displayed/)).toBeNull();
      expect(postData).not.toHaveBeenCalled();
      expect(pop).not.toHaveBeenCalled();
      expect(screen.getByText('Anyone nearby?')).toBeTruthy();
    },
  );

  it('reads the position at Post, so one allowed after opening is sent', async () => {
    const fake = fakeLocation({ request: 'denied', check: 'denied' });
    location.use(fake);
    await open(<CreatePostPage />);
    // The page already holds this fake, so changing its fields acts like a permission granted
    // while the composer is open. The item goes out only if the position is read again at submit.
    fake.request = 'granted';
    fake.check = 'granted';
    await type('Found you');
    await submit('Post');
    await yes();
    // Coordinates travel as wrapped reals, not plain numbers, so the latitude is matched by its
    // `value`.
    expect(postData.mock.calls[0][1]).toMatchObject({
      lat: expect.objectContaining({ value: 44.4583 }),
      location: { type: 'Point', coordinates: [expect.anything(), expect.anything()] },
      radius: 5,
    });
    expect(toasts).not.toHaveBeenCalled();
  });

  // Permission is refused just as in the blocked case above; the difference is the null radius,
  // which needs no point to measure from.
  it('an item for everyone (∞) goes without a position', async () => {
    location.use(fakeLocation({ request: 'denied', check: 'denied' }));
    await open(<CreatePostPage />);
    await fireEvent.press(screen.getByRole('button', { name: '5 Km' }));
    await fireEvent.press(screen.getByText('Not limited by radius'));
    await act(async () => globalOverlay.clear());
    await type('Hello all');
    await submit('Post');
    expect(postData.mock.calls[0][1]).toMatchObject({ radius: null, isRadius: false });
  });
});

describe('sending once', () => {
  it('the loading dialog stays on a tap beside it, and a second Post sends nothing more', async () => {
    // Keeps the resolver so that the request stays open until the test answers it. The `!` is
    // needed because the compiler can't see that the mock assigns it.
    let answer!: (value: unknown) => void;
    postData.mockImplementation(() => new Promise((r) => (answer = r)));
    await open(<CreatePostPage />);
    await fireEvent.press(screen.getByRole('button', { name: '5 Km' }));
    await fireEvent.press(screen.getByText('Not limited by radius'));
    await act(async () => globalOverlay.clear());
    await type('Just once');
    await submit('Post');
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // A tap on the barrier must not close this dialog, as it is what shows that a request is still
    // running.
    await fireEvent.press(screen.getByTestId('kel-dialog.barrier'));
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await submit('Post');
    expect(postData).toHaveBeenCalledTimes(1);
    await act(async () => answer({ responseCode: 200 }));
    await settle();
    // One pop after the answer shows that the second press was dropped, not queued behind the
    // first.
    expect(pop).toHaveBeenCalledTimes(1);
  });
});

describe('the plan composer', () => {
  it('opens on now cut to the minute, and writes "Created Group" to the new plan\'s chat', async () => {
    // The clock stands at 14:07:42, which shows as 02:07 PM and is sent as 08:37:00 UTC.
    // `setImmediate` stays real because `settle` waits on it.
    jest.useFakeTimers({ now: new Date(2026, 11, 26, 14, 7, 42), doNotFake: ['setImmediate'] });
    try {
      postData.mockResolvedValue({ responseCode: 200, data: { id: 77 } });
      await open(<CreatePlansPage />);
      expect(screen.getByRole('button', { name: '2026-12-26   02:07 PM' })).toBeOnTheScreen();
      await type('Picnic');
      await fireEvent.press(screen.getByRole('button', { name: '5 Km' }));
      await fireEvent.press(screen.getByText('Not limited by radius'));
      await act(async () => globalOverlay.clear());
      await submit('Plan');
      expect(postData.mock.calls[0][1]).toMatchObject({
        time: '2026-12-26 08:37:00.000Z',
        chatContent: 'Created Group',
      });
      // The chat line needs the id from the answer: 77 arrives as a number in `data.id` and is
      // passed on as text. The 5 is the same message type the body carries as `chatType`.
      expect(sendMessage).toHaveBeenCalledWith('Created Group', 5, '77', '1');
      expect(pop).toHaveBeenCalledWith(200);
    } finally {
      // In `finally`, so that a failed assertion doesn't leave the frozen clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // The server accepted the plan, so the page still pops 200. Staying open would invite a second,
  // duplicate plan; the toast reports just the missing chat line.
  it('an answer without a plan id writes no chat line and says so', async () => {
    postData.mockResolvedValue({ responseCode: 200 });
    await open(<CreatePlansPage />);
    await type('Picnic');
    await submit('Plan');
    await yes();
    expect(sendMessage).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(planChatMissing, { error: true });
    expect(pop).toHaveBeenCalledWith(200);
  });
});

describe('the edit screens', () => {
  // Builds a friends post with a 50 km radius, two pictures, one earlier tag and no position.
  // `json` is spread last, so a test's own fields win.
  const item = (json: Record<string, unknown>) =>
    FeedModel.fromJson({
      id: 9,
      for: 1,
      feedType: 1,
      description: 'Old text @Ben Carter',
      media: ['http://s/1.jpg', 'http://s/2.jpg'],
      thumbnail: 'http://s/1.jpg',
      radius: 50,
      isRadius: true,
      type: 3,
      tagUserIds: [2],
      tagUser: [{ userId: 2, firstName: 'Ben' }],
      ...json,
    });

  it('a post opens with its values, saves without asking for an unchanged radius, and pops the body with its pictures joined', async () => {
    await open(<EditPostPage feed={item({})} />);
    expect(screen.getByRole('button', { name: '50 Km' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Friends except' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Remove picture 1' }));
    await submit('Save');
    const [body, id, path] = patchData.mock.calls[0] as [Record<string, unknown>, number, string];
    expect([id, path]).toEqual([9, '/feed']);
    // An exact match, so it also shows that an unchanged radius adds no position keys. The first
    // picture was removed, so the second one becomes the thumbnail, and the earlier tag's row is
    // cut down to its id.
    expect(body).toEqual({
      description: 'Old text @Ben Carter',
      media: ['http://s/2.jpg'],
      thumbnail: 'http://s/2.jpg',
      radius: 50,
      isRadius: true,
      type: 3,
      tagUserIds: [2],
      tagUser: [{ id: 2 }],
    });
    // The pop is the body just sent, with the picture list turned into text.
    expect(pop).toHaveBeenCalledWith({ ...body, media: 'http://s/2.jpg' });
  });

  it('a failed save keeps the screen and says so', async () => {
    patchData.mockRejectedValue(new Error('500'));
    await open(<EditPostPage feed={item({})} />);
    await submit('Save');
    expect(pop).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(editFailed, { error: true });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  // The item's own `for` of 0 decides here, although the setup selects the friends tab. Going by
  // the tab would send the stored audience as a friends item and show another label.
  it('a campus item edited on the friends tab shows "My College" and sends 5; no place is looked up', async () => {
    const lookup = fakeGeocoding([place('X')]);
    geocoding.use(lookup);
    await open(<EditPostPage feed={item({ for: 0, type: 5, radius: null, isRadius: false })} />);
    expect(screen.getByRole('button', { name: 'My College' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '∞' })).toBeOnTheScreen();
    await submit('Save');
    expect(patchData.mock.calls[0][0]).toMatchObject({ type: 5, radius: null, isRadius: false });
    expect(lookup.calls).toHaveLength(0);
  });

  // A time that wasn't touched goes back exactly as stored. The second row shows it: its text has
  // no seconds or zone and isn't rewritten into the composer's form.
  it.each([
    ["the composer's form", '2026-12-26 05:30:00.000Z', '2026-12-26   11:00 AM', '2026-12-26 05:30:00.000Z'],
    ['a "T" and no seconds', '2026-12-26T05:30', '2026-12-26   11:00 AM', '2026-12-26T05:30'],
  ])('a plan with %s opens on its local time and sends it unchanged', async (_, time, shown, sent) => {
    await open(<EditPlanPage feed={item({ feedType: 0, time })} />);
    expect(screen.getByRole('button', { name: shown })).toBeOnTheScreen();
    await submit('Save');
    expect(patchData.mock.calls[0][0]).toMatchObject({ time: sent });
  });

  it('a turn of the time wheel shows the picked time and sends it in UTC', async () => {
    await open(<EditPlanPage feed={item({ feedType: 0, time: '2026-12-26 05:30:00.000Z' })} />);
    await fireEvent.press(screen.getByRole('button', { name: '2026-12-26   11:00 AM' }));
    // A local time: 18:45 less 5:30 gives the 13:15 UTC expected below.
    const picked = new Date(2030, 0, 15, 18, 45);
    await fireEvent(screen.getByTestId('time-wheel.picker'), 'valueChange', { type: 'set' }, picked);
    // Closes the wheel without any confirming press, so the picked time must have been taken over
    // on the turn itself.
    await act(async () => globalOverlay.clear());
    expect(screen.getByRole('button', { name: '2030-01-15   06:45 PM' })).toBeOnTheScreen();
    await submit('Save');
    expect(patchData.mock.calls[0][0]).toMatchObject({ time: '2030-01-15 13:15:00.000Z' });
  });

  describe('a radius set on an item stored without a position', () => {
    beforeEach(() => {
      Utility.latitude = 0;
      Utility.longitude = 0;
    });
    // These differ slightly from what the fake location returns (44.46 against 44.4583), so a
    // stored position can't be mistaken for a freshly read one.
    const stored = { lat: new JsonReal(44.46), long: new JsonReal(-93.15) };
    const read = {
      lat: expect.objectContaining({ value: 44.4583 }),
      long: expect.objectContaining({ value: -93.1616 }),
      location: { type: 'Point', coordinates: [expect.anything(), expect.anything()] },
    };

    // The item is a 50 km one; `choice` is the radius row tapped on the screen (none: left as it was).
    it.each([
      ['post: the radius unchanged, no position to be read', 'post', {}, null, 'denied', false, 'saved'],
      ['post: changed to 5 km, the position read at Save', 'post', {}, '5 km Radius', 'granted', true, 'placed'],
      ['plan: changed to 5 km, the position read at Save', 'plan', {}, '5 km Radius', 'granted', true, 'placed'],
      ['post: changed to 5 km, no position to be read', 'post', {}, '5 km Radius', 'denied', false, 'kept'],
      ['post: changed to 5 km, its stored position kept', 'post', stored, '5 km Radius', 'denied', true, 'saved'],
      ['post: changed to ∞, no position needed', 'post', {}, 'Not limited by radius', 'denied', false, 'saved'],
    ] as const)('%s', async (_, kind, position, choice, permission, asks, outcome) => {
      // `asks` is true when the radius changes to a limited one and a position is at hand, stored
      // or read now. "placed" sends the position just read, "saved" sends none, and "kept" sends
      // nothing and leaves the screen open. The stored case passes with permission denied because
      // the item already has its point.
      location.use(fakeLocation({ request: permission, check: permission }));
      const feed = item({ ...position, ...(kind === 'plan' ? { feedType: 0, time: '2026-12-26 05:30:00.000Z' } : {}) });
      await open(kind === 'plan' ? <EditPlanPage feed={feed} /> : <EditPostPage feed={feed} />);
      if (choice) {
        await fireEvent.press(screen.getByRole('button', { name: '50 Km' }));
        await fireEvent.press(screen.getByText(choice));
        await act(async () => globalOverlay.clear());
      }
      await submit('Save');
      expect(screen.queryByText(/This feed will only be displayed/) !== null).toBe(asks);
      if (asks) await yes();
      if (outcome === 'kept') {
        expect(toasts).toHaveBeenCalledWith(noPositionMessage(5), { error: true });
        expect(patchData).not.toHaveBeenCalled();
        expect(pop).not.toHaveBeenCalled();
        expect(screen.getByText('Old text @Ben Carter')).toBeTruthy();
        // Nothing was sent in this case, so there is no body to look at below.
        return;
      }
      const body = patchData.mock.calls[0][0] as Record<string, unknown>;
      if (outcome === 'placed') {
        expect(body).toMatchObject({ radius: 5, isRadius: true, ...read });
      } else {
        // An edit leaves the position keys out instead of sending them as null, so the body says
        // nothing about a position it doesn't change.
        for (const key of ['lat', 'long', 'location']) expect(body).not.toHaveProperty(key);
      }
      expect(pop).toHaveBeenCalledWith(expect.objectContaining({ radius: body.radius }));
      expect(toasts).not.toHaveBeenCalled();
    });
  });

  // Unlike a readable time, which is sent back as stored, "soon" can't be read and is replaced by
  // the current minute: 09:15:03 local goes out as 03:45:00 UTC.
  it('a plan without a readable time opens on now and sends now', async () => {
    jest.useFakeTimers({ now: new Date(2026, 11, 26, 9, 15, 3), doNotFake: ['setImmediate'] });
    try {
      await open(<EditPlanPage feed={item({ feedType: 0, time: 'soon' })} />);
      expect(screen.getByRole('button', { name: '2026-12-26   09:15 AM' })).toBeOnTheScreen();
      await submit('Save');
      expect(patchData.mock.calls[0][0]).toMatchObject({ time: '2026-12-26 03:45:00.000Z' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('mentions', () => {
  const student = (id: number, firstName: string, lastName: string) => ({
    id,
    firstName,
    lastName,
    profilePicture: '',
  });
  const students = [student(2, 'Ben', 'Okafor'), student(3, 'Chloe', 'Martin'), student(4, 'Dev', 'Patel')];
  let getData: jest.SpyInstance;
  // A friendship row's own id is ten times the friend's (20 for student 2), so a tag built from
  // the wrong field would show up as 20 where 2 is expected.
  beforeEach(() => {
    // The campus lookup answers users, the friends lookup friendship rows.
    getData = jest
      .spyOn(CommonService.prototype, 'getData')
      .mockImplementation(async (path: string) =>
        path === '/users' ? students : students.map((u) => ({ id: u.id * 10, userId: 1, friendId: u.id, friend: u })),
      );
  });
  // Just the paths asked for; the tests compare them as a set because a lookup may run more than
  // once.
  const lookedUp = () => getData.mock.calls.map((c: unknown[]) => c[0]);

  /** Types `before` and "@" (which starts a lookup), then `letters`, and picks the student `id`. */
  async function pick(before: string, letters: string, id: number) {
    await type(`${before}@`);
    await type(`${before}@${letters}`);
    // The rows appear after an asynchronous lookup, hence the wait. Pressing one completes the
    // name in the text and adds a blank, as the expected descriptions show.
    await fireEvent.press(await waitFor(() => screen.getByTestId(`mention-row-${id}`)));
  }

  it('the post composer on the campus tab tags the campus students picked whose names stay, twice when picked twice', async () => {
    Utility.selectedFeedTab = 0;
    await open(<CreatePostPage />);
    await pick('Lunch with ', 'Be', 2);
    // `before` is the whole text so far, since each change replaces the field's content; leaving
    // out the first name here would untag that student.
    await pick('Lunch with @Ben Okafor and ', 'Chl', 3);
    // Ben's name deleted from the text: he is not tagged.
    await type('Lunch with and @Chloe Martin ');
    await pick('Lunch with and @Chloe Martin ', 'Ch', 3);
    await submit('Post');
    await yes();
    // Student 3 was picked twice and student 2's name is gone, so the ids are [3, 3]: a new item
    // keeps repeats, unlike an edit.
    expect(postData.mock.calls[0][1]).toMatchObject({
      description: 'Lunch with and @Chloe Martin @Chloe Martin ',
      tagUserIds: [3, 3],
      tagUser: [{ id: 3 }, { id: 3 }],
    });
    expect(new Set(lookedUp())).toEqual(new Set(['/users']));
  });

  it('the signed-in student is never offered, so an item cannot tag its own author', async () => {
    Utility.selectedFeedTab = 0;
    // Id 1 is the signed-in user set in `beforeEach`, put first in the answer so that it would be
    // offered if it weren't filtered out.
    getData.mockImplementation(async () => [student(1, 'Asha', 'Rao'), ...students]);
    await open(<CreatePostPage />);
    await type('With @');
    await type('With @A');
    // Waiting for another row first proves that the list has loaded; otherwise the missing row 1
    // could just mean that it was checked too early.
    await waitFor(() => expect(screen.getByTestId('mention-row-2')).toBeTruthy());
    expect(screen.queryByTestId('mention-row-1')).toBeNull();
  });

  it('the post editor of a friends item on the campus tab looks up friends, tags each pick once, then the earlier tags', async () => {
    // The tab says campus while the item is for friends, so the lookup path at the end shows which
    // of the two the editor follows.
    Utility.selectedFeedTab = 0;
    const feed = FeedModel.fromJson({
      id: 9,
      for: 1,
      feedType: 1,
      description: 'Old text @Ben Okafor',
      radius: null,
      isRadius: false,
      type: 0,
      tagUserIds: [2],
      tagUser: [{ userId: 2, firstName: 'Ben', lastName: 'Okafor' }],
    });
    await open(<EditPostPage feed={feed} />);
    await pick('Old text @Ben Okafor with ', 'Chl', 3);
    await pick('Old text @Ben Okafor with @Chloe Martin and ', 'De', 4);
    // Typing the text without the last name drops pick 4 from the tags, although it was picked on
    // this screen.
    await type('Old text @Ben Okafor with @Chloe Martin and ');
    await pick('Old text @Ben Okafor with @Chloe Martin and ', 'C', 3);
    await submit('Save');
    // Student 3 was picked twice but is listed once, ahead of 2, who comes from the item's earlier
    // tags. With no radius on the item, the save goes straight through.
    expect(patchData.mock.calls[0][0]).toMatchObject({
      description: 'Old text @Ben Okafor with @Chloe Martin and @Chloe Martin ',
      tagUserIds: [3, 2],
      tagUser: [{ id: 3 }, { id: 2 }],
    });
    expect(new Set(lookedUp())).toEqual(new Set(['/relation']));
  });
});
