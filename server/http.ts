import type { IncomingMessage, ServerResponse } from 'node:http';

import { parseJson, stringifyJson } from './json';

/** What a route handler answers: a status and a JSON-able body (or raw bytes). */
export interface Reply {
  status: number;
  body?: unknown;
  /** Pre-serialised JSON text; sent as is. */
  jsonText?: string;
  raw?: { data: Buffer; contentType: string };
  headers?: Record<string, string>;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  path: string;
  /** The decoded query, repeated keys as arrays. */
  query: Record<string, string | string[]>;
  params: Record<string, string>;
  /** The raw body bytes (empty for none). */
  body: Buffer;
  /** The bearer token of the Authorization header, or "". */
  token: string;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

/** A small path router: "/users/:id" style patterns, exact otherwise. */
export class Router {
  private routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler) {
    return this.on('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler) {
    return this.on('POST', pattern, handler);
  }
  patch(pattern: string, handler: Handler) {
    return this.on('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler) {
    return this.on('DELETE', pattern, handler);
  }

  /** The handler and path parameters for a request; `null` when no pattern matches. */
  match(method: string, path: string): { handler: Handler; params: Record<string, string> } | 'method' | null {
    const parts = split(path);
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchParts(route.parts, parts);
      if (!params) continue;
      pathMatched = true;
      if (route.method === method) return { handler: route.handler, params };
    }
    return pathMatched ? 'method' : null;
  }
}

// A trailing slash is kept as an empty last part, so "/feed/feed-chat/" and
// "/feed/feed-chat" are told apart, as the app's paths are.
function split(path: string): string[] {
  return path.split('/').slice(1);
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      if (parts[i] === '') return null;
      params[p.slice(1)] = parts[i];
    } else if (p !== parts[i]) return null;
  }
  return params;
}

export function parseQuery(search: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(search)) {
    const prev = out[k];
    if (prev === undefined) out[k] = v;
    else out[k] = Array.isArray(prev) ? [...prev, v] : [prev, v];
  }
  return out;
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, reply: Reply): void {
  if (res.headersSent) return;
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...(reply.headers ?? {}) };
  if (reply.raw) {
    res.writeHead(reply.status, { 'Content-Type': reply.raw.contentType, ...headers });
    res.end(reply.raw.data);
    return;
  }
  const text = reply.jsonText ?? (reply.body === undefined ? '' : stringifyJson(reply.body));
  res.writeHead(reply.status, { 'Content-Type': 'application/json; charset=utf-8', ...headers });
  res.end(text);
}

/** The request body as a JSON object; 400 for anything else. */
export function jsonBody(ctx: RequestContext): Record<string, unknown> {
  if (ctx.body.length === 0) return {};
  let value: unknown;
  try {
    value = parseJson(ctx.body.toString('utf8'));
  } catch (e) {
    throw new HttpError(400, `Malformed JSON body: ${(e as Error).message}`);
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

/** A path id that must be a positive decimal integer. */
export function idParam(ctx: RequestContext, name = 'id'): number {
  const raw = ctx.params[name] ?? '';
  if (!/^[0-9]{1,15}$/.test(raw)) throw new HttpError(400, `Bad ${name}`);
  return Number(raw);
}
