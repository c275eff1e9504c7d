/**
 * A row patch in a `KelProList` of 1,000 rows against re-drawing the whole
 * list, in the same run. It needs React Native's Jest environment:
 *   npx jest --selectProjects app --testMatch '<rootDir>/bench/list.bench.test.tsx'
 * It prints its figures and checks only that a patch draws one row.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { memorySecureStorage, secureStorage } from '../src/platform/secureStorage';
import { httpFixture, json } from '../src/testing/httpFixture';
import { until } from '../src/testing/listFixture';
import type { JsonObject } from '../src/core/json';
import { KelProList, useKelListProvider, type KelListProvider } from '../src/utilities/kel_provider_list';
import { Request } from '../src/utilities/request';
import { setBuildSettingsForTests } from '../src/platform/settings';

/**
 * Also the list's page limit, so the first answer brings in all the rows.
 */
const rowCount = 1000;
const patches = 100;
const redraws = 100;

const rows = Array.from({ length: rowCount }, (_, i) => ({
  id: i + 1,
  description: `Plan ${i + 1} at the library`,
  likeCount: 0,
  commentCount: i % 7,
  feedType: i % 2,
}));

/**
 * Shared between the cards and the test: each card draw adds to `draws` and leaves the provider
 * here, and the test zeroes the count before each timed loop.
 */
const seen = { draws: 0, provider: null as KelListProvider | null };
const drawn = (provider: KelListProvider) => {
  seen.draws += 1;
  seen.provider = provider;
};

/**
 * The provider comes from a hook, so it can only be picked up while a row inside the list is
 * drawing.
 */
function Card({ row }: { row: JsonObject; generation: number }) {
  drawn(useKelListProvider());
  return (
    <Text testID="card">
      {String(row.description)} · {String(row.likeCount)} likes · {String(row.commentCount)} comments
    </Text>
  );
}

/**
 * A handle for the test to reach into the component; it does nothing until `Wall` has mounted and
 * its effect has replaced it.
 */
const wall = { redrawAll: () => {} };

// A new item builder draws every mounted row again: what a list without row patches does on any change.
function Wall() {
  const [generation, setGeneration] = useState(0);
  // The updater form reads the current generation, so one function set at mount keeps working, and
  // each call yields a new number that React cannot skip as unchanged.
  useEffect(() => {
    wall.redrawAll = () => setGeneration((g) => g + 1);
  }, []);
  return (
    <KelProList
      itemBuilder={(row) => <Card row={row} generation={generation} />}
      customFilters={[]}
      limit={rowCount}
      emptyAsset={<Text>empty</Text>}
      emptyTitle=""
      emptyMessage=""
      endpoint="/wall/campus-wall"
    />
  );
}

/**
 * Subtracts as bigint nanoseconds before converting, so no precision is lost on large clock
 * values: 2500000n becomes 2.5 ms.
 */
const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
/**
 * Writes straight to stdout, since Jest adds a source location to each `console.log`.
 */
const out = (line: string) => process.stdout.write(`${line}\n`);

