import { existsSync, realpathSync } from 'node:fs';
import { resolve, sep } from 'node:path';

/**
 * Whether a URL path names something inside the web build, checked again after
 * following links, so "..", encoded or not, or a link cannot leave it.
 */
export function insideRoot(root: string, urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return false;
  }
  if (decoded.includes('\0')) return false;
  const base = realpathSync(root);
  const wanted = resolve(base, '.' + decoded);
  if (wanted !== base && !wanted.startsWith(base + sep)) return false;
  if (!existsSync(wanted)) return true; // nothing there: the static server answers 404
  const real = realpathSync(wanted);
  return real === base || real.startsWith(base + sep);
}

/** Hashed bundles and assets keep for a year; everything else is checked each time. */
export function cacheControlFor(file: string): string {
  return file.includes(`${sep}_expo${sep}`) ||
    file.includes(`${sep}assets${sep}`) ||
    file.startsWith('/_expo/') ||
    file.startsWith('/assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}
