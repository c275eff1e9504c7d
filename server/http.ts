import type { IncomingMessage } from 'node:http';

import type { Doc } from './db';
import { HttpError } from './httpError';
import type { BodySchema, QuerySchema } from './schema';

/** What a route handler answers: a status and a JSON-able body (or raw bytes). */
export interface Reply {
  status: number;
  body?: unknown;
  /** Pre-serialised JSON text; sent as is. */
  jsonText?: string;
  raw?: { data: Buffer; contentType: string };
  headers?: Record<string, string>;
}

export { HttpError } from './httpError';

export interface RequestContext {
  req: IncomingMessage;
  method: string;
  path: string;
  /** The decoded query, repeated keys as arrays (checked against the route's query schema when it has one). */
  query: Record<string, string | string[]>;
  params: Record<string, string>;
  /**
   * The body as read by the lossless JSON parser (undefined for none), after
   * the route's body schema when it has one; a multipart route reads its own.
   */
  body: unknown;
  /** The bearer token of the Authorization header, or "". */
  token: string;
  /** The token's user on a token route (checked before the body is read). */
  user?: Doc;
  /** The client's address, for per-client limits. */
  ip: string;
  /** On a multipart route: the first file part, read within the upload limit (413 past it). */
  file?: () => Promise<FilePart | null>;
}

export interface FilePart {
  field: string;
  filename: string;
  contentType: string;
  data: Buffer;
}

export type Handler = (ctx: RequestContext) => Reply | Promise<Reply>;

/**
 * Who may call a route: "token" (the default) checks the bearer token before
 * the body is read and answers 401 without one; "optional" checks a token only
 * when one is sent; "none" takes no token.
 */
export type Access = 'token' | 'optional' | 'none';

export interface RouteOptions {
  auth?: Access;
  body?: BodySchema;
  query?: QuerySchema;
  /** A body limit of its own, in bytes (the server's JSON limit otherwise). */
  bodyLimit?: number;
  /** Calls allowed per client in `perMs` (the rate-limit plugin's per-client window). */
  rateLimit?: { max: number; perMs: number };
  /** A multipart route: its body is read by the handler through `req.file()`. */
  multipart?: boolean;
  /**
   * False when the query's "userId" names someone other than the actor (a profile's owner, say);
   * otherwise a "userId" other than the token's user gets 403.
   */
  actorQuery?: boolean;
  /** The route answers an ended session too (a deactivated or deleted account); every other one refuses it with 403. */
  closedAccount?: boolean;
}

export interface Route {
  method: string;
  pattern: string;
  handler: Handler;
  options: RouteOptions;
}

/**
 * Where route modules declare their routes ("/users/:id" style patterns,
 * exact otherwise; a trailing slash is part of the path). The server mounts
 * them on Fastify with their checks.
 */
export class Router {
  readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: Handler, options: RouteOptions = {}): this {
    this.routes.push({ method, pattern, handler, options });
    return this;
  }

  get(pattern: string, handler: Handler, options?: RouteOptions) {
    return this.on('GET', pattern, handler, options);
  }
  post(pattern: string, handler: Handler, options?: RouteOptions) {
    return this.on('POST', pattern, handler, options);
  }
  patch(pattern: string, handler: Handler, options?: RouteOptions) {
    return this.on('PATCH', pattern, handler, options);
  }
  put(pattern: string, handler: Handler, options?: RouteOptions) {
    return this.on('PUT', pattern, handler, options);
  }
  delete(pattern: string, handler: Handler, options?: RouteOptions) {
    return this.on('DELETE', pattern, handler, options);
  }

  /** Whether some route has this concrete path under another method (for 405). */
  knowsPath(path: string): boolean {
    return this.routes.some((r) => patternMatches(r.pattern, path));
  }
}

/** One part of a pattern: ":name" takes any non-empty part, ":name(^regex$)" (Fastify's form) only a matching one. */
function partMatches(p: string, part: string): boolean {
  if (!p.startsWith(':')) return p === part;
  const constrained = /^:[A-Za-z_][A-Za-z0-9_]*\((.*)\)$/.exec(p);
  return part !== '' && (!constrained || new RegExp(constrained[1]).test(part));
}

function patternMatches(pattern: string, path: string): boolean {
  const want = pattern.split('/');
  const parts = path.split('/');
  if (want.length !== parts.length) return false;
  return want.every((p, i) => partMatches(p, parts[i]));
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

/** The request body as a JSON object ({} for none); 400 for anything else. */
export function jsonBody(ctx: RequestContext): Record<string, unknown> {
  const value = ctx.body;
  if (value === undefined) return {};
  if (value === null || typeof value !== 'object' || Array.isArray(value) || Buffer.isBuffer(value)) {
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
