/*
 * Pins down the document store's rules from the bottom up: value order and path checks first, then
 * commits and live queries, then transactions that lose a race. The engine tests run on a memory
 * backend with no transport, so a commit has told its listeners by the time it returns and results
 * can be compared at once. The followed queries are held against a full `runQuery` over the same
 * documents, which serves as the reference. Each test builds its own engine or store, so no
 * documents carry over between them.
 */
import fc from 'fast-check';

import { JsonReal, stringify } from '../core/json';
import {
  compareValues,
  documentBytes,
  DocumentEngine,
  FollowedResult,
  memoryBackend,
  optimisticTransaction,
  runQuery,
  type DocumentWrite,
} from './documentEngine';
import { checkDocumentPath, DocumentStoreError, type CollectionQuery, type StoredDocument } from './documentStore';
import { memoryDocumentStore } from './documentStore.memory';

/**
 * Three segments name a collection, since an odd count is required there; adding an id makes four,
 * which names a document.
 */
const chat = ['messages', '7', '7'];
const byTime = (limit: number, direction: 'asc' | 'desc' = 'desc'): CollectionQuery => ({
  collection: chat,
  orderBy: 'timestamp',
  direction,
  limit,
});

/**
 * Gives undefined when nothing is thrown and 'other' for a foreign error, so an unexpected
 * exception can't pass for a store code. It sees synchronous throws only; a rejected promise would
 * go unnoticed.
 */
function code(run: () => unknown): string | undefined {
  try {
    run();
  } catch (e) {
    return e instanceof DocumentStoreError ? e.code : 'other';
  }
  return undefined;
}

describe('the query order', () => {
  it('orders kinds before values: null, truth values, numbers, texts, lists, maps', () => {
    const values = [{ a: 1 }, [1], 'a', new JsonReal(1.5), 1, true, false, null];
    expect([...values].sort(compareValues)).toEqual([null, false, true, 1, new JsonReal(1.5), 'a', [1], { a: 1 }]);
  });

  it('orders texts by code point, so an emoji sorts after every BMP letter', () => {
    expect(['\u{1F389}', '\uFF5E', 'b', 'a'].sort(compareValues)).toEqual(['a', 'b', '\uFF5E', '\u{1F389}']);
  });

  it('leaves out documents without the field, breaks ties by id in the same direction, and limits', () => {
    const docs: StoredDocument[] = [
      { id: 'b', fields: { timestamp: '2' } },
      { id: 'a', fields: { timestamp: '2' } },
      { id: 'c', fields: { content: 'no time' } },
      { id: 'd', fields: { timestamp: '1' } },
      { id: 'e', fields: { timestamp: '3' } },
    ];
    // The direction's sign covers the id tie-break too: 'a' and 'b' share '2', so descending gives
    // 'b' first and ascending gives 'a' first.
    expect(runQuery(docs, byTime(10)).map((d) => d.id)).toEqual(['e', 'b', 'a', 'd']);
    expect(runQuery(docs, byTime(3, 'asc')).map((d) => d.id)).toEqual(['d', 'a', 'b']);
  });
});

describe('paths', () => {
  // The bad ids sit in two-segment paths, so they pass the even-length check and fail on the
  // segment itself.
  it.each([
    ['a document', ['messages', '7'], undefined],
    ['a collection where a document is meant', ['messages'], 'invalid-argument'],
    ['an id with a slash, which would reach another document', ['messages', '7/7/1'], 'invalid-argument'],
    ['an empty id', ['messages', ''], 'invalid-argument'],
    ['a dot-dot id', ['messages', '..'], 'invalid-argument'],
  ])('%s', (_, path, expected) => {
    expect(code(() => checkDocumentPath(path))).toBe(expected);
  });
});

describe('the engine', () => {
  it('fails an update of a missing document and writes nothing of a commit that fails', () => {
    const engine = new DocumentEngine(memoryBackend());
    expect(code(() => engine.commit([{ kind: 'update', path: [...chat, '1'], fields: { isRead: true } }]))).toBe(
      'not-found',
    );
    // The set comes first on purpose: writes are staged and reach the backend only after the whole
    // list has passed, so the failing update must leave no document '1'.
    expect(
      code(() =>
        engine.commit([
          { kind: 'set', path: [...chat, '1'], fields: { timestamp: '1' } },
          { kind: 'update', path: [...chat, '2'], fields: { isRead: true } },
        ]),
      ),
    ).toBe('not-found');
    expect(engine.get([...chat, '1'])).toBeNull();
  });

  it('tells live queries about changes to their collection only, and only when the result changed', () => {
    const engine = new DocumentEngine(memoryBackend());
    const seen: string[][] = [];
    engine.watch(byTime(2), (docs) => seen.push(docs.map((d) => d.id)));
    engine.commit([{ kind: 'set', path: [...chat, '1'], fields: { timestamp: '1' } }]);
    engine.commit([{ kind: 'set', path: ['messages', '8', '8', '1'], fields: { timestamp: '1' } }]);
    engine.commit([{ kind: 'set', path: [...chat, '2'], fields: { timestamp: '2' } }]);
    engine.commit([{ kind: 'set', path: [...chat, '0'], fields: { timestamp: '0' } }]);
    // The empty list comes from `watch` itself. The write to the other chat touches another
    // collection, and '0' falls below the two newest, so neither adds an entry.
    expect(seen).toEqual([[], ['1'], ['2', '1']]);
  });
});

