/*
 * Drives the paged list through its requests and checks the rows, loader, footer and empty view
 * that follow. In most tests a local HTTP fixture records each request and holds its answer until
 * the test releases it, which makes the moments between request and answer observable. One group
 * talks to the app's test server instead and waits for rows to appear. Time is fake throughout, so
 * timers move only when a test advances them, and KelList.lastState gives access to the list on
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text, View } from 'react-native';

import type { RunningServer } from '../../server/app';
import { issueToken } from '../../server/auth';
import type { ServerContext } from '../../server/context';
import { testServer } from '../../server/testing';
import shapeSvg from '../../assets/svg/Shape.svg';
import { Filter, Sort } from '../model/params.model';
import { httpFixture } from '../testing/httpFixture';
import { advance, holdAnswers, rowsOfPage, until, useApi, useListTimers } from '../testing/listFixture';
import type { JsonObject } from '../core/json';
import { KelList, KelListState, type KelListProps } from './kel_list';
import { Utility } from './utility';

let server: RunningServer;
let fixture: Awaited<ReturnType<typeof httpFixture>>;
let held: ReturnType<typeof holdAnswers>;

beforeAll(async () => {
  server = await testServer();
  fixture = await httpFixture();
});
afterAll(async () => {
  await server.close();
  await fixture.close();
});

// The fixture lives for the whole run, so its record of requests is emptied in place and its
// answers are held anew for each test. Without that, the exact URL lists below would include
// requests of earlier tests.
beforeEach(() => {
  useListTimers();
  useApi(fixture.url, 'tok');
  Utility.userId = '';
  fixture.seen.length = 0;
  held = holdAnswers(fixture);
});
// Some tests end with a request still unanswered; discarding it keeps it from reaching the next
// test.
afterEach(async () => {
  await held.discard();
  jest.useRealTimers();
});

/**
 * Gives an empty array while no row is drawn, so it can be polled from the first moment without
 * throwing.
 */
const shown = () => screen.queryAllByTestId('row').map((e) => e.children.join(''));
/**
 * The fixture's rows have a name, while the server's users have a firstName; one builder serves
 * both.
 */
const nameRow = (row: JsonObject) => <Text testID="row">{String(row.name ?? row.firstName)}</Text>;

function list(props: Partial<KelListProps> = {}) {
  return (
    <KelList
      itemBuilder={nameRow}
      emptyAsset={shapeSvg}
      emptyTitle="No colleges"
      emptyMessage="Try another name"
      endpoint="/colleges"
      {...props}
    />
  );
}

/**
 * Decoded, this is filter=enabled||$eq||true. It is expected in front of a test's own filters in
 * both URLs.
 */
const enabled = 'filter=enabled%7C%7C%24eq%7C%7Ctrue&';

describe('the query', () => {
  // The last two columns are the sort part of the first load and of the refresh. With a sort of
  // its own the list keeps it and puts id,DESC before it, so the order of the two terms counts.
  it.each([
    ['no sort terms', undefined, '', 'sort=id%2CDESC&'],
    [
      'its own sort',
      [new Sort('collegeName', 'ASC')],
      'sort=collegeName%2CASC&',
      'sort=id%2CDESC&sort=collegeName%2CASC&',
    ],
  ])(
    'with %s: the first load sends them as they are, a refresh sends ("id", "DESC") first',
    async (_, sort, first, refreshed) => {
      const filter = [new Filter('collegeName', '$cont', 'North')];
      await render(list({ sort, filter, customParam: 'x=1' }));
      await until(() => held.waiting().length === 1, 'page 1');
      await held.release(1, { data: [] });
      // The refresh is started but not awaited, since its answer is held and nothing in this test
      // releases it.
      await act(async () => void KelList.lastState!.onRefresh());
      await advance(300);
      await until(() => held.waiting().length === 1, 'the refresh');

      // This ends in "&" and the next part begins with one, so the expected URL contains
      // "&&userId=". The comparison is on the exact string, not on parsed parameters.
      const own = 'filter=collegeName%7C%7C%24cont%7C%7CNorth&';
      expect(fixture.seen.map((s) => s.url)).toEqual([
        `/colleges?page=1&limit=10&${first}${enabled}${own}&userId=&x=1`,
        `/colleges?page=1&limit=10&${refreshed}${enabled}${own}&userId=&x=1`,
      ]);
    },
  );
});

