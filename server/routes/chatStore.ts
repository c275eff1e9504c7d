import type Database from 'better-sqlite3';

import {
  DocumentEngine,
  pathKey,
  type DocumentBackend,
  type VersionedDocument,
} from '../../src/platform/documentEngine';
import type { StoredDocument } from '../../src/platform/documentModel';
import type { JsonObject } from '../../src/core/json';
import type { ServerContext } from '../context';
import { parseJson, stringifyJson } from '../json';

/** The chat documents in the database: one row per document, keyed by its path. */
class SqliteDocuments implements DocumentBackend {
  private readonly readOne: Database.Statement;
  private readonly writeOne: Database.Statement;
  private readonly listAll: Database.Statement;

  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS chat_documents (
      path TEXT PRIMARY KEY, parent TEXT NOT NULL, doc_id TEXT NOT NULL, fields TEXT NOT NULL, version INTEGER NOT NULL)`);
    db.exec('CREATE INDEX IF NOT EXISTS chat_documents_parent ON chat_documents (parent)');
    this.readOne = db.prepare('SELECT doc_id, fields, version FROM chat_documents WHERE path = ?');
    this.writeOne = db.prepare(
      `INSERT INTO chat_documents (path, parent, doc_id, fields, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, version = excluded.version`,
    );
    this.listAll = db.prepare('SELECT doc_id, fields FROM chat_documents WHERE parent = ?');
  }

  read(path: string[]): VersionedDocument | null {
    const row = this.readOne.get(pathKey(path)) as { doc_id: string; fields: string; version: number } | undefined;
    return row ? { id: row.doc_id, fields: parseJson(row.fields) as JsonObject, version: row.version } : null;
  }

  write(path: string[], doc: VersionedDocument): void {
    this.writeOne.run(pathKey(path), pathKey(path.slice(0, -1)), doc.id, stringifyJson(doc.fields), doc.version);
  }

  list(collection: string[]): StoredDocument[] {
    const rows = this.listAll.all(pathKey(collection)) as { doc_id: string; fields: string }[];
    return rows.map((r) => ({ id: r.doc_id, fields: parseJson(r.fields) as JsonObject }));
  }

  atomically<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }
}

const engines = new WeakMap<ServerContext, DocumentEngine>();

/** The local chat document store of this server (one per server). */
export function chatDocuments(ctx: ServerContext): DocumentEngine {
  let engine = engines.get(ctx);
  if (!engine) {
    engine = new DocumentEngine(new SqliteDocuments(ctx.store.db));
    engines.set(ctx, engine);
  }
  return engine;
}
