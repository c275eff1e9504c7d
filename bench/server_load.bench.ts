// What one student's load costs everyone else on the stand-in server: a line
// written into a 5 MB chat that 200 live queries follow, a campus wall beside
// a student's 1,500 close-friends posts, and the wall's comment counts (each
// viewer's own) beside 40,000 comments. Prints the figures.
import { performance } from 'node:perf_hooks';

import { startServer, type RunningServer } from '../server/app';
import { liveClient, signInSeeded, call } from '../server/testing';
import type { LimitSettings } from '../server/limits';

/**
 * Both the writer's commits and the readers' listens use this one path, which is how a single
 * written line can concern all the accepted queries at once.
 */
const chat = ['messages', '101', '101'];

/**
 * The id doubles as the timestamp, so lines sort as text in the order they are written. The
 * measured lines start with "b" and sort after every "a" line, so in a descending query a new one
 * comes first whatever the limit.
 */
function line(id: string, size: number) {
  return {
    kind: 'set',
    path: [...chat, id],
    fields: { idFrom: '1', idTo: '101', userId: 1, timestamp: id, content: 'x'.repeat(size) },
  };
}

/**
 * The clock stops only once the awaited result is there, so the time covers the whole round trip.
 * A rejection passes straight through and yields no time.
 */
async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const start = performance.now();
  const out = await run();
  return [out, performance.now() - start];
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

/**
 * Fills the chat, opens the listens, and only then measures ten writes, so neither the fill nor
 * the first snapshots count towards the write times. Server and clients share this process, so the
 * heap figure covers both sides.
 */
async function liveBench(title: string, limits: LimitSettings): Promise<void> {
  const server: RunningServer = await startServer({ port: 0, testRoutes: true, log: () => {}, limits });
  try {
    const { asha, ben } = await signInSeeded(server, ['asha', 'ben']);
    const writer = await liveClient(server, asha);
    // 1,000 lines of 5 KB: a 5 MB chat.
    let rid = 0;
    for (let batch = 0; batch < 20; batch++) {
      // Ids run on across batches: batch 3, i 7 gives 157, so "a0157". The padding to four digits
      // keeps text order equal to number order up to a0999.
      const writes = Array.from({ length: 50 }, (_, i) => line(`a${String(batch * 50 + i).padStart(4, '0')}`, 5000));
      writer.send({ op: 'commit', rid: ++rid, writes });
      // Waits for the answer carrying this rid before the next batch goes out, so one commit is in
      // flight at a time and the whole chat is stored before the first listen.
      await writer.next((m) => 'rid' in m && m.rid === rid);
    }
    // 200 listens with different limits over 4 connections.
    const readers = await Promise.all([0, 1, 2, 3].map(() => liveClient(server, ben)));
    let accepted = 0;
    let refused = 0;
    const [, listenMs] = await timed(async () => {
      for (let lid = 1; lid <= 200; lid++) {
        // Deals the listens round the connections, 50 to each: lid 1 goes to reader 1, lid 4 to
        // reader 0. Limits grow from 5 to 1,000, so no two queries are alike and the last one
        // spans the whole chat.
        const reader = readers[lid % 4];
        reader.send({
          op: 'listen',
          lid,
          query: { collection: chat, orderBy: 'timestamp', direction: 'desc', limit: lid * 5 },
        });
        // A refusal counts as an answer too; waiting for a snapshot alone would stall on the first
        // listen the limits turn down.
        const m = await reader.next((x) => (x.op === 'snapshot' || x.op === 'listenError') && x.lid === lid);
        if (m.op === 'snapshot') accepted++;
        else refused++;
      }
    });
    for (const r of readers) r.inbox.length = 0;
    // Another student's call while a line goes in.
    const writes: number[] = [];
    const others: number[] = [];
    for (let i = 0; i < 10; i++) {
      const id = `b${String(i).padStart(4, '0')}`;
      // The settings call starts right after the commit is sent, without waiting for its answer,
      // so the two overlap. It has a timer of its own, while the outer time runs until both have
      // finished.
      const [[, settingsMs], writeMs] = await timed(async () => {
        writer.send({ op: 'commit', rid: ++rid, writes: [line(id, 200)] });
        const settings = timed(() => call(server, 'GET', '/settings?page=1&limit=10&'));
        await writer.next((m) => 'rid' in m && m.rid === rid);
        return Promise.all([settings]).then(([s]) => s);
      });
      writes.push(writeMs);
      others.push(settingsMs);
    }
    const heapMb = process.memoryUsage().heapUsed / 1024 / 1024;
    // Sorts a copy, leaving the samples in order. With ten samples it takes index 5, the sixth
    // smallest, not a mean of the middle two.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    console.log(title);
    console.log(`  listens accepted ${accepted}, refused ${refused}, in ${ms(listenMs)}`);
    console.log(`  one line written: median ${ms(median(writes))}, worst ${ms(Math.max(...writes))}`);
    console.log(`  GET /settings meanwhile: median ${ms(median(others))}, worst ${ms(Math.max(...others))}`);
    console.log(`  heap used ${heapMb.toFixed(0)} MB`);
    for (const r of [writer, ...readers]) r.ws.terminate();
  } finally {
    await server.close();
  }
}

