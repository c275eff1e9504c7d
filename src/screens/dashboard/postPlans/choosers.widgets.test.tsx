/*
 * Covers the audience and radius dialogs and the two friend sheets that choosers.widgets.tsx
 * exports. The service calls and showToast are replaced by spies, so a test decides what the
 * server answers and reads what was sent. The sheet tests share one set of rows and run the full
 * path: load, tick, save, then close or stay open. After an action that starts a request they call
 * settle, because the result reaches the screen in later promise callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonService } from '../../../services/common.service';
import { globalOverlay, OverlayHost } from '../../../shared/overlay';
import * as toast from '../../../shared/toast';
import { Utility } from '../../../utilities/utility';
import {
  CommunityDialog,
  DistanceDialog,
  FriendsExceptBts,
  SpecificFriendsBts,
  friendsSaveFailed,
  radiusOptions,
  radiusRowTexts,
  toggleChosen,
} from './choosers.widgets';

/**
 * setImmediate fires after the promise callbacks already queued, so mocked answers have been
 * handled by then. Running inside act also applies the state updates they cause.
 */
const settle = () => act(async () => new Promise((r) => setImmediate(r)));

let toasts: jest.SpyInstance;
let getData: jest.SpyInstance;
let postData: jest.SpyInstance;
beforeEach(() => {
  Utility.userId = '1';
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
  // No answer is set here, so a test that opens a friend sheet has to give one first. postData, in
  // contrast, succeeds by default, since any answer other than null counts as saved.
  getData = jest.spyOn(CommonService.prototype, 'getData');
  postData = jest.spyOn(CommonService.prototype, 'postData').mockResolvedValue({ responseCode: 200 });
});
afterEach(async () => {
  jest.restoreAllMocks();
  // Overlay layers are held in a global object, so one left open would carry over into the next
  // test. act covers the redraws that clearing them may cause.
  await act(async () => globalOverlay.clear());
});

/**
 * Friend 2 gets relation id 102, so the two ids cannot be mistaken for each other in an assertion.
 * Flags that are not passed stay absent from the row, which must read as unticked.
 */
const friendRow = (friendId: number, name: string, flags: { included?: boolean; excluded?: boolean }) => ({
  id: 100 + friendId,
  userId: 1,
  friendId,
  ...flags,
  friend: { id: friendId, firstName: name, lastName: 'X' },
});

describe('DistanceDialog', () => {
  it("builds its rows' texts from the title value", () => {
    expect(radiusOptions.map(radiusRowTexts)).toEqual([
      { title: '5 km Radius', subtitle: 'visible within a 5km radius', label: '5 Km' },
      { title: '50 km Radius', subtitle: 'visible within a 50km radius', label: '50 Km' },
      { title: 'Not limited by radius', subtitle: null, label: '∞' },
    ]);
  });

  // The first press lands on the row's text and the others on the radio button. Both run the same
  // handler, and the repeated choice of 50 km is reported a second time.
  it('opens on the given row; each choice reports its label, also the same row again', async () => {
    const onSelected = jest.fn();
    await render(<DistanceDialog selectedIndex={2} onSelected={onSelected} />);
    expect(screen.getByRole('radio', { name: 'Not limited by radius' })).toBeChecked();
    await fireEvent.press(screen.getByText('Not limited by radius'));
    await fireEvent.press(screen.getByRole('radio', { name: '50 km Radius' }));
    await fireEvent.press(screen.getByRole('radio', { name: '50 km Radius' }));
    expect(onSelected.mock.calls).toEqual([['∞'], ['50 Km'], ['50 Km']]);
    expect(screen.getByRole('radio', { name: '50 km Radius' })).toBeChecked();
  });
});