it('a row patch against a whole-list redraw', async () => {
  const fixture = await httpFixture();
  try {
    fixture.answer((_q, res) => json(res, 200, { data: rows, count: rowCount }));
    // The address and the token are in place before the render, because mounting the list sets off
    // its first request.
    setBuildSettingsForTests({ apiBaseUrl: fixture.url });
    Request.resetNetworkOptions();
    secureStorage.use(memorySecureStorage({ token: 'bench' }));

    await render(<Wall />);
    await until(() => screen.queryAllByTestId('card').length > 0, 'the first page');
    // Set by the first card drawn, so it is non-null only after the wait above.
    const list = seen.provider!;
    const mounted = screen.queryAllByTestId('card').length;
    // The first row is mounted at the top of the list and is `list.data[0]`, which the check at
    // the end reads.
    const patchedId = 1;

    // Warm up both paths before timing them.
    for (let i = 0; i < 10; i++) {
      // Warm-up counts run from 0 down to -9, so the first timed patch, to 1, is a real change.
      await act(async () => list.updateModel(patchedId, { likeCount: -i }));
      await act(async () => wall.redrawAll());
    }

    seen.draws = 0;
    let start = process.hrtime.bigint();
    for (let i = 1; i <= patches; i++) {
      // One `act` per patch flushes each render by itself; a single `act` around the loop could
      // merge the patches into fewer draws.
      await act(async () => list.updateModel(patchedId, { likeCount: i }));
    }
    const patchMs = ms(start) / patches;
    // 100 draws over 100 patches is 1; a patch that also drew its neighbours would raise it.
    const rowsPerPatch = seen.draws / patches;

    seen.draws = 0;
    start = process.hrtime.bigint();
    for (let i = 0; i < redraws; i++) {
      await act(async () => wall.redrawAll());
    }
    const redrawMs = ms(start) / redraws;
    const rowsPerRedraw = seen.draws / redraws;

    out('');
    out(`rows in the list: ${list.data.length} (${mounted} mounted by the virtualised list)`);
    out(`rows per patch: ${rowsPerPatch}`);
    out(`patch: ${patchMs.toFixed(3)} ms (mean of ${patches})`);
    out(`whole-list redraw: ${redrawMs.toFixed(3)} ms (mean of ${redraws}, ${rowsPerRedraw} rows drawn each)`);
    out(`whole-list redraw / patch: ${(redrawMs / patchMs).toFixed(1)}x`);

    expect(list.data).toHaveLength(rowCount);
    // The last patch wrote 100, so this shows that the patches reached the list's data.
    expect(list.data[0].likeCount).toBe(patches);
    expect(rowsPerPatch).toBe(1);
  } finally {
    await fixture.close();
  }
});

// ---- The wall: 1,000 real cards ------------------------------------------

const cardDraws: number[] = [];
jest.mock('../src/screens/widgets/postCards.widget', () => {
  const actual = jest.requireActual('../src/screens/widgets/postCards.widget');
  return {
    ...actual,
    // Counts each draw of a card, by its item id.
    PostCardsWidget: (props: { feed: { id?: number } }) => {
      // The array outlives each render, so it records draws in order, repeats included; -1 marks
      // an item without an id.
      cardDraws.push(props.feed.id ?? -1);
      // Called as a plain function, so the hooks run in the wrapper and no extra component enters
      // the tree.
      return actual.PostCardsWidget(props);
    },
  };
});

/**
 * The index varies the cards: every third is `feedType` 0 and every fourth has two pictures.
 * Authors are users 2 to 4, and no row starts with a like.
 */
const wallRows = Array.from({ length: rowCount }, (_, i) => ({
  id: i + 1,
  userId: 2 + (i % 3),
  feedType: i % 3 === 0 ? 0 : 1,
  for: 1,
  isActive: true,
  firstName: 'Chloe',
  lastName: 'Martin',
  place: 'Northfield',
  description: `Item ${i + 1}: climbing at six with @Ben Okafor`,
  createdTimestamp: '2026-09-20T10:00:00.000Z',
  time: '2026-09-25T18:00:00.000Z',
  likeCount: i % 5,
  likeByUserIds: [],
  commentCount: i % 7,
  media: i % 4 === 0 ? ['https://pics.test/a.png', 'https://pics.test/b.png'] : [],
  tagUserIds: [2],
  tagUser: [{ userId: 2, firstName: 'Ben', lastName: 'Okafor', status: 1 }],
}));

