import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { assertActor, sessionForToken } from './auth';
import type { ServerContext } from './context';
import { Store, type Doc } from './db';
import { HttpError, Router, parseQuery, type Reply, type RequestContext, type Route } from './http';
import { parseJson, stringifyJson } from './json';
import { limitsWith, type LimitSettings } from './limits';
import { chatMirrorRoutes } from './routes/chatMirror';
import { chatRoomRoutes } from './routes/chatRooms';
import { chatRoutes } from './routes/chats';
import { chatDocuments } from './routes/chatStore';
import { collegeRoutes } from './routes/colleges';
import { commentRoutes } from './routes/comments';
import { exploreRoutes } from './routes/explore';
import { feedItemRoutes } from './routes/feedItem';
import { liveRoutes } from './routes/live';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profiles';
import { pushRelayRoutes } from './routes/pushRelay';
import { relationRoutes } from './routes/relations';
import { settingsRoutes } from './routes/settings';
import { shortLinkRoutes } from './routes/shortLinks';
import { testSupportRoutes } from './routes/testSupport';
import { pictureTypeOf, uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/users';
import { activityRoutes } from './routes/activity';
import { wallRoutes } from './routes/walls';
import { composerRoutes } from './routes/composers';
import { contactUsRoutes } from './routes/contactUs';
import { assertDepth, checkBody, checkQuery } from './schema';
import type { DocumentEngine } from '../src/platform/documentEngine';
import { seed, seedChats } from './seed';
import { seedConversation } from './seedConversation';
import { seedCrowd } from './seedCrowd';
import { cacheControlFor, insideRoot } from './static';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** ":memory:" (the default) or a file. */
  dbFile?: string;
  /** The web build to serve beside the API; none when absent. */
  webRoot?: string;
  testRoutes?: boolean;
  /** Where uploads go; a new temporary folder when absent. */
  uploadDir?: string;
  log?: (line: string) => void;
  /** The address clients reach the server at (upload URLs are built from it); the listening address when absent. */
  publicUrl?: string;
  /** The web base of share links: the only long links the short-link service takes. The public address when absent. */
  shareBaseUrl?: string;
  /** The one other origin whose pages may call the API from a browser (CORS); none when absent. */
  corsOrigin?: string;
  limits?: LimitSettings;
  /** The clock of the limits (tests move it on). */
  now?: () => number;
  /**
   * Adds the busy Riverside campus the browser flows scroll through (server/seedCrowd.ts), and
   * Chloe and Ben's long chat (server/seedConversation.ts).
   */
  crowd?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  server: Server;
  store: Store;
  /** The chat message documents. */
  chatStore: DocumentEngine;
  close(): Promise<void>;
  /** Where uploads are stored. */
  uploadDir: string;
}

/** Every route group, in the order they are mounted. */
export function buildRouter(ctx: ServerContext): Router {
  const router = new Router();
  settingsRoutes(router, ctx);
  userRoutes(router, ctx);
  profileRoutes(router, ctx);
  relationRoutes(router, ctx);
  collegeRoutes(router, ctx);
  uploadRoutes(router, ctx);
  notificationRoutes(router, ctx);
  chatRoutes(router, ctx);
  testSupportRoutes(router, ctx);
  chatMirrorRoutes(router, ctx);
  chatRoomRoutes(router, ctx);
  shortLinkRoutes(router, ctx);
  pushRelayRoutes(router, ctx);
  wallRoutes(router, ctx);
  commentRoutes(router, ctx);
  feedItemRoutes(router, ctx);
  exploreRoutes(router, ctx);
  composerRoutes(router, ctx);
  activityRoutes(router, ctx);
  contactUsRoutes(router, ctx);
  return router;
}

/** A share link's path (/post/12, /plan/12, /profile/7): the web build opens on it and routes it. */
function isSharePath(path: string): boolean {
  return /^\/(post|plan|profile)\/[0-9]+\/?$/.test(path);
}

function bearer(header: string | undefined): string {
  const m = /^Bearer (.*)$/.exec(header ?? '');
  return m ? m[1].trim() : '';
}

function isPathTarget(target: string): boolean {
  if (!target.startsWith('/')) return false;
  try {
    new URL(target, 'http://stand-in.local');
    return true;
  } catch {
    return false;
  }
}

function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q < 0 ? url : url.slice(0, q);
}

/** The refusal every call of a deactivated or deleted account gets. */
export const closedAccountMessage = 'This account is deactivated or deleted';

function errorBody(status: number, message: string) {
  return { statusCode: status, message };
}

declare module 'fastify' {
  interface FastifyRequest {
    tavixUser?: Doc;
  }
}

function send(reply: FastifyReply, out: Reply): FastifyReply {
  reply.code(out.status).header('Cache-Control', 'no-store');
  for (const [k, v] of Object.entries(out.headers ?? {})) reply.header(k, v);
  if (out.raw) return reply.type(out.raw.contentType).send(out.raw.data);
  const text = out.jsonText ?? (out.body === undefined ? '' : stringifyJson(out.body));
  return reply.type('application/json; charset=utf-8').send(text);
}