describe('CommunityDialog', () => {
  it.each([
    [3, 'Friends except'],
    [0, 'Friends'],
  ])('opens with row %p chosen', async (index, title) => {
    await render(<CommunityDialog selectedIndex={index} onSelected={() => {}} />);
    expect(screen.getByRole('radio', { name: title })).toBeChecked();
    // Exactly one row is checked, so the chosen index does not leave a second one marked.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  });

  // The rows have indexes 0 to 4, so 5 matches none of them, and the dialog must still open and
  // accept a choice.
  it("a campus item's 5 opens with nothing chosen; a choice reports its title and icon", async () => {
    const onSelected = jest.fn();
    await render(<CommunityDialog selectedIndex={5} onSelected={onSelected} />);
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(screen.getByText('Who can see this')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Close Friends'));
    expect(onSelected).toHaveBeenCalledWith('Close Friends', 'assets/svg/Star.svg');
    expect(screen.getByText('People you added in your Close \nfriends list')).toBeOnTheScreen();
  });
});

describe('the friend sheets', () => {
  // Ben is on the include list, Chloe on the exclude list and Dev on neither, so a sheet that read
  // the wrong flag would open with the wrong friend ticked.
  const rows = [
    friendRow(2, 'Ben', { included: true, excluded: false }),
    friendRow(3, 'Chloe', { included: false, excluded: true }),
    friendRow(4, 'Dev', {}),
  ];
  // A function rather than a stored element, so that the button is looked up again after each
  // redraw.
  const done = () => screen.getByRole('button', { name: 'Done' });

  it('toggleChosen: a tick adds at the end, an untick takes out the first occurrence', () => {
    expect(toggleChosen([2, 3], 4, true)).toEqual([2, 3, 4]);
    // With 2 at both ends, the first one goes and the order of the rest is kept.
    expect(toggleChosen([2, 3, 2], 2, false)).toEqual([3, 2]);
    expect(toggleChosen([3], 2, false)).toEqual([3]);
  });

  // The last column holds the id of the friend ticked at the start, then Dev's id.
  it.each([
    ['SpecificFriendsBts', SpecificFriendsBts, '/relation/add-include-list', ['Ben'], [2, 4]],
    ['FriendsExceptBts', FriendsExceptBts, '/relation/add-exclude-list', ['Chloe'], [3, 4]],
  ])("%s ticks its own list, asks for the user's rows and saves the ticks", async (_, Sheet, path, ticked, sent) => {
    getData.mockResolvedValue(rows);
    const close = jest.fn();
    await render(<Sheet close={close} />);
    await settle();
    const [path0, params] = getData.mock.calls[0] as [string, { limit: number; filter: unknown[] }];
    expect(path0).toBe('/relation');
    expect(params.limit).toBe(10000);
    // loadFriendRows adds the userId filter alone, so the enabled filter is one that a new Params
    // already carries.
    expect(params.filter).toEqual([
      { field: 'enabled', operator: '$eq', value: 'true' },
      { field: 'userId', operator: '$eq', value: '1' },
    ]);
    const checked = screen.getAllByRole('checkbox', { checked: true }).map((c) => c.props.accessibilityLabel);
    expect(checked).toEqual(ticked.map((n) => `${n} X`));
    // Dev on; the ticked friend off and on again stays chosen, last.
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Dev X' }));
    // For the include list the ids run [2], [2, 4] with Dev, [4] with Ben off and [4, 2] with Ben
    // on again. This is why the expected body below swaps the two values of the table.
    await fireEvent.press(screen.getByRole('checkbox', { name: `${ticked[0]} X` }));
    await fireEvent.press(screen.getByRole('checkbox', { name: `${ticked[0]} X` }));
    await fireEvent.press(done());
    await settle();
    // The user id is the string '1' in the load filter but the number 1 in the saved body.
    expect(postData).toHaveBeenCalledWith(path, { userId: 1, friendIds: [sent[1], sent[0]] });
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('"Done" is off while the list loads, and a failed load offers a retry instead of an empty save', async () => {
    // The first load rejects and the second gives the rows, so "Retry" has to start a real second
    // request for the sheet to recover.
    getData.mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(rows);
    await render(<SpecificFriendsBts close={() => {}} />);
    expect(done()).toBeDisabled();
    await settle();
    expect(done()).toBeDisabled();
    await fireEvent.press(done());
    expect(postData).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(done()).toBeEnabled();
    expect(screen.getAllByRole('checkbox')).toHaveLength(3);
  });

  // An empty list may be sent when the load succeeded and found no friends. This differs from a
  // failed load, where "Done" stays off.
  it('a user without friends saves an empty list', async () => {
    getData.mockResolvedValue([]);
    const close = jest.fn();
    await render(<SpecificFriendsBts close={close} />);
    await settle();
    await fireEvent.press(done());
    await settle();
    expect(postData).toHaveBeenCalledWith('/relation/add-include-list', { userId: 1, friendIds: [] });
    expect(close).toHaveBeenCalled();
  });

  // The failures are set up through functions because the table is built before beforeEach has
  // assigned postData.
  it.each([
    ['no answer', () => postData.mockResolvedValue(null)],
    ['an error', () => postData.mockRejectedValue(new Error('500'))],
  ])('a save with %s keeps the sheet, its ticks and closes the loading dialog, with a red toast', async (_, fail) => {
    fail();
    getData.mockResolvedValue(rows);
    const close = jest.fn();
    // The overlay host gives the loading dialog a place to be drawn, so finding none at the end is
    // a meaningful check.
    await render(
      <OverlayHost>
        <SpecificFriendsBts close={close} />
      </OverlayHost>,
    );
    await settle();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Dev X' }));
    await fireEvent.press(done());
    await settle();
    expect(close).not.toHaveBeenCalled();
    expect(toasts).toHaveBeenCalledWith(friendsSaveFailed, { error: true });
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByRole('checkbox', { name: 'Dev X' })).toBeChecked();
  });
});
