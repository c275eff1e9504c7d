/*
 * Exercises the provider-backed paged list and its request helper against two backends: a test
 * server holding seeded students, and an HTTP fixture whose answers each test scripts or holds
 * back. The helper tests come first and fix which responses become an empty list and which are
 * thrown. The component tests then render real lists, step faked time through the pull-up and
 * refresh delays, and wait for the actual HTTP answers in between. Server, fixture and token are
 * shared by all tests, while the fixture's log and answer are reset before each one. The last
 * groups check which list holds `KelProList.lastState` and that patching one row redraws that row
 * alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RunningServer } from '../../server/app';
import { issueToken } from '../../server/auth';
import type { ServerContext } from '../../server/context';
import { testServer } from '../../server/testing';
import { CustomFilter, CustomParams } from '../model/params.model';
import { ResponseShapeError } from '../services/common.service';
import { failures, httpFixture, json } from '../testing/httpFixture';
import { advance, holdAnswers, pageOf, rowsOfPage, until, useApi, useListTimers } from '../testing/listFixture';
import type { JsonObject } from '../core/json';
import { KelListCall, KelListProvider, KelProList, useKelListProvider } from './kel_provider_list';
import { expectAnimation } from '../shared/testing/animation';

let server: RunningServer;
let fixture: Awaited<ReturnType<typeof httpFixture>>;
let ashaToken: string;

beforeAll(async () => {
  server = await testServer();
  fixture = await httpFixture();
  // Only `store` is supplied and the cast hides the rest, so any other context field that
  // `issueToken` came to read would be undefined here.
  ashaToken = issueToken({ store: server.store } as ServerContext, 1);
});
afterAll(async () => {
  await server.close();
  await fixture.close();
});

// This outer hook runs before the hooks inside each describe, so whatever they set up on the
// fixture comes after this default. Emptying `seen` in place keeps the same array, and the counts
// and indexes checked below start from zero in each test.
beforeEach(() => {
  fixture.seen.length = 0;
  fixture.answer((_q, res) => json(res, 200, { data: [] }));
});

const params = (page: number, limit: number, filters: CustomFilter[] = []) =>
  new CustomParams({ page, limit, paginate: true, filters });

describe('KelListCall.getCustomData', () => {
  beforeEach(() => useApi(fixture.url, 'tok'));

  it('asks the endpoint with the custom query and the bearer header, and answers the "data" list', async () => {
    const rows = [{ id: 1, name: 'A' }];
    fixture.answer((_q, res) => json(res, 200, { data: rows, count: 1 }));
    const answer = await new KelListCall().getCustomData(
      '/wall/campus-wall',
      params(1, 10, [new CustomFilter('userId', '1'), new CustomFilter('lat', 'a&b')]),
    );
    expect(answer).toEqual(rows);
    // Filters follow the paging terms in the order given. The "&" inside the value must arrive as
    // %26, or "a&b" would be split into two parameters. The trailing "&" belongs to the expected
    // text, and `paginate` does not appear in it.
    expect(fixture.seen[0].url).toBe('/wall/campus-wall?page=1&limit=10&userId=1&lat=a%26b&');
    expect(fixture.seen[0].authorization).toBe('Bearer tok');
  });

  // A missing or falsy "data" counts as an empty list, even when its type is wrong, such as false
  // or 0. Truthy values of the wrong shape are treated differently, as the last table of this
  // group shows.
  it.each([
    ['no "data"', {}],
    ['"data" null', { data: null }],
    ['"data" ""', { data: '' }],
    ['"data" false', { data: false }],
    ['"data" 0', { data: 0 }],
  ])('answers [] for %s', async (_, body) => {
    fixture.answer((_q, res) => json(res, 200, body));
    expect(await new KelListCall().getCustomData('/x', params(1, 10))).toEqual([]);
  });

  // Transport failures and error statuses resolve to [] instead of rejecting, so a caller cannot
  // tell them from an empty page; the log line is the only trace checked here.
  it.each([
    ['a 500', failures['500']],
    ['a 400', failures['400 with a message']],
    ['a dropped connection', failures['a dropped connection']],
  ])('answers [] for %s and logs it without the token', async (_, fail) => {
    // `jest.mocked` only changes the type, so `console.log` must already be a mock when this runs.
    // Clearing it drops the output of earlier tests, which would otherwise be searched too.
    const log = jest.mocked(console.log);
    log.mockClear();
    fixture.answer(fail);
    expect(await new KelListCall().getCustomData('/x', params(1, 10))).toEqual([]);
    const printed = log.mock.calls.flat().map(String).join('\n');
    expect(printed).toContain('list request failed');
    // This is a plain substring check, so even the word "token" in the log text would fail it.
    expect(printed).not.toContain('tok');
  });

  // A truthy "data" of the wrong shape rejects rather than becoming []. In the second case the
  // first row is valid, so a single bad row fails the whole answer.
  it.each([
    ['"data" that is no list', { data: { id: 1 } }],
    ['a row that is no record', { data: [{ id: 1 }, 7] }],
  ])('passes on %s', async (_, body) => {
    fixture.answer((_q, res) => json(res, 200, body));
    await expect(new KelListCall().getCustomData('/x', params(1, 10))).rejects.toThrow(ResponseShapeError);
  });
});

// Rows of the stand-in server's seeded students, shown by first name.
const names = () => screen.queryAllByTestId('row').map((e) => e.children.join(''));
const nameRow = (row: JsonObject) => <Text testID="row">{String(row.firstName)}</Text>;
/**
 * A press on the footer calls the pull-up directly, so no scroll positions are needed. The footer
 * is disabled while its status is "loading", so a test must let one pull-up finish before it
 * presses again.
 */
