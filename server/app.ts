import { mkdirSync, mkdtempSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import type { ServerContext } from './context';
import { Store } from './db';
import { HttpError, Router, parseQuery, readBody, send, type RequestContext } from './http';
import { chatMirrorRoutes } from './routes/chatMirror';
import { chatRoutes } from './routes/chats';
import { collegeRoutes } from './routes/colleges';
import { attachLive } from './routes/live';
import { notificationRoutes } from './routes/notifications';
import { pushRelayRoutes } from './routes/pushRelay';
import { settingsRoutes } from './routes/settings';
import { shortLinkRoutes } from './routes/shortLinks';
import { testSupportRoutes } from './routes/testSupport';
import { uploadRoutes } from './routes/upload';
import { userRoutes } from './routes/users';
import { seed } from './seed';
import { staticFile } from './static';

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
}

export interface RunningServer {
  url: string;
  port: number;
  server: Server;
  store: Store;
  close(): Promise<void>;
}

const maxBody = 20 * 1024 * 1024;

export function buildRouter(ctx: ServerContext): Router {
  const router = new Router();
  settingsRoutes(router, ctx);
  userRoutes(router, ctx);
  collegeRoutes(router, ctx);
  uploadRoutes(router, ctx);
  notificationRoutes(router, ctx);
  chatRoutes(router, ctx);
  testSupportRoutes(router, ctx);
  chatMirrorRoutes(router, ctx);
  shortLinkRoutes(router, ctx);
  pushRelayRoutes(router, ctx);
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

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const store = new Store(options.dbFile ?? ':memory:');
  seed(store);
  const log = options.log ?? ((line: string) => console.log(line));
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), 'tavix-uploads-'));
  mkdirSync(uploadDir, { recursive: true });
  const ctx: ServerContext = { store, testRoutes: options.testRoutes ?? false, log, uploadDir };
  const router = buildRouter(ctx);

  const server = createServer(async (req, res) => {
    const method = (req.method ?? 'GET').toUpperCase();
    let path = '/';
    try {
      const url = new URL(req.url ?? '/', 'http://stand-in.local');
      path = url.pathname;
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS');
      if (method === 'OPTIONS') {
        send(res, { status: 204 });
        return;
      }
      const found = router.match(method, path);
      if (found && found !== 'method') {
        const body = await readBody(req, maxBody);
        const rc: RequestContext = {
          req,
          method,
          path,
          query: parseQuery(url.search),
          params: found.params,
          body,
          token: bearer(req.headers.authorization),
        };
        const reply = await found.handler(rc);
        send(res, reply);
      } else if (found === 'method') {
        send(res, { status: 405, body: { statusCode: 405, message: `Cannot ${method} ${path}` } });
      } else {
        const file =
          options.webRoot && (method === 'GET' || method === 'HEAD')
            ? (staticFile(options.webRoot, path) ?? (isSharePath(path) ? staticFile(options.webRoot, '/') : null))
            : null;
        if (file) send(res, file);
        else
          send(res, {
            status: 404,
            body: { statusCode: 404, message: `Cannot ${method} ${path}`, error: 'Not Found' },
          });
      }
    } catch (e) {
      const status = e instanceof HttpError ? e.status : 500;
      if (status === 500) log(`error on ${method} ${path}: ${(e as Error).stack ?? e}`);
      send(res, {
        status,
        body: { statusCode: status, message: status === 500 ? 'Internal server error' : (e as Error).message },
      });
    } finally {
      log(`${method} ${path} ${res.statusCode}`);
    }
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  // The chat documents and the push relay, over WebSocket.
  const live = attachLive(server, ctx);
  const port = (server.address() as AddressInfo).port;
  const url = `http://${options.host ?? '127.0.0.1'}:${port}`;
  return {
    url,
    port,
    server,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        live.close();
        server.closeAllConnections();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}
