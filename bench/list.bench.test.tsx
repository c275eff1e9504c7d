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
import type { JsonObject } from '../src/utilities/json';
import { KelProList, useKelListProvider, type KelListProvider } from '../src/utilities/kel_provider_list';
import { Request } from '../src/utilities/request';
import { setBuildSettingsForTests } from '../src/utilities/settings';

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

const seen = { draws: 0, provider: null as KelListProvider | null };
const drawn = (provider: KelListProvider) => {
  seen.draws += 1;
  seen.provider = provider;
};

function Card({ row }: { row: JsonObject; generation: number }) {
  drawn(useKelListProvider());
  return (
    <Text testID="card">
      {String(row.description)} · {String(row.likeCount)} likes · {String(row.commentCount)} comments
    </Text>
  );
}

const wall = { redrawAll: () => {} };

// A new item builder draws every mounted row again: what a list without row patches does on any change.
function Wall() {
  const [generation, setGeneration] = useState(0);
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

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
const out = (line: string) => process.stdout.write(`${line}\n`);

it('a row patch against a whole-list redraw', async () => {
  const fixture = await httpFixture();
  try {
    fixture.answer((_q, res) => json(res, 200, { data: rows, count: rowCount }));
    setBuildSettingsForTests({ apiBaseUrl: fixture.url });
    Request.resetNetworkOptions();
    secureStorage.use(memorySecureStorage({ token: 'bench' }));

    await render(<Wall />);
    await until(() => screen.queryAllByTestId('card').length > 0, 'the first page');
    const list = seen.provider!;
    const mounted = screen.queryAllByTestId('card').length;
    const patchedId = 1;

    // Warm up both paths before timing them.
    for (let i = 0; i < 10; i++) {
      await act(async () => list.updateModel(patchedId, { likeCount: -i }));
      await act(async () => wall.redrawAll());
    }

    seen.draws = 0;
    let start = process.hrtime.bigint();
    for (let i = 1; i <= patches; i++) {
      await act(async () => list.updateModel(patchedId, { likeCount: i }));
    }
    const patchMs = ms(start) / patches;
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
    expect(list.data[0].likeCount).toBe(patches);
    expect(rowsPerPatch).toBe(1);
  } finally {
    await fixture.close();
  }
});