const pullUp = () => fireEvent.press(screen.getByTestId('kel-list.footer'));
const footerSpins = () => screen.queryByTestId('kel-list.footer-spinner') !== null;

/**
 * With the default limit of 2, the five seeded students fill pages of 2, 2 and 1, which gives the
 * tests a full page, a short page and then an empty one.
 */
function StudentList({ limit = 2, title = 'No students', shown }: { limit?: number; title?: string; shown?: boolean }) {
  return (
    <KelProList
      shown={shown}
      itemBuilder={nameRow}
      customFilters={[new CustomFilter('userId', 1)]}
      limit={limit}
      emptyAsset={<Text>empty picture</Text>}
      emptyTitle={title}
      emptyMessage="Nobody here yet"
      endpoint="/users"
    />
  );
}

describe('KelProList against the stand-in server', () => {
  beforeEach(() => {
    useListTimers();
    useApi(server.url, ashaToken);
  });
  // Real timers come back after each test so that faked ones do not leak into later groups or the
  // closing hooks.
  afterEach(() => jest.useRealTimers());

  it('shows the loader, then page 1, and the idle footer', async () => {
    await render(<StudentList />);
    expect(screen.getByTestId('kel-list.loader')).toBeTruthy();
    expectAnimation('loading', { width: 100, height: 100 });
    await until(() => names().length === 2, 'page 1');
    expect(names()).toEqual(['Asha', 'Ben']);
    expect(screen.queryByTestId('kel-list.loader')).toBeNull();
    expect(screen.getByText('pull up load')).toBeTruthy();
  });

  it('loads more on a pull-up: 1 s, the next page, and the spinner for 1 s more; an empty page appends nothing', async () => {
    await render(<StudentList />);
    await until(() => names().length === 2, 'page 1');

    await pullUp();
    expect(footerSpins()).toBe(true);
    // Stopping at 999 ms and then adding 1 ms pins the delay: nothing may be appended before the
    // full second. The `until` that follows is still needed, because the answer travels over real
    // HTTP and not on the faked clock.
    await advance(999);
    expect(names()).toHaveLength(2);
    await advance(1);
    await until(() => names().length === 4, 'page 2');
    expect(names()).toEqual(['Asha', 'Ben', 'Chloe', 'Dev']);
    expect(footerSpins()).toBe(true);
    await advance(1000);
    expect(footerSpins()).toBe(false);

    // Page 3 brings the fifth student and page 4 is empty, hence 5 rows both times. The second
    // `advance` in each round ends the spinner's extra second, without which the next press would
    // meet a disabled footer.
    for (const expected of [5, 5]) {
      await pullUp();
      await advance(1000);
      await until(() => names().length === expected, `${expected} rows`);
      await advance(1000);
    }
    expect(names()).toEqual(['Asha', 'Ben', 'Chloe', 'Dev', 'Tavix']);
    // There is no end of the list: the footer goes back to idle.
    expect(screen.getByText('pull up load')).toBeTruthy();
    expect(screen.queryByText('No more Data')).toBeNull();
  });

  it('refreshes on a pull-down: the loader for 1 s, then page 1 again', async () => {
    await render(<StudentList />);
    await until(() => names().length === 2, 'page 1');
    await pullUp();
    await advance(1000);
    await until(() => names().length === 4, 'page 2');
    // Lets the pull-up finish completely, so the refresh starts from an idle list of 4 rows.
    // Coming back to 2 rows then shows that page 1 replaced the old rows rather than being added
    // to them.
    await advance(1000);

    // The mocked scroll view draws its refresh control first.
    await fireEvent(screen.getByTestId('kel-list').children[0] as never, 'refresh');
    expect(screen.getByTestId('kel-list.loader')).toBeTruthy();
    expect(names()).toEqual([]);
    await advance(1000);
    await until(() => names().length === 2, 'page 1 again');
    expect(names()).toEqual(['Asha', 'Ben']);
    expect(screen.queryByTestId('kel-list.loader')).toBeNull();
  });
});