describe('followed queries', () => {
  const ids = ['a', 'b', 'c', 'd', 'e', 'f'];
  // Six ids and five timestamps make overwrites and ties frequent. Null still counts as having the
  // field, while a set without `timestamp` takes the document out of the result.
  const write: fc.Arbitrary<DocumentWrite> = fc.record({
    kind: fc.constantFrom<'set' | 'update'>('set', 'set', 'update'),
    path: fc.constantFrom(...ids).map((id) => [...chat, id]),
    fields: fc.record(
      { timestamp: fc.oneof(fc.integer({ min: 0, max: 4 }).map(String), fc.constant(null)), content: fc.string() },
      { requiredKeys: [] },
    ),
  });
  // All five share one index, as collection and field are the same. A limit of 10 exceeds the six
  // ids, so that query never pushes a document out; the smaller limits do.
  const queries = [byTime(1), byTime(3), byTime(3, 'asc'), byTime(10), byTime(2, 'asc')];

  it('keep, from the first snapshot and the changes alone, what a full run of the query gives', () => {
    fc.assert(
      fc.property(fc.array(fc.array(write, { minLength: 1, maxLength: 3 }), { maxLength: 25 }), (commits) => {
        const backend = memoryBackend();
        const engine = new DocumentEngine(backend);
        engine.commit([{ kind: 'set', path: [...chat, 'a'], fields: { timestamp: '2' } }]);
        const followed = queries.map((query) => {
          const result = new FollowedResult(query);
          const handle = engine.follow(query, (changes) => result.apply(changes));
          // No commit may come between `follow` and this snapshot, or `reset` would discard
          // changes already applied.
          result.reset(handle.snapshot());
          return { query, result, handle };
        });
        for (const writes of commits) {
          try {
            engine.commit(writes);
          } catch {
            // An update of a missing document fails the commit and changes nothing.
          }
          // The version is dropped because followed results carry only id and fields, and the
          // comparison is on the serialized text.
          const all = backend.list(chat).map(({ id, fields }) => ({ id, fields }));
          for (const { query, result, handle } of followed) {
            const expected = runQuery(all, query);
            expect(stringify(result.current())).toBe(stringify(expected));
            // The size is kept by adding and subtracting as keys move, so a missed entry or exit
            // would show up here as drift.
            expect(handle.bytes).toBe(expected.reduce((n, d) => n + documentBytes(d.fields), 0));
          }
        }
      }),
    );
  });

  it('send a write only what it changed, and nothing for another chat', () => {
    const engine = new DocumentEngine(memoryBackend());
    for (let i = 0; i < 50; i++) {
      // Padding makes text order match number order; without it '9' would sort after '10'.
      engine.commit([
        { kind: 'set', path: [...chat, String(i).padStart(2, '0')], fields: { timestamp: String(i).padStart(2, '0') } },
      ]);
    }
    const seen: unknown[] = [];
    engine.follow(byTime(20), (changes) => seen.push(changes));
    engine.commit([{ kind: 'set', path: ['messages', '8', '8', '1'], fields: { timestamp: '99' } }]);
    engine.commit([{ kind: 'set', path: [...chat, '99'], fields: { timestamp: '99' } }]);
    // The newest 20 of '00' to '49' are '49' down to '30', so '99' entering pushes out '30'.
    // `follow` doesn't call its listener at the start, hence a single entry.
    expect(seen).toEqual([{ docs: [{ id: '99', fields: { timestamp: '99' } }], removed: ['30'] }]);
  });
});

describe('transactions', () => {
  it('run again when another writer changed what they read', async () => {
    const store = memoryDocumentStore();
    await store.set(['counters', 'c'], { n: 0 });
    let runs = 0;
    await store.runTransaction(async (tx) => {
      runs += 1;
      // The first run reads 0 and its commit is refused because the version moved; the second
      // reads 10 and writes 11. A lost update would leave 1.
      const n = (await tx.get(['counters', 'c']))?.fields.n as number;
      // Someone else writes between this transaction's read and its commit, once.
      if (runs === 1) await store.set(['counters', 'c'], { n: 10 });
      tx.set(['counters', 'c'], { n: n + 1 });
    });
    expect(runs).toBe(2);
    expect(store.fields('counters', 'c')).toEqual({ n: 11 });
  });

  it('give up after a few lost races and write nothing', async () => {
    const commit = jest.fn(async () => {
      throw new DocumentStoreError('aborted', 'changed');
    });
    const run = optimisticTransaction(
      async () => null,
      commit,
      async (tx) => {
        await tx.get(['a', 'b']);
        tx.set(['a', 'b'], {});
      },
      3,
    );
    // Awaiting the rejection first lets all attempts finish before the calls are counted; the
    // third failure reaches the limit of 3 and is rethrown.
    await expect(run).rejects.toMatchObject({ code: 'aborted' });
    expect(commit).toHaveBeenCalledTimes(3);
  });

  it('refuse a read after a write', async () => {
    const store = memoryDocumentStore();
    const run = store.runTransaction(async (tx) => {
      tx.set(['a', 'b'], {});
      // The read names a different document than the write, so it is the order alone that gets
      // refused.
      await tx.get(['a', 'c']);
    });
    await expect(run).rejects.toMatchObject({ code: 'invalid-argument' });
  });
});
