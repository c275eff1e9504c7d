import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { Reply } from './http';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

/**
 * A file of the web build, or null. The path is resolved inside the root and
 * checked again after following links, so "..", encoded or not, cannot leave it.
 */
export function staticFile(root: string, urlPath: string): Reply | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = realpathSync(root);
  const wanted = resolve(base, '.' + (decoded === '/' ? '/index.html' : decoded));
  if (wanted !== base && !wanted.startsWith(base + sep)) return null;
  if (!existsSync(wanted)) return null;
  let file = realpathSync(wanted);
  if (!file.startsWith(base + sep)) return null;
  if (statSync(file).isDirectory()) {
    file = join(file, 'index.html');
    if (!existsSync(file)) return null;
  }
  const contentType = types[extname(file).toLowerCase()] ?? 'application/octet-stream';
  const cache =
    file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`)
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';
  return { status: 200, raw: { data: readFileSync(file), contentType }, headers: { 'Cache-Control': cache } };
}
