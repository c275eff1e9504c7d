import { resolve } from 'node:path';

import { startServer } from './app';

// Command line: --port N (0 = free port), --db FILE|:memory:, --web DIR, --test-routes,
// --public-url URL (the address upload URLs are built from), --cors-origin ORIGIN,
// --share-base-url URL (the only long links the short-link service takes).
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

async function run() {
  const server = await startServer({
    port: Number(arg('port') ?? process.env.PORT ?? 8080),
    host: arg('host') ?? '127.0.0.1',
    dbFile: arg('db') ?? ':memory:',
    webRoot: arg('web') ? resolve(arg('web') as string) : undefined,
    testRoutes: process.argv.includes('--test-routes'),
    publicUrl: arg('public-url') ?? process.env.TAVIX_PUBLIC_URL,
    corsOrigin: arg('cors-origin') ?? process.env.TAVIX_CORS_ORIGIN,
    shareBaseUrl: arg('share-base-url') ?? process.env.TAVIX_SHARE_BASE_URL,
    log: process.argv.includes('--quiet') ? () => {} : undefined,
  });
  // The first line is read by scripts that start the server on a free port.
  console.log(`Tavix stand-in server listening on ${server.url}`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
