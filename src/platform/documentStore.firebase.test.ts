import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { disableNetwork, initializeFirestore, memoryLocalCache, terminate, type Firestore } from 'firebase/firestore';

import type { QuerySnapshot } from './documentStore';
import { firebaseDocumentStore } from './documentStore.firebase';

// The app project's ".mjs" transform has no Babel preset, so this one file of
// the SDK (a stub that answers nothing) cannot load as shipped.
jest.mock('../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

// No emulator runs here: the real SDK, offline, answers queries and fires
// listeners from its local cache, but never confirms a write.
let app: FirebaseApp;
let db: Firestore;
let appCount = 0;

beforeEach(async () => {
  app = initializeApp({ projectId: 'tavix-offline', apiKey: 'offline', appId: 'offline' }, `offline-${++appCount}`);
  db = initializeFirestore(app, { localCache: memoryLocalCache() });
  await disableNetwork(db);
});
afterEach(async () => {
  await terminate(db);
  await deleteApp(app);
});

const store = () => firebaseDocumentStore(async () => db);
const chat = ['messages', '7', '7'];

/** The first result of the chat's live query that `wanted` accepts, as "id:content" ("+" when read). */
function resultWhere(wanted: (docs: string[]) => boolean, limit = 3): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const stop = store().watch(
      { collection: chat, orderBy: 'timestamp', direction: 'desc', limit },
      (s: QuerySnapshot) => {
        const docs = s.docs.map((d) => `${d.id}:${String(d.fields.content)}${d.fields.isRead ? '+' : ''}`);
        if (wanted(docs)) {
          stop();
          resolve(docs);
        }
      },
      reject,
    );
  });
}

// Writes are started, never awaited: offline they would not settle.
const write = (id: string, timestamp: string, content: string) =>
  void store().set([...chat, id], { timestamp, content, isRead: false });

describe('the Firebase store, offline', () => {
  it('orders the live query by the field, newest first, limited, leaving out documents without it', async () => {
    write('1', '1700000000001', 'a');
    void store().set([...chat, '2'], { content: 'no time' });
    write('3', '1700000000003', 'c');
    write('4', '1700000000002', 'b');
    write('5', '1700000000000', 'oldest');
    expect(await resultWhere((docs) => docs.length === 3)).toEqual(['3:c', '4:b', '1:a']);
  });

  it('shows an update of a field to the listeners', async () => {
    write('1', '1700000000001', 'a');
    await resultWhere((docs) => docs.length === 1);
    void store().update([...chat, '1'], { isRead: true });
    expect(await resultWhere((docs) => docs[0]?.endsWith('+'))).toEqual(['1:a+']);
  });

  it('refuses an id with a slash before it reaches Firestore', async () => {
    await expect(store().set(['messages', '7/7/1'], { content: 'x' })).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});
