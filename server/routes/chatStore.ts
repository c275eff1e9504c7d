/*
 * Stores chat documents in the SQLite table chat_documents and gives each server context one
 * DocumentEngine working on it. The engine reaches the table only through the DocumentBackend
 * methods, which turn a path into a text key and the fields into JSON text. Each row also carries
 * the key of its parent path, and that is how a collection is listed or ordered. The table is
 * created when a context first asks for its engine.
 */
import type Database from 'better-sqlite3';

import {
  DocumentEngine,
  pathKey,
  type DocumentBackend,
  type OrderKey,
  type VersionedDocument,
} from '../../src/platform/documentEngine';
import type { StoredDocument } from '../../src/platform/documentModel';
import type { JsonObject } from '../../src/core/json';
import type { ServerContext } from '../context';
import { parseJson, stringifyJson } from '../json';

/** A field's value from its JSON type and text, as the query order compares it. */
function keyValue(kind: string, text: string | null): unknown {
  // kind is a type name from SQLite's json_type. The value was cast to text in the query, so "12"
  // has to become the number 12 again before numbers can be compared as numbers.
  switch (kind) {
    case 'null':
      return null;
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(text);
    case 'text':
      return text;
    default:
      // Arrays and objects arrive as JSON text and are parsed back.
      return parseJson(text ?? 'null');
  }
}

/** The chat documents in the database: one row per document, keyed by its path. */
class SqliteDocuments implements DocumentBackend {
  private readonly readOne: Database.Statement;
  private readonly writeOne: Database.Statement;
  private readonly listAll: Database.Statement;
  private readonly listKeys: Database.Statement;

  constructor(private readonly db: Database.Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS chat_documents (
      path TEXT PRIMARY KEY, parent TEXT NOT NULL, doc_id TEXT NOT NULL, fields TEXT NOT NULL, version INTEGER NOT NULL)`);
    db.exec('CREATE INDEX IF NOT EXISTS chat_documents_parent ON chat_documents (parent)');
    // The statements are prepared after the table exists, since SQLite compiles them against the
    // schema and would throw for an unknown table.
    this.readOne = db.prepare('SELECT doc_id, fields, version FROM chat_documents WHERE path = ?');
    // Writing an existing path replaces only fields and version. parent and doc_id keep their
    // values, as both belong to the path.
    this.writeOne = db.prepare(
      `INSERT INTO chat_documents (path, parent, doc_id, fields, version) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, version = excluded.version`,
    );
    this.listAll = db.prepare('SELECT doc_id, fields FROM chat_documents WHERE parent = ?');
    // Only the one field leaves SQLite, so a large chat is not parsed here.
    this.listKeys = db.prepare(
      `SELECT doc_id, length(CAST(fields AS BLOB)) AS bytes, json_type(fields, ?) AS kind,
         CAST(json_extract(fields, ?) AS TEXT) AS value
       FROM chat_documents WHERE parent = ? AND json_type(fields, ?) IS NOT NULL`,
    );
  }

  read(path: string[]): VersionedDocument | null {
    const row = this.readOne.get(pathKey(path)) as { doc_id: string; fields: string; version: number } | undefined;
    return row ? { id: row.doc_id, fields: parseJson(row.fields) as JsonObject, version: row.version } : null;
  }

  write(path: string[], doc: VersionedDocument): void {
    // The parent is the path without its last part: the line ['messages', '7', '7', '1000'] is
    // listed under ['messages', '7', '7'].
    this.writeOne.run(pathKey(path), pathKey(path.slice(0, -1)), doc.id, stringifyJson(doc.fields), doc.version);
  }

  list(collection: string[]): StoredDocument[] {
    const rows = this.listAll.all(pathKey(collection)) as { doc_id: string; fields: string }[];
    return rows.map((r) => ({ id: r.doc_id, fields: parseJson(r.fields) as JsonObject }));
  }

  orderKeys(collection: string[], field: string): OrderKey[] {
    const at = `$.${field}`;
    // The same JSON path is bound three times, for the type, the value and the test that the field
    // exists; the order must match the placeholders.
    const rows = this.listKeys.all(at, at, pathKey(collection), at) as {
      doc_id: string;
      bytes: number;
      kind: string;
      value: string | null;
    }[];
    return rows.map((r) => ({ id: r.doc_id, value: keyValue(r.kind, r.value), bytes: r.bytes }));
  }

  atomically<T>(fn: () => T): T {
    // transaction returns a function, hence the second call. If fn throws, its writes are rolled
    // back; fn must be synchronous, because the transaction ends when it returns.
    return this.db.transaction(fn)();
  }
}

/**
 * Keyed weakly by context, so an engine can be collected together with the context it serves.
 */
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
