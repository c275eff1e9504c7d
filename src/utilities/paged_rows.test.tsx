/*
 * Runs one set of paging scenarios against two list components, so both are held to the same
 * ordering rules. A table of variants supplies what differs: how to render the list, reach its row
 * store, refresh it and pull it up, and how long its waits last. In each scenario the HTTP fixture
 * holds back the requests, and the test releases the answers by page number in the order it wants
 * to prove. The waits are stepped through with `advance`, while `until` watches for a request to
 * arrive, so a release has to follow the `until` that saw its request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { failures, httpFixture, json, type Respond } from '../testing/httpFixture';
import { advance, holdAnswers, pageOf, rowsOfPage, until, useApi, useListTimers } from '../testing/listFixture';
import type { JsonObject } from '../core/json';
import { KelList } from './kel_list';
import { KelProList } from './kel_provider_list';
import type { PagedRows } from './paged_rows';
import { Utility } from './utility';

// The ordering of page loads, shared by both lists.

let fixture: Awaited<ReturnType<typeof httpFixture>>;

beforeAll(async () => {
  fixture = await httpFixture();
});
afterAll(() => fixture.close());

beforeEach(() => {
  useListTimers();
  useApi(fixture.url, 'tok');
  Utility.userId = '';
  // Emptied in place because the fixture is shared by the whole file; assertions such as pages
  // `[1, 2, 2]` count only the requests of their own test.
  fixture.seen.length = 0;
});
afterEach(() => jest.useRealTimers());

const rowText = (row: JsonObject) => <Text>{String(row.name)}</Text>;
const emptyPicture = <Text>empty picture</Text>;

interface Variant {
  name: string;
  show: () => Promise<unknown>;
  store: () => PagedRows;
  refresh: () => void;
  /** A pull-up straight on the state, past the footer. */
  pull: () => void;
  /**
   * The wait between the pull and its request; `pullUpEndMs` is the one between the page's arrival
   * and the end of the spinner.
   */
  pullUpWaitMs: number;
  pullUpEndMs: number;
  refreshWaitMs: number;
  idleFooter: string;
}

const variants: Variant[] = [
  {
    name: 'KelList',
    show: () =>
      render(
        <KelList
          itemBuilder={rowText}
          emptyAsset={emptyPicture}
          emptyTitle="Nothing"
          emptyMessage="No rows"
          endpoint="/wall"
        />,
      ),
    // Here `lastState` is itself the row store. It is looked up at each call, as every test
    // renders a new list, and it may only be read after `show`.
    store: () => KelList.lastState!,
    refresh: () => void KelList.lastState!.onRefresh(),
    pull: () => void KelList.lastState!.onLoading(),
    pullUpWaitMs: 1000,
    pullUpEndMs: 0,
    refreshWaitMs: 300,
    idleFooter: '',
  },
  {
    name: 'KelProList',
    show: () =>
      render(
        <KelProList
          itemBuilder={rowText}
          customFilters={[]}
          limit={10}
          emptyAsset={emptyPicture}
          emptyTitle="Nothing"
          emptyMessage="No rows"
          endpoint="/wall"
        />,
      ),
    // For this list `lastState` is a handle, and the rows live in its `provider`, which is set
    // when the list mounts.
    store: () => KelProList.lastState!.provider!,
    refresh: () => void KelProList.lastState!.onRefreshPage(),
    pull: () => void KelProList.lastState!.provider!.onLoading(),
    pullUpWaitMs: 1000,
    pullUpEndMs: 1000,
    refreshWaitMs: 1000,
    idleFooter: 'pull up load',
  },
];

const shownRows = () => screen.queryAllByText(/^Row \d+$/).map((e) => e.children.join(''));
const names = (ids: number[]) => ids.map((id) => `Row ${id}`);
/**
 * Page 2 starts at id 11 although only 3 rows are sent, so the ids show which page a row came
 * from. A short page does not end the list: the next pull-up still asks for more.
 */
const page = (n: number, count = 3) => ({ data: rowsOfPage(n, 10, count) });
const pullUp = () => fireEvent.press(screen.getByTestId('kel-list.footer'));
const footerSpins = () => screen.queryByTestId('kel-list.footer-spinner') !== null;

/**
 * The last case is a 200, so it fails only when `rowsOf` rejects the body; it must end the same
 * way as a failed request.
 */
const badAnswers: [string, Respond][] = [
  ['a 500', failures['500']],
  ['a dropped connection', failures['a dropped connection']],
  ['an answer whose "data" is no list', (_q, res) => json(res, 200, { data: { id: 1 } })],
];