/** Mounts one declared route: its token check before the body, its body and query checks, its limits. */
function mount(app: FastifyInstance, ctx: ServerContext, route: Route): void {
  const { auth = 'token', body: bodySchema, query: querySchema, rateLimit } = route.options;
  app.route({
    method: route.method,
    url: route.pattern,
    // Token-free routes take small bodies: reading a large one costs the one thread, for anyone.
    bodyLimit: route.options.bodyLimit ?? (auth === 'none' ? ctx.limits.tokenFreeBodyBytes : undefined),
    config: rateLimit ? { rateLimit: { max: rateLimit.max, timeWindow: rateLimit.perMs } } : {},
    // Runs before the body is read: a token route reads no body for a caller without a token.
    onRequest: async (request: FastifyRequest) => {
      if (auth === 'none') return;
      const token = bearer(request.headers.authorization);
      if (auth === 'optional' && token === '') return;
      const session = sessionForToken(ctx, token);
      if (!session) throw new HttpError(401, 'Unauthorized');
      // A deactivated or deleted account may only ask who it is.
      if (!session.open && !route.options.closedAccount) throw new HttpError(403, closedAccountMessage);
      request.tavixUser = session.user;
    },
    handler: async (request, reply) => {
      if (request.isMultipart() !== Boolean(route.options.multipart)) {
        throw new HttpError(
          415,
          route.options.multipart ? 'Expected multipart/form-data' : 'Expected application/json',
        );
      }
      const query = request.query as Record<string, string | string[]>;
      if (querySchema) checkQuery(querySchema, query);
      // The app names the acting user in every query ("&userId=..."); anyone else there is refused.
      if (request.tavixUser && route.options.actorQuery !== false && query.userId !== undefined) {
        for (const named of ([] as string[]).concat(query.userId)) assertActor(request.tavixUser, named);
      }
      let body: unknown = route.options.multipart ? undefined : request.body;
      if (bodySchema) body = checkBody(bodySchema, body);
      const rc: RequestContext = {
        req: request.raw,
        method: request.method,
        path: pathOf(request.url),
        query,
        params: request.params as Record<string, string>,
        body,
        token: bearer(request.headers.authorization),
        user: request.tavixUser,
        ip: request.ip,
      };
      if (route.options.multipart) {
        rc.file = async () => {
          const part = await request.file();
          if (!part) return null;
          return {
            field: part.fieldname,
            filename: part.filename,
            contentType: part.mimetype,
            data: await part.toBuffer(),
          };
        };
      }
      return send(reply, await route.handler(rc));
    },
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const store = new Store(options.dbFile ?? ':memory:');
  seed(store);
  if (options.crowd) seedCrowd(store);
  const log = options.log ?? ((line: string) => console.log(line));
  // A folder of its own when none is given; it goes again when the server closes.
  const ownUploadDir = options.uploadDir === undefined;
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'tavix-uploads-'));
  mkdirSync(uploadDir, { recursive: true });
  const limits = limitsWith(options.limits);
  const ctx: ServerContext = {
    store,
    testRoutes: options.testRoutes ?? false,
    log,
    uploadDir,
    publicUrl: (options.publicUrl ?? '').replace(/\/+$/, ''),
    shareBaseUrl: (options.shareBaseUrl ?? '').replace(/\/+$/, ''),
    limits,
    now: options.now ?? Date.now,
  };
  seedChats(store, chatDocuments(ctx));
  if (options.crowd) seedConversation(store, chatDocuments(ctx));
  const router = buildRouter(ctx);

  const app = Fastify({
    logger: false,
    bodyLimit: limits.jsonBodyBytes,
    forceCloseConnections: true,
    routerOptions: {
      // "/feed/feed-chat/" and "/feed/feed-chat" are different paths, as the app's paths are.
      ignoreTrailingSlash: false,
      maxParamLength: 200,
      querystringParser: (text: string) => parseQuery(text),
    },
    // A request target the router cannot read is the client's fault.
    frameworkErrors: (error, request, reply) => {
      // An upgrade request's socket is not reused: close it once the answer is out.
      if (request.headers.upgrade) reply.raw.once('finish', () => request.raw.socket.end());
      void (reply as FastifyReply)
        .header('Connection', 'close')
        .code(400)
        .type('application/json; charset=utf-8')
        .serializer(stringifyJson)
        .send(errorBody(400, error.message));
    },
  });

  // Only JSON (and multipart, below) bodies; anything else is 415. The lossless
  // reader keeps 12 and 12.0 apart.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    if (text === '') {
      done(null, undefined);
      return;
    }
    let value: unknown;
    try {
      value = parseJson(text as string);
      assertDepth(value);
    } catch (e) {
      done(e instanceof HttpError ? e : new HttpError(400, `Malformed JSON body: ${(e as Error).message}`));
      return;
    }
    done(null, value);
  });
  app.setReplySerializer((payload) => stringifyJson(payload));

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status =
      error instanceof HttpError
        ? error.status
        : typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
    // The static server refuses ".." paths with 403; to a client they are just not there.
    if (status === 403 && !(error instanceof HttpError)) {
      return reply
        .code(404)
        .type('application/json; charset=utf-8')
        .send(stringifyJson({ ...errorBody(404, 'Not Found'), error: 'Not Found' }));
    }
    if (status === 500) log(`error on ${request.method} ${pathOf(request.url)}: ${error.stack ?? error}`);
    reply
      .code(status)
      .header('Cache-Control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(stringifyJson(errorBody(status, status === 500 ? 'Internal server error' : error.message)));
  });

  // A request target must be a path ("/..."), readable as a URL; anything else is 400.
  app.addHook('onRequest', async (request, reply) => {
    if (!isPathTarget(request.url)) {
      if (request.headers.upgrade) reply.raw.once('finish', () => request.raw.socket.end());
      reply.header('Connection', 'close');
      throw new HttpError(400, 'Malformed request target');
    }
  });

  // Requests in flight, over every client; past the limit a request is turned away before its body is read.
  // A live connection is no request: it holds no slot once upgraded (live.ts bounds those).
  // One client gets a share of them, so its slow bodies cannot take every slot between time-outs.
  let inFlight = 0;
  const inFlightOf = new Map<string, number>();
  app.addHook('onRequest', async (request, reply) => {
    if (request.headers.upgrade) return;
    const client = request.ip;
    const mine = inFlightOf.get(client) ?? 0;
    if (inFlight >= limits.concurrentRequests || mine >= limits.concurrentRequestsPerClient) {
      throw Object.assign(new HttpError(503, 'Too many requests at once, try again'), {});
    }
    inFlight += 1;
    inFlightOf.set(client, mine + 1);
    // A request whose body is still coming after the time-out is answered 408 and its connection closed.
    const timer = setTimeout(() => {
      if (request.raw.complete || reply.raw.headersSent) return;
      reply.raw.once('finish', () => request.raw.socket.destroy());
      reply.raw.writeHead(408, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
      reply.raw.end(stringifyJson(errorBody(408, 'The request took too long to arrive')));
    }, limits.requestTimeoutMs);
    reply.raw.once('close', () => {
      clearTimeout(timer);
      inFlight -= 1;
      const left = (inFlightOf.get(client) ?? 1) - 1;
      if (left > 0) inFlightOf.set(client, left);
      else inFlightOf.delete(client);
    });
    if (options.corsOrigin && request.headers.origin === options.corsOrigin) {
      reply.header('Access-Control-Allow-Origin', options.corsOrigin);
      reply.header('Vary', 'Origin');
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    log(`${request.method} ${pathOf(request.url)} ${reply.statusCode}`);
  });

  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new HttpError(429, `Too many requests, try again in ${context.after}`), { statusCode: 429 }),
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: limits.uploadBytes, files: 1, fields: 10, parts: 12, headerPairs: 50 },
  });
  await app.register(fastifyWebsocket, { options: { maxPayload: 1024 * 1024 } });

  if (options.corsOrigin) {
    const origin = options.corsOrigin;
    app.options('*', async (request, reply) => {
      if (request.headers.origin !== origin) return reply.code(404).send(errorBody(404, 'Not Found'));
      return reply
        .code(204)
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE')
        .send();
    });
  }

  for (const route of router.routes) mount(app, ctx, route);
  liveRoutes(app, ctx);

  // Uploaded pictures: stored under names the server picks, served with their type and no sniffing.
  await app.register(fastifyStatic, {
    root: uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    dotfiles: 'deny',
    setHeaders: (reply, path) => {
      reply.header('Content-Type', pictureTypeOf(path));
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'no-cache');
    },
  });
  if (options.webRoot) {
    const root = options.webRoot;
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'deny',
      // Checked again after following links, so a link cannot lead out of the build.
      allowedPath: (path) => insideRoot(root, path),
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(path));
        reply.header('X-Content-Type-Options', 'nosniff');
      },
    });
  }

  // Not async: a reply handed back from an async handler is awaited as a thenable, and each
  // wait hangs listeners on the response that, with a streamed file's own, pass Node's leak warning.
  app.setNotFoundHandler((request, reply) => {
    const method = request.method;
    const path = pathOf(request.url);
    if (options.webRoot && (method === 'GET' || method === 'HEAD') && isSharePath(path)) {
      void reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    } else if (router.knowsPath(path)) {
      void reply.code(405).send(errorBody(405, `Cannot ${method} ${path}`));
    } else {
      void reply.code(404).send({ ...errorBody(404, `Cannot ${method} ${path}`), error: 'Not Found' });
    }
  });

  await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  if (ctx.publicUrl === '') ctx.publicUrl = url;
  if (ctx.shareBaseUrl === '') ctx.shareBaseUrl = ctx.publicUrl;
  return {
    url,
    port,
    server: app.server,
    store,
    chatStore: chatDocuments(ctx),
    uploadDir,
    close: async () => {
      await app.close();
      store.close();
      if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}