describe('KelProList details', () => {
  let held: ReturnType<typeof holdAnswers>;
  beforeEach(() => {
    useListTimers();
    useApi(fixture.url, 'tok');
    held = holdAnswers(fixture);
  });
  // Some tests end with a request still waiting, such as the page 2 of the next one, so whatever
  // is left is discarded here.
  afterEach(async () => {
    await held.discard();
    jest.useRealTimers();
  });

  // Page 1 returns 1 row out of a possible 100 and page 2 is still asked for: a page shorter than
  // the limit is not taken as the end of the list.
  it('with a limit of 100 asks page 1 with limit 100 first and page 2 on the first pull-up', async () => {
    await render(<StudentList limit={100} />);
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: [{ id: 1, firstName: 'Asha' }] });
    await pullUp();
    await advance(1000);
    await until(() => held.waiting().length === 1, 'page 2');
    expect(fixture.seen.map((s) => s.url)).toEqual([
      '/users?page=1&limit=100&userId=1&',
      '/users?page=2&limit=100&userId=1&',
    ]);
  });

  it.each([
    ['shows', 'No students', true],
    ['leaves out', '', false],
  ])('a first request that fails shows the empty state and %s the title', async (_, title, shown) => {
    await render(<StudentList title={title} />);
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, failures['500']);
    expect(screen.getByText('Nobody here yet')).toBeTruthy();
    expect(screen.getByText('empty picture')).toBeTruthy();
    expect(screen.queryByText('No students') !== null).toBe(shown);
    // The empty state's children are the picture, a spacer, the title, a second spacer and the
    // message, which makes 5. An empty title renders null, which is not counted, leaving 4.
    expect(screen.getByTestId('kel-list.empty').children).toHaveLength(shown ? 5 : 4);
  });

  it('a drag past the end says "release to load more" and loads on release; reaching the end by scrolling loads too', async () => {
    await render(<StudentList />);
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: rowsOfPage(1, 2) });
    const list = screen.getByTestId('kel-list');
    // The end test allows 1 unit of slack: 200 + 600 = 800 reaches 800 - 1, so this is the end. In
    // `above`, 100 + 600 = 700 falls short of 799.
    const atEnd = {
      contentOffset: { x: 0, y: 200 },
      layoutMeasurement: { width: 375, height: 600 },
      contentSize: { width: 375, height: 800 },
    };
    const above = { ...atEnd, contentOffset: { x: 0, y: 100 } };

    // Neither the first page's own end-reached nor a pull-down on a short list is a pull-up.
    await fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    // The bottom, 0 + 600, is already beyond the content height of 300, so only the rule that an
    // offset of 0 never counts keeps this drag from loading.
    const short = { ...atEnd, contentOffset: { x: 0, y: 0 }, contentSize: { width: 375, height: 300 } };
    await fireEvent(list, 'scrollBeginDrag', { nativeEvent: short });
    await fireEvent(list, 'scrollEndDrag', { nativeEvent: short });
    await advance(1000);
    expect(held.waiting()).toEqual([]);

    // The drag must begin first: while dragging, a scroll to the end only switches the footer
    // text, whereas without a drag it would load at once. Scrolling back up before the release
    // takes the offer back.
    await fireEvent(list, 'scrollBeginDrag', { nativeEvent: above });
    await fireEvent.scroll(list, { nativeEvent: atEnd });
    expect(screen.getByText('release to load more')).toBeTruthy();
    await fireEvent.scroll(list, { nativeEvent: above });
    expect(screen.getByText('pull up load')).toBeTruthy();
    await fireEvent.scroll(list, { nativeEvent: atEnd });
    await fireEvent(list, 'scrollEndDrag', { nativeEvent: atEnd });
    expect(footerSpins()).toBe(true);
    await advance(1000);
    await until(() => held.waiting().length === 1, 'page 2');
    await held.release(2, { data: rowsOfPage(2, 2) });
    await advance(1000);

    // The same event was ignored at the start because nobody had scrolled yet. Now the drags have
    // set that flag and the second just advanced has returned the footer to idle, so it counts as
    // a pull-up.
    await fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    await advance(1000);
    await until(() => held.waiting().length === 1, 'page 3');
    expect(pageOf(held.waiting()[0])).toBe(3);
  });

  it('a scroll to the end without a drag (a fling, the browser) loads the next page once for that length', async () => {
    await render(<StudentList />);
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: rowsOfPage(1, 2) });
    const list = screen.getByTestId('kel-list');
    // Just taller than its box: the first page's own end-reached came (and is no pull-up).
    await fireEvent(list, 'endReached', { distanceFromEnd: 0 });
    // 40 + 600 = 640 is exactly the content height. The scroll to offset 20 below ends at 620,
    // short of 639, so it asks for nothing.
    const atEnd = {
      contentOffset: { x: 0, y: 40 },
      layoutMeasurement: { width: 375, height: 600 },
      contentSize: { width: 375, height: 640 },
    };
    await fireEvent.scroll(list, { nativeEvent: { ...atEnd, contentOffset: { x: 0, y: 20 } } });
    await advance(1000);
    expect(held.waiting()).toEqual([]);
    await fireEvent.scroll(list, { nativeEvent: atEnd });
    expect(footerSpins()).toBe(true);
    await advance(1000);
    await until(() => held.waiting().length === 1, 'page 2');
    // An empty page leaves the content height at 640, the height remembered from the last pull-up,
    // which is why a repeated scroll to that end is ignored.
    await held.release(2, { data: [] });
    await advance(1000);
    // The same length again asks nothing more; the footer still can.
    await fireEvent.scroll(list, { nativeEvent: atEnd });
    await advance(1000);
    expect(held.waiting()).toEqual([]);
  });

  it('an end reached while a pull-up is under way asks for the next page once that pull-up is over', async () => {
    await render(<StudentList />);
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: rowsOfPage(1, 2) });
    const list = screen.getByTestId('kel-list');
    // Puts the bottom of the view exactly at the given height: `end(700)` has offset 100, and
    // `end(1400)` has offset 800.
    const end = (height: number) => ({
      contentOffset: { x: 0, y: height - 600 },
      layoutMeasurement: { width: 375, height: 600 },
      contentSize: { width: 375, height },
    });
    await fireEvent.scroll(list, { nativeEvent: end(700) });
    await advance(1000);
    await until(() => held.waiting().length === 1, 'page 2');
    await held.release(2, { data: rowsOfPage(2, 2) });
    // The new rows are scrolled through to their end before the pull-up's last second is over.
    await fireEvent.scroll(list, { nativeEvent: end(1400) });
    expect(held.waiting()).toEqual([]);
    // Two separate steps are needed. The first ends the running pull-up and lets the list render,
    // since the effect that asks for the noted end runs only after a render; the second covers the
    // new pull-up's own delay.
    await advance(1000);
    await advance(1000);
    await until(() => held.waiting().length === 1, 'page 3');
    expect(pageOf(held.waiting()[0])).toBe(3);
  });

  it('KelProList.lastState names the list made last; a refresh asked of a closed list does nothing, of a shown one returns at once', async () => {
    const first = await render(<StudentList />);
    const closed = KelProList.lastState!;
    expect(closed.mounted).toBe(true);
    // With no other list on screen, closing this one leaves `lastState` pointing at it, now marked
    // as not mounted.
    await first.unmount();
    expect(closed.mounted).toBe(false);
    expect(KelProList.lastState).toBe(closed);

    await render(<StudentList />);
    const shown = KelProList.lastState!;
    expect(shown).not.toBe(closed);
    // Closing the first list did not withdraw its request, so two requests for page 1 wait here
    // and each needs its own release.
    await until(() => held.waiting().length === 2, 'both first pages');
    await held.release(1, { data: [] });
    await held.release(1, { data: [] });

    await act(() => closed.onRefreshPage());
    await advance(1000);
    expect(fixture.seen).toHaveLength(2);

    // It resolves at once; the refresh goes on behind it.
    await act(() => shown.onRefreshPage());
    expect(screen.getByTestId('kel-list.loader')).toBeTruthy();
    expect(fixture.seen).toHaveLength(2);
    await advance(1000);
    await until(() => held.waiting().length === 1, 'the refresh');
    expect(fixture.seen).toHaveLength(3);
  });
});