describe.each(variants)('$name', (v) => {
  let held: ReturnType<typeof holdAnswers>;
  // Runs after a failed test too, so no held request is left over for the next one.
  afterEach(() => held.discard());

  async function showFirstPage() {
    // Holding has to begin before `show`, because mounting the list starts the first load.
    held = holdAnswers(fixture);
    await v.show();
    await until(() => held.waiting().length === 1, 'page 1 to be asked');
    await held.release(1, page(1));
  }

  async function startPullUp() {
    await pullUp();
    await advance(v.pullUpWaitMs);
  }

  it('asks a page only once the one before it is back, so pages land in order', async () => {
    held = holdAnswers(fixture);
    await v.show();
    await until(() => held.waiting().length === 1, 'page 1 to be asked');
    // A pull-up while the first page is still on its way.
    await startPullUp();
    // The pull-up's wait is over, but its load is queued behind page 1, so page 2 has not been
    // asked yet.
    expect(held.waiting().map(pageOf)).toEqual([1]);

    await held.release(1, page(1));
    await until(() => held.waiting().length === 1 && pageOf(held.waiting()[0]) === 2, 'page 2 to be asked');
    // A second pull while the first is under way asks for nothing more.
    await act(async () => v.pull());
    // Gives the second pull the time it would need; had it been accepted, page 3 would turn up in
    // `seen` below.
    await advance(v.pullUpWaitMs);
    await held.release(2, page(2));
    await advance(v.pullUpEndMs);
    expect(shownRows()).toEqual(names([1, 2, 3, 11, 12, 13]));
    expect(fixture.seen.map((s) => pageOf(s.url))).toEqual([1, 2]);
    expect(footerSpins()).toBe(false);
  });

  it('shows a record that comes back on the next page twice, under two row keys', async () => {
    await showFirstPage();
    await startPullUp();
    await until(() => held.waiting().length === 1, 'page 2 to be asked');
    // Rows shifted between the pages: row 3 is the first row of page 2 as well.
    await held.release(2, { data: [{ id: 3, name: 'Row 3' }, ...rowsOfPage(2, 10, 2)] });
    await advance(v.pullUpEndMs);
    expect(shownRows()).toEqual(names([1, 2, 3, 3, 11, 12]));
    // The keys are `id:1`, `id:2`, `id:3`, `id:3#0`, `id:11`, `id:12`: a repeated id gets a serial
    // suffix, and each key still finds its own row.
    const keys = v.store().rowKeys();
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.map((k) => v.store().rowFor(k)?.name)).toEqual(names([1, 2, 3, 3, 11, 12]));
  });

  it.each(['before', 'after'])(
    'a refresh drops the page of a pull-up it superseded, answered %s its own',
    async (order) => {
      await showFirstPage();
      await startPullUp();
      await until(() => held.waiting().length === 1, 'page 2 to be asked');

      await act(async () => v.refresh());
      await advance(v.refreshWaitMs);
      // Two requests wait at once, the old page 2 and the new page 1, because a restart does not
      // queue behind the superseded load.
      await until(() => held.waiting().length === 2, "the refresh's page 1 to be asked");
      const fresh = { data: [{ id: 101, name: 'Row 101' }] };
      if (order === 'before') await held.release(2, page(2));
      await held.release(1, fresh);
      if (order === 'after') await held.release(2, page(2));
      await advance(v.pullUpEndMs);

      expect(shownRows()).toEqual(['Row 101']);
      expect(v.store().data).toEqual(fresh.data);
      // The superseded pull-up's spinner ended with the refresh.
      expect(footerSpins()).toBe(false);
      // The next pull-up goes on from the refresh's page.
      await startPullUp();
      await until(() => held.waiting().length === 1, 'the next page to be asked');
      // The refresh brought back page 1, so 1 + 1 = 2; the dropped answer did not move the count.
      expect(pageOf(held.waiting()[0])).toBe(2);
    },
  );

  it.each(badAnswers)('a page that fails with %s is asked again on the next pull-up', async (_, bad) => {
    await showFirstPage();
    await startPullUp();
    await until(() => held.waiting().length === 1, 'page 2 to be asked');
    await held.release(2, bad);
    await advance(v.pullUpEndMs);
    // The page count stays at 1 after the failure, and a `failed` footer does not block a pull as
    // a `loading` one does, so the retry asks page 2 again.
    expect(screen.getByText('Load Failed!Click retry!')).toBeTruthy();
    expect(shownRows()).toEqual(names([1, 2, 3]));

    // A tap on the failure footer, or any pull-up, retries the same page.
    await startPullUp();
    await until(() => held.waiting().length === 1, 'page 2 to be asked again');
    await held.release(2, page(2));
    await advance(v.pullUpEndMs);
    expect(shownRows()).toHaveLength(6);
    expect(fixture.seen.map((s) => pageOf(s.url))).toEqual([1, 2, 2]);
    expect(screen.getByText(v.idleFooter)).toBeTruthy();
  });

  it.each(badAnswers)('a first load that fails with %s ends the loader and shows the empty state', async (_, bad) => {
    held = holdAnswers(fixture);
    await v.show();
    await until(() => held.waiting().length === 1, 'page 1 to be asked');
    expect(screen.getByTestId('kel-list.loader')).toBeTruthy();
    await held.release(1, bad);
    // A failed first page clears `loading` just as a loaded one does; otherwise the loader would
    // stay up for good.
    expect(screen.getByTestId('kel-list.empty')).toBeTruthy();
    expect(screen.queryByTestId('kel-list.loader')).toBeNull();
    expect(screen.getByText('No rows')).toBeTruthy();
  });

  it('a refresh that fails leaves no old rows, and the next pull-up asks page 1 again', async () => {
    await showFirstPage();
    await act(async () => v.refresh());
    await advance(v.refreshWaitMs);
    await until(() => held.waiting().length === 1, "the refresh's page to be asked");
    await held.release(1, failures['500']);
    expect(screen.getByTestId('kel-list.empty')).toBeTruthy();
    expect(shownRows()).toEqual([]);

    await startPullUp();
    await until(() => held.waiting().length === 1, 'the next page to be asked');
    // The restart set the page count to 0 and the failure left it there, so the next load asks 0 +
    // 1.
    expect(pageOf(held.waiting()[0])).toBe(1);
  });
});
