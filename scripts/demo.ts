/** Builds the web app and serves it with the stand-in server on one port. */
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { startServer } from '../server/app';

const root = join(__dirname, '..');

async function demo() {
  // With --no-build the dist folder of an earlier export is served as it is.
  if (!process.argv.includes('--no-build')) {
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
      stdio: 'inherit',
    });
    // The status is null when the build was ended by a signal or npx could not start; that counts
    // as exit code 1.
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  // A fresh demo database on every start.
  const dataDir = join(root, 'server', 'data');
  mkdirSync(dataDir, { recursive: true });
  const dbFile = join(dataDir, 'demo.sqlite');
  // SQLite keeps recent writes in the -wal and -shm files, so they go together with the database.
  // With force, a missing file is no error on the first start.
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbFile + suffix, { force: true });

  const server = await startServer({
    port: Number(process.env.PORT ?? 8080),
    host: process.env.HOST ?? '127.0.0.1',
    dbFile,
    uploadDir: join(dataDir, 'uploads'),
    webRoot: join(root, 'dist'),
    publicUrl: process.env.TAVIX_PUBLIC_URL,
    corsOrigin: process.env.TAVIX_CORS_ORIGIN,
    shareBaseUrl: process.env.TAVIX_SHARE_BASE_URL,
  });
  console.log(`\nTavix demo: open ${server.url} (Ctrl+C stops it)\n`);
  // The process exits only after the server has finished closing.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A failed start, such as a port already in use, ends here with exit code 1.
demo().catch((e) => {
  console.error(e);
  process.exit(1);
});