describe('a refresh', () => {
  it.each([
    [true, 'shows the loader from its start until the page is back'],
    [false, 'keeps the old rows on screen until the page is back'],
  ])('with isLoadingParams %s %s', async (isLoadingParams) => {
    await render(list());
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: rowsOfPage(1, 10, 2) });
    expect(shown()).toEqual(['Row 1', 'Row 2']);

    await act(async () => void KelList.lastState!.onRefresh({ isLoadingParams }));
    // A function, because it is asked twice: right after the refresh starts and again once its
    // request is waiting. It looks for the loader in the first case and for the two old rows in
    // the second.
    const during = () => (isLoadingParams ? screen.queryByTestId('kel-list.loader') !== null : shown().length === 2);
    expect(during()).toBe(true);
    await advance(300);
    await until(() => held.waiting().length === 1, 'the refresh');
    expect(during()).toBe(true);

    // A row with another id shows that the refresh replaces the old rows; appending would give
    // three.
    await held.release(1, { data: [{ id: 9, name: 'Row 9' }] });
    expect(shown()).toEqual(['Row 9']);
    expect(screen.queryByTestId('kel-list.loader')).toBeNull();
  });
});

describe('against the stand-in server', () => {
  // Runs after the outer beforeEach, so the user and address set here win and the requests bypass
  // the held fixture. The cast is there because only the store of the context is supplied for
  // issuing the token.
  beforeEach(() => {
    Utility.userId = '1';
    useApi(server.url, issueToken({ store: server.store } as ServerContext, 1));
  });

  it('shows page 1 in the server order, newest first after a pull-down, and an empty page 2 changes nothing', async () => {
    await render(list({ endpoint: '/users' }));
    await until(() => shown().length === 5, 'page 1');
    expect(shown()).toEqual(['Asha', 'Ben', 'Chloe', 'Dev', 'Tavix']);

    await fireEvent(screen.getByTestId('kel-list').children[0] as never, 'refresh');
    await advance(300);
    await until(() => shown()[0] === 'Tavix', 'the refreshed page');
    // The first load sends no sort and gets the server's own order. The refresh adds id,DESC,
    // which turns the same five rows round.
    expect(shown()).toEqual(['Tavix', 'Dev', 'Chloe', 'Ben', 'Asha']);

    await fireEvent.press(screen.getByTestId('kel-list.footer'));
    expect(screen.getByTestId('kel-list.footer-spinner')).toBeTruthy();
    await advance(1000);
    await until(() => screen.queryByTestId('kel-list.footer-spinner') === null, 'page 2');
    // Page 1 already held all five users, so page 2 comes back empty and must neither clear nor
    // repeat the rows.
    expect(shown()).toHaveLength(5);
    expect(screen.queryByText('No more Data')).toBeNull();
  });
});

describe('what it shows', () => {
  it('puts the separator between rows', async () => {
    await render(list({ separatorBuilder: (i) => <View testID={`separator-${i}`} /> }));
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: rowsOfPage(1, 10, 3) });
    // Three rows give two separators, numbered by the row above them; none follows the last row.
    expect(screen.queryAllByTestId(/^separator-/).map((e) => e.props.testID)).toEqual(['separator-0', 'separator-1']);
  });

  // Chosen 0 matches no row, then 2 marks the second. No further answer is released, so the rows
  // must be redrawn from the data already loaded.
  it('a new item builder (a row chosen on the screen) draws the rows again', async () => {
    const screenList = (chosen: number) =>
      list({ itemBuilder: (row) => <Text testID="row">{`${String(row.name)}${row.id === chosen ? ' ✓' : ''}`}</Text> });
    const { rerender } = await render(screenList(0));
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: rowsOfPage(1, 10, 3) });
    await rerender(screenList(2));
    expect(shown()).toEqual(['Row 1', 'Row 2 ✓', 'Row 3']);
  });

  it('an empty page shows the picture, the title and the message', async () => {
    await render(list({ emptyTitle: '' }));
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: [] });
    expect(screen.getByTestId('kel-list.empty-picture')).toBeTruthy();
    expect(screen.getByText('Try another name')).toBeTruthy();
    // The title's line stays even when it is empty.
    expect(screen.getByTestId('kel-list.empty').children).toHaveLength(5);
  });
});

describe('KelList.lastState and the ref', () => {
  it('the ref reaches the state; after one list is closed and another opened, lastState names the new one', async () => {
    const ref = createRef<KelListState>();
    const first = await render(list({ ref }));
    expect(ref.current).toBeInstanceOf(KelListState);
    expect(KelList.lastState).toBe(ref.current);
    // React sets ref.current to null on unmount, so the state is kept here to be examined
    // afterwards.
    const closed = ref.current!;
    await first.unmount();
    expect(closed.mounted).toBe(false);
    // Closing a list does not clear lastState. Callers can therefore get a state that is no longer
    // on screen, and mounted is what tells them so.
    expect(KelList.lastState).toBe(closed);

    await render(list());
    expect(KelList.lastState).not.toBe(closed);
    expect(KelList.lastState!.mounted).toBe(true);
  });
});