describe('lists made side by side', () => {
  it('only the shown one becomes KelProList.lastState, and becomes it again each time it is shown', async () => {
    // Both lists stay rendered throughout and only `shown` flips, so the changes of `lastState`
    // come from showing and hiding, not from mounting.
    const Pair = ({ first }: { first: boolean }) => (
      <>
        <StudentList shown={first} title="first" />
        <StudentList shown={!first} title="second" />
      </>
    );
    const view = await render(<Pair first />);
    const first = KelProList.lastState;
    expect(first?.mounted).toBe(true);
    await view.rerender(<Pair first={false} />);
    const second = KelProList.lastState;
    expect(second).not.toBe(first);
    await view.rerender(<Pair first />);
    expect(KelProList.lastState).toBe(first);
    await view.unmount();
  });

  // Neither list passes `shown`, so here the name moves through mounting and unmounting alone: the
  // wall stays rendered beneath and regains it when the upper list goes.
  it('a list opened over the wall and closed again hands the name back to the wall', async () => {
    const Screen = ({ sheet }: { sheet: boolean }) => (
      <>
        <StudentList title="wall" />
        {sheet ? <StudentList title="participants" /> : null}
      </>
    );
    const view = await render(<Screen sheet={false} />);
    const wall = KelProList.lastState;
    await view.rerender(<Screen sheet />);
    const sheet = KelProList.lastState;
    expect(sheet).not.toBe(wall);
    await view.rerender(<Screen sheet={false} />);
    expect(KelProList.lastState).toBe(wall);
    expect(KelProList.lastState?.mounted).toBe(true);
    await view.unmount();
  });
});