it('a wall of 1,000 real cards: rows mounted while scrolling, and what a like redraws', async () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { fireEvent, within } =
    require('@testing-library/react-native') as typeof import('@testing-library/react-native');
  const { FriendsPage } =
    require('../src/screens/dashboard/friends.tab') as typeof import('../src/screens/dashboard/friends.tab');
  const { Utility } = require('../src/utilities/utility') as typeof import('../src/utilities/utility');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const fixture = await httpFixture();
  try {
    // Routes on the path without its query. The two special paths get their own answers, and any
    // other request receives the wall.
    fixture.answer((req, res) => {
      const path = req.url.split('?')[0];
      if (path === '/event-Subscriber/check-status') return json(res, 201, { status: 4 });
      if (path === '/like-feed') return json(res, 201, { responseCode: 200 });
      // The whole wall in one answer, so all 1,000 rows are in the list.
      json(res, 200, { data: wallRows, count: rowCount });
    });
    setBuildSettingsForTests({ apiBaseUrl: fixture.url });
    Request.resetNetworkOptions();
    secureStorage.use(memorySecureStorage({ token: 'bench' }));
    // Neither an author nor a tagged user in `wallRows`, so the cards are someone else's to this
    // user.
    Utility.userId = '9';

    await render(<FriendsPage />);
    // The pattern takes only ids ending in a number, which leaves out inner controls such as
    // `post-card.like`.
    await until(() => screen.queryAllByTestId(/^post-card\.\d+$/).length > 0, 'the first cards');
    const list = screen.getByTestId('kel-list');
    const viewport = 812;
    const cardHeight = 420;
    const contentHeight = rowCount * cardHeight;
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: viewport } } });
    await fireEvent(list, 'contentSizeChange', 375, contentHeight);

    // The test renderer lays nothing out: each mounted cell is told its place, as the platform would.
    const measured = new Set<number>();
    // Run again after each scroll, as new cells mount then; `measured` makes sure a card is
    // reported once. Card 7 is placed at 6 x 420 = 2520.
    const layOutCells = async () => {
      for (const cardView of screen.queryAllByTestId(/^post-card\.\d+$/)) {
        const id = Number(String(cardView.props.testID).split('.')[1]);
        // The card's box, its fold-away wrapper, then the list's cell.
        const cell = cardView.parent?.parent?.parent;
        // A card whose cell has no layout handler yet is not marked as measured, so a later pass
        // tries it again.
        if (measured.has(id) || !cell?.props.onLayout) continue;
        measured.add(id);
        await fireEvent(cell, 'layout', {
          nativeEvent: { layout: { x: 0, y: (id - 1) * cardHeight, width: 375, height: cardHeight } },
        });
      }
    };
    await layOutCells();

    // From the top to the bottom, a screen at a time.
    let mostMounted = 0;
    let lastMounted = 0;
    // The total includes the 60 ms waits: 517 steps of 812 up to offset 418992, so about 31 s of
    // it is waiting.
    const start = process.hrtime.bigint();
    for (let y = 0; y <= contentHeight - viewport; y += viewport) {
      await fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 375, height: contentHeight },
          layoutMeasurement: { width: 375, height: viewport },
        },
      });
      // The list takes in scrolls in batches, 50 ms apart.
      await act(async () => new Promise((r) => setTimeout(r, 60)));
      // Cells mounted by this scroll get their place before the count and before the next scroll.
      await layOutCells();
      lastMounted = screen.queryAllByTestId(/^post-card\.\d+$/).length;
      mostMounted = Math.max(mostMounted, lastMounted);
    }
    const scrollMs = ms(start);
    const ids = screen.queryAllByTestId(/^post-card\.\d+$/).map((e) => Number(String(e.props.testID).split('.')[1]));

    // A like on a card at the bottom: its own draw, then its row's patch.
    const target = Math.max(...ids);
    // Emptied in place, because the mocked card pushes to this same array.
    cardDraws.length = 0;
    const likeStart = process.hrtime.bigint();
    await fireEvent.press(within(screen.getByTestId(`post-card.${target}`)).getByTestId('post-card.like'));
    await until(() => fixture.seen.some((s) => s.url === '/like-feed'), 'the like request');
    await until(() => cardDraws.length >= 2, 'the row patch');
    // Leaves time for late draws of other cards to be recorded; the wait is part of `likeMs`.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    const likeMs = ms(likeStart);
    // Counts distinct cards, not draws: two draws of card 1000 give 1, and any other card drawn
    // would make it 2.
    const redrawnRows = new Set(cardDraws).size;

    out('');
    out(`wall rows in the list: ${rowCount} real cards`);
    out(
      `rows mounted: ${lastMounted} at the bottom (at most ${mostMounted} while scrolling ${Math.round(contentHeight / viewport)} screens)`,
    );
    out(`scroll top to bottom: ${scrollMs.toFixed(0)} ms`);
    out(
      `rows per patch: ${redrawnRows} (a like: ${cardDraws.length} draws of card ${target} in ${likeMs.toFixed(1)} ms)`,
    );

    expect(redrawnRows).toBe(1);
    // Fewer than 250 cards at once shows that the list unmounts rows it has scrolled past.
    expect(mostMounted).toBeLessThan(rowCount / 4);
  } finally {
    await fixture.close();
  }
}, 120_000);
