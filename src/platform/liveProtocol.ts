import type { JsonObject } from '../core/json';
import type { DocumentWrite, ReadCheck } from './documentEngine';
import type { CollectionQuery, DocumentStoreErrorCode, StoredDocument } from './documentModel';

/**
 * The messages of the stand-in server's live connection ("/live", JSON text
 * frames): the local document store and the push relay of the web build.
 * The first message is the bearer token; nothing else is served before the
 * server has accepted it.
 */
export const livePath = '/live';

/** A push as the relay delivers it. */
export interface RelayedPush {
  messageId: string;
  sentTime: number;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type LiveClientMessage =
  | { op: 'auth'; token: string }
  | { op: 'get'; rid: number; path: string[] }
  | { op: 'commit'; rid: number; writes: DocumentWrite[]; reads: ReadCheck[] }
  | { op: 'listen'; lid: number; query: CollectionQuery }
  | { op: 'unlisten'; lid: number }
  | { op: 'subscribe'; topics: string[] }
  | { op: 'unsubscribe'; topics: string[] };

export type LiveServerMessage =
  | { op: 'auth'; ok: boolean; message?: string }
  | { op: 'result'; rid: number; doc?: (StoredDocument & { version: number }) | null }
  | { op: 'error'; rid?: number; code: DocumentStoreErrorCode; message: string }
  /** A live query's whole result: its first answer (and again after a reconnection). */
  | { op: 'snapshot'; lid: number; docs: StoredDocument[] }
  /** What changed since: documents that entered or changed in the result, and the ids that left it. */
  | { op: 'changes'; lid: number; docs: StoredDocument[]; removed: string[] }
  | { op: 'listenError'; lid: number; code: DocumentStoreErrorCode; message: string }
  | { op: 'push'; topic: string; message: RelayedPush }
  | { op: 'topicRefused'; topic: string; message: string };

export type LiveRequest = Extract<LiveClientMessage, { rid: number }>;

/** A request before the connection numbers it. */
export type LiveRequestBody = LiveRequest extends infer R ? (R extends unknown ? Omit<R, 'rid'> : never) : never;

/** The live address of an API base URL ("http://host:1234" → "ws://host:1234/live"). */
export function liveUrl(apiBaseUrl: string): string {
  return apiBaseUrl.replace(/^http(s?):/i, 'ws$1:').replace(/\/+$/, '') + livePath;
}

export function isLiveObject(value: unknown): value is JsonObject & { op: string } {
  return typeof value === 'object' && value !== null && typeof (value as { op?: unknown }).op === 'string';
}