describe('patching rows in place', () => {
  let held: ReturnType<typeof holdAnswers>;
  // Draws per row id since the first page was shown.
  const renders = new Map<number, number>();
  let provider: KelListProvider;
  // Called while a card renders, this counts the draw and captures the provider from context,
  // which is how the tests reach `updateModel` and `hideWidget` without a ref.
  const drawn = (id: number, from: KelListProvider) => {
    provider = from;
    renders.set(id, (renders.get(id) ?? 0) + 1);
  };

  // This has to be a component of its own, because it calls a hook and the item builder is a plain
  // function.
  function Card({ row }: { row: JsonObject }) {
    drawn(row.id as number, useKelListProvider());
    return <Text testID="card">{row.isHide === true ? 'folded' : `${String(row.name)} ${String(row.likeCount)}`}</Text>;
  }

  // `tag` is never drawn; it is there to show that a patch keeps the entries it does not name.
  const rows = [
    { id: 1, name: 'One', likeCount: 0, tag: 'a' },
    { id: 2, name: 'Two', likeCount: 0, tag: 'b' },
    { id: 3, name: 'Three', likeCount: 0, tag: 'c' },
  ];

  beforeEach(async () => {
    useListTimers();
    useApi(fixture.url, 'tok');
    held = holdAnswers(fixture);
    renders.clear();
    await render(
      <KelProList
        itemBuilder={(row) => <Card row={row} />}
        customFilters={[]}
        limit={10}
        emptyAsset={<Text>empty</Text>}
        emptyTitle=""
        emptyMessage=""
        endpoint="/wall"
      />,
    );
    await until(() => held.waiting().length === 1, 'page 1');
    await held.release(1, { data: rows });
    // Drops the draws of the first page, so the map afterwards holds only rows redrawn by the
    // patch under test.
    renders.clear();
  });
  afterEach(async () => {
    await held.discard();
    jest.useRealTimers();
  });

  const cards = () => screen.queryAllByTestId('card').map((e) => e.children.join(''));
  const patch = (change: () => void) => act(async () => change());

  it('updateModel replaces the given entries of that row, keeps the rest, and redraws that row alone', async () => {
    await patch(() => provider.updateModel(2, { name: 'Deux', likeCount: 5 }));
    expect(provider.data).toEqual([rows[0], { id: 2, name: 'Deux', likeCount: 5, tag: 'b' }, rows[2]]);
    expect(cards()).toEqual(['One 0', 'Deux 5', 'Three 0']);
    // The keys tell which rows were drawn again, not how many times.
    expect([...renders.keys()]).toEqual([2]);
  });

  it('hideWidget sets "isHide" on that row alone, which the builder shows folded', async () => {
    await patch(() => provider.hideWidget(3));
    expect(provider.data).toEqual([rows[0], rows[1], { ...rows[2], isHide: true }]);
    expect(cards()).toEqual(['One 0', 'Two 0', 'folded']);
    expect([...renders.keys()]).toEqual([3]);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before any render has set `provider`.
  it.each([
    ['updateModel', () => provider.updateModel(9, { name: 'X' })],
    ['hideWidget', () => provider.hideWidget(9)],
  ])('%s with an id no row has changes nothing', async (_, change) => {
    await patch(change);
    expect(provider.data).toEqual(rows);
    expect(renders.size).toBe(0);
  });
});
