/*
 * Checks the status step and the campus step, each rendered alone inside an overlay host, with
 * timers the tests move forward themselves so the two-second hand-over pause costs no real time.
 * The query tests between them render nothing: they turn a search into a query string and parse it
 * back. The campus tests load their rows from a running test server, so sorting and searching are
 * judged by the names that come back. There the list must have settled before its cards are read.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import type { RunningServer } from '../../../server/app';
import { testServer } from '../../../server/testing';
import { Params } from '../../model/params.model';
import { OverlayHost } from '../../shared/overlay';
import { clearOverlay } from '../../testing/appStack';
import { useApi, useListTimers } from '../../testing/listFixture';
import { getQuery } from '../../utilities/query';
import { Utility } from '../../utilities/utility';
import { SelectCampusPage, collegeFilters, collegeSort } from './selectCampus.page';
import { StatusPage, studentsOnlyMessage } from './status.page';

/**
 * The async form lets promises run between timers, which a step needs because it calls `nextFn`
 * only after awaiting its pause. `act` applies the state updates that follow.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const tapContinue = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

/**
 * Renders a page in the host that draws its dialogs and returns a fresh `nextFn` mock, so no test
 * sees another's hand-overs.
 */
async function show(page: (nextFn: jest.Mock) => React.ReactElement) {
  const nextFn = jest.fn(async () => {});
  await render(<OverlayHost>{page(nextFn)}</OverlayHost>);
  return nextFn;
}

// The overlay is cleared while the test's own timers are still in force; real ones come back
// afterwards.
afterEach(async () => {
  await clearOverlay();
  jest.useRealTimers();
});

describe('StatusPage', () => {
  it('tells a graduate the app is for students, keeps the student card and hands over type 0', async () => {
    jest.useFakeTimers();
    const nextFn = await show((fn) => <StatusPage nextFn={fn} />);
    const student = () => screen.getByRole('radio', { name: 'Yes, I’m a student' });
    expect(student()).toBeChecked();
    await fireEvent.press(screen.getByRole('radio', { name: 'Finished college' }));
    expect(screen.getByText(studentsOnlyMessage)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(studentsOnlyMessage)).toBeNull();
    expect(student()).toBeChecked();
    await tapContinue();
    // The second tap falls within the pause of the first, whose run is still under way, so it is
    // ignored and one call remains after 2000 ms.
    await tapContinue();
    await elapse(2000);
    expect(nextFn.mock.calls).toEqual([[{ type: 0 }]]);
  });
});

describe('the campus query', () => {
  /** The filter terms a query carries, as the server reads them back. */
  const filtersOf = (search: string) => {
    // Builds the query from the page's own sort and filter. `getAll` keeps repeated keys in their
    // order, so the doubled `enabled` term of an empty search shows up as two entries.
    const params = new Params();
    params.sort = collegeSort;
    params.filter = collegeFilters(search);
    return new URLSearchParams(getQuery(params).slice(1)).getAll('filter');
  };

  // The search of three spaces is there because the text is not trimmed: it counts as a name to
  // look for, not as an empty search.
  it.each([
    ['', ['enabled||$eq||true', 'enabled||$eq||true', 'isDeleted||$eq||false']],
    ['   ', ['enabled||$eq||true', 'collegeName||$contL||   ', 'isDeleted||$eq||false']],
    // Neither "&" nor "||" adds or changes a term: the text stays the name's value.
    [
      'a&filter=isDeleted||$eq||true',
      ['enabled||$eq||true', 'collegeName||$contL||a&filter=isDeleted||$eq||true', 'isDeleted||$eq||false'],
    ],
  ])('for the search %p is %p', (search, terms) => {
    expect(filtersOf(search)).toEqual(terms);
  });
});

describe('SelectCampusPage', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await testServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    useListTimers();
    // Before sign-up: no token and no user id.
    useApi(server.url, '');
    Utility.userId = '';
    // Reset because the value is static: the 2 expected after a hand-over must have been written
    // by the step.
    Utility.collegeId = 0;
  });

  // The labels come in the order drawn, so comparing them checks both which campuses are listed
  // and how they are sorted.
  const names = () => screen.queryAllByRole('radio').map((c) => c.props.accessibilityLabel);
  // 400 ms carries the list past the 300 ms it waits before reading its terms. The loader's
  // disappearance then marks the end of the request, whose duration the moved timers do not
  // decide.
  const settleList = async () => {
    await elapse(400);
    await waitFor(() => expect(screen.queryByTestId('kel-list.loader')).toBeNull());
  };
  // Both events are needed: `changeText` fills the controller, and the query changes only on
  // `submitEditing`.
  const search = async (text: string) => {
    await fireEvent.changeText(screen.getByTestId('campus-search'), text);
    await fireEvent(screen.getByTestId('campus-search'), 'submitEditing', { nativeEvent: { text } });
    await settleList();
  };

  it('lists the campuses newest first, and hands over the one tapped once Continue is on', async () => {
    const nextFn = await show((fn) => <SelectCampusPage nextFn={fn} />);
    await settleList();
    // Sorted by id, highest first: Riverside has id 2 and Northfield id 1, as the hand-overs below
    // show, so Lakeview's id is above 2.
    expect(names()).toEqual(['Lakeview Institute of Technology', 'Riverside College', 'Northfield University']);
    const continueButton = () => screen.getByRole('button', { name: 'Continue' });
    expect(continueButton()).toBeDisabled();
    // Members are counted; a campus without pictures shows the school icon.
    expect(screen.getAllByText('5')).toHaveLength(1);
    expect(screen.getAllByTestId('campus-school-icon')).toHaveLength(3);
    await fireEvent.press(screen.getByRole('radio', { name: 'Riverside College' }));
    expect(screen.getByRole('radio', { name: 'Riverside College' })).toBeChecked();
    expect(continueButton()).toBeEnabled();
    await tapContinue();
    await elapse(2000);
    expect(nextFn.mock.calls).toEqual([[{ collegeId: 2 }]]);
    expect(Utility.collegeId).toBe(2);
  });

  it('searches on the action key, shows the empty state, and keeps the chosen campus', async () => {
    const nextFn = await show((fn) => <SelectCampusPage nextFn={fn} />);
    await settleList();
    await fireEvent.press(screen.getByRole('radio', { name: 'Northfield University' }));
    // The lower-case `lake` finds `Lakeview`, so the name search ignores case.
    await search('lake');
    expect(names()).toEqual(['Lakeview Institute of Technology']);
    await search('Oxford');
    expect(screen.getByText('Oops!')).toBeTruthy();
    expect(screen.getByText('No Colleges Found')).toBeTruthy();
    await search('');
    expect(names()).toHaveLength(3);
    // Northfield is not in the list when Continue is tapped, yet its id 1 is handed over, because
    // the choice is kept by the page and not by the cards.
    await search('lake');
    await tapContinue();
    await elapse(2000);
    expect(nextFn.mock.calls).toEqual([[{ collegeId: 1 }]]);
  });
});