/** The median time of ten GETs of `path`. */
async function medianGet(server: RunningServer, token: string, path: string): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < 10; i++) {
    const [answer, took] = await timed(() => call(server, 'GET', path, undefined, token));
    // A failed request could return faster than a real one and flatter the median, so any status
    // but 200 ends the run.
    if (answer.status !== 200) throw new Error(`${path}: ${answer.status}`);
    samples.push(took);
  }
  return samples.sort((a, b) => a - b)[5];
}

async function wallBench(): Promise<void> {
  const server: RunningServer = await startServer({ port: 0, testRoutes: true, log: () => {} });
  try {
    const { chloe } = await signInSeeded(server, ['chloe']);
    const median = (path: string) => medianGet(server, chloe, path);
    const wall = () => median('/wall/campus-wall?page=1&limit=10&');
    // A list that finds its rows by a key of the record: SQLite reads each item's JSON for it.
    const own = () => median('/feed?page=1&limit=10&filter=userId||$eq||3&sort=id,DESC&');
    // Both baselines must be taken before the fill, since the same two requests are repeated after
    // it for comparison.
    const ownBefore = await own();
    const before = await wall();
    // 1,500 close-friends posts of Asha's, each as large as the composer can make one:
    // 1,500 upload addresses and a 300-character text.
    const media = Array.from({ length: 1500 }, (_, i) => `${server.url}/uploads/${String(i).padStart(24, '0')}.jpg`);
    const [, fillMs] = await timed(async () => {
      for (let i = 0; i < 1500; i++) {
        // Rows go straight into the store, so the fill is not slowed by HTTP requests. Adding i to
        // the clock gives rows made within the same millisecond different, rising timestamps.
        server.store.insert('feeds', {
          userId: 1,
          feedType: 1,
          for: 0,
          type: 3,
          description: 'x'.repeat(300),
          media,
          enabled: true,
          isDeleted: false,
          createdTimestamp: new Date(Date.now() + i).toISOString(),
        });
      }
    });
    const after = await wall();
    const ownAfter = await own();
    const rowKb = JSON.stringify(media).length / 1024;
    console.log(
      `Another student's campus wall beside 1,500 close-friends posts of ${rowKb.toFixed(0)} KB (filled in ${ms(fillMs)}):`,
    );
    console.log(
      `  median before ${ms(before)}, after ${ms(after)}; heap used ${(process.memoryUsage().heapUsed / 1024 / 1024).toFixed(0)} MB`,
    );
    console.log(`  her own items ("/feed"): median before ${ms(ownBefore)}, after ${ms(ownAfter)}`);
  } finally {
    await server.close();
  }
}

/** The campus wall's comment counts, each the viewer's own, beside 40,000 comments of 2 KB. */
async function commentCountBench(): Promise<void> {
  const server: RunningServer = await startServer({ port: 0, testRoutes: true, log: () => {} });
  try {
    const { asha } = await signInSeeded(server, ['asha']);
    const median = () => medianGet(server, asha, '/wall/campus-wall?page=1&limit=10&userId=1&');
    const before = await median();
    const ids = server.store.select('feeds', '', []).map((f) => f.id);
    const [, fillMs] = await timed(async () => {
      // One transaction around all the inserts lets SQLite commit once instead of 40,000 times.
      // The call returns a function, which the trailing parentheses run at once.
      server.store.db.transaction(() => {
        for (let i = 0; i < 40_000; i++) {
          server.store.insert('comment', {
            userId: 1 + (i % 4),
            feedId: ids[i % ids.length],
            parentCommentId: null,
            comment: 'x'.repeat(2048),
          });
        }
      })();
    });
    const after = await median();
    console.log(`The campus wall's own comment counts beside 40,000 comments of 2 KB (filled in ${ms(fillMs)}):`);
    console.log(`  median before ${ms(before)}, after ${ms(after)}`);
  } finally {
    await server.close();
  }
}

/**
 * The benches run one after another, each on a server it starts and closes itself, so one bench's
 * rows never weigh on the next. With --walls the live part is skipped.
 */
async function main(): Promise<void> {
  await wallBench();
  await commentCountBench();
  if (process.argv.includes('--walls')) return;
  await liveBench('A 5 MB chat, 200 listens (default limits):', {});
  // The 200 limits add up to 100,500 lines, about 500 MB of text, far below 1e12, so these budgets
  // no longer decide which listens are accepted.
  await liveBench('The same with the byte budgets lifted (what a write costs alone):', {
    live: { listenBytesPerConnection: 1e12, listenBytesPerUser: 1e12, sendBufferBytes: 1e12 },
  });
}

void main();
