/**
 * What the web export's first page fetches before its first frame, read from
 * the export itself: the scripts index.html loads (its <script src> tags and
 * script preloads, gzip-compressed as a server sends them) and the font files
 * that the page or those scripts name.
 *
 * Chunks that a script loads later through `import()` are not counted: they
 * are fetched on use, after the first frame.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Budget {
  /** Gzip bytes of the first page's scripts, together. */
  scriptsGzipBytes: number;
  /** Bytes of the font files the first page may fetch, together. */
  fontBytes: number;
}

export interface FileSize {
  file: string;
  bytes: number;
}

export interface FirstPage {
  scripts: FileSize[];
  fonts: FileSize[];
  scriptsGzipBytes: number;
  fontBytes: number;
}

const attribute = (tag: string, name: string): string | null =>
  new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i')
    .exec(tag)
    ?.slice(1)
    .find((v) => v !== undefined) ?? null;

// An address in the page as a path inside the export ("/a/b.js?x" -> "a/b.js").
const exportPath = (url: string): string => decodeURIComponent(url.replace(/[?#].*$/, '').replace(/^\//, ''));

const isRemote = (url: string) => /^([a-z]+:)?\/\//i.test(url) || url.startsWith('data:');

const fontFile = /\.(ttf|otf|woff2?)$/i;
// A font asset named in a script or a style: Metro writes them as quoted paths.
const fontReference = /["'(]([^"'()\s]*\.(?:ttf|otf|woff2?))(?:[?#][^"'()\s]*)?["')]/gi;

/** The scripts index.html has the browser fetch before anything runs, in page order. */
export function pageScripts(html: string): string[] {
  const urls: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attribute(tag, 'src');
    if (src) urls.push(src);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attribute(tag, 'rel') ?? '').toLowerCase().split(/\s+/);
    const href = attribute(tag, 'href');
    if (!href) continue;
    if (rel.includes('modulepreload') || (rel.includes('preload') && attribute(tag, 'as') === 'script')) {
      urls.push(href);
    }
  }
  return [...new Set(urls.filter((u) => !isRemote(u)).map(exportPath))];
}

/** The font files named by the page (preloads, inline styles) or by the given texts (its scripts). */
export function fontReferences(html: string, scripts: readonly string[]): string[] {
  const urls: string[] = [];
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = attribute(tag, 'href');
    if (href && fontFile.test(exportPath(href))) urls.push(href);
  }
  for (const text of [html, ...scripts]) for (const m of text.matchAll(fontReference)) urls.push(m[1]);
  return [...new Set(urls.filter((u) => !isRemote(u)).map(exportPath))];
}

/** Reads the first page of the web export in `webRoot`. */
export function readFirstPage(webRoot: string): FirstPage {
  const html = readFileSync(join(webRoot, 'index.html'), 'utf8');
  const scripts = pageScripts(html).map((file) => {
    const path = join(webRoot, file);
    if (!existsSync(path)) throw new Error(`index.html loads ${file}, which the export does not hold`);
    return { file, data: readFileSync(path) };
  });
  const fonts = fontReferences(
    html,
    scripts.map((s) => s.data.toString('utf8')),
  )
    // A name the export does not hold is no file the page can fetch (a library's example path, say).
    .filter((file) => existsSync(join(webRoot, file)))
    .map((file) => ({ file, bytes: readFileSync(join(webRoot, file)).length }));
  const scriptSizes = scripts.map((s) => ({ file: s.file, bytes: gzipSync(s.data, { level: 9 }).length }));
  const sum = (xs: FileSize[]) => xs.reduce((n, x) => n + x.bytes, 0);
  return { scripts: scriptSizes, fonts, scriptsGzipBytes: sum(scriptSizes), fontBytes: sum(fonts) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** Metro's chunk of the modules that lazy chunks share, which it has the page load first. */
const sharedChunk = /(^|\/)__common-[^/]*\.js$/;

/**
 * The report's lines, and whether the first page is within the budget and
 * holds no chunk of what lazy chunks share (however small: it grows with them).
 */
export function checkFirstPage(page: FirstPage, budget: Budget): { ok: boolean; lines: string[] } {
  const scriptsOk = page.scriptsGzipBytes <= budget.scriptsGzipBytes;
  const fontsOk = page.fontBytes <= budget.fontBytes;
  const shared = page.scripts.some((s) => sharedChunk.test(s.file));
  const lines = [
    `first-page scripts: gzip ${kb(page.scriptsGzipBytes)} (budget ${kb(budget.scriptsGzipBytes)})${scriptsOk ? '' : '  OVER BUDGET'}`,
    ...page.scripts.map((s) => `  ${s.file}  gzip ${kb(s.bytes)}`),
    `first-page fonts: ${kb(page.fontBytes)} in ${page.fonts.length} file(s) (budget ${kb(budget.fontBytes)})${fontsOk ? '' : '  OVER BUDGET'}`,
    ...page.fonts.map((f) => `  ${f.file}  ${kb(f.bytes)}`),
  ];
  if (shared) {
    lines.push(
      'SHARED CHUNK: a __common chunk is on the first page: two lazy chunks share modules, and Metro hoists those onto it.',
      'See "The first page" in the README.',
    );
  }
  return { ok: scriptsOk && fontsOk && !shared, lines };
}
