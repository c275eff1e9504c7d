import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { checkFirstPage, pageScripts, readFirstPage } from './firstPage';

// A small export as `expo export` lays it out: a page, its scripts, a lazy
// chunk and font assets.
const runtime = 'var __r=function(){};';
const entry = 'import("/_expo/static/js/web/later-1.js");var f="/assets/fonts/Face.ab12.ttf";';
const common = 'var shared=' + JSON.stringify('x'.repeat(400)) + ';';
const fixture: Record<string, string> = {
  'index.html': [
    '<!DOCTYPE html><html><head>',
    '<link rel="icon" href="/favicon.ico"/>',
    "<link rel='preload' as='script' href='/_expo/static/js/web/__common-9.js'>",
    '<link rel="preload" as="font" href="/assets/fonts/Head.cd34.woff2" crossorigin>',
    '<script src="https://example.com/analytics.js" async></script>',
    '</head><body><div id="root"></div>',
    '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>',
    '<script defer src=/_expo/static/js/web/index-1.js?v=2></script>',
    '<script>window.inline = true;</script>',
    '</body></html>',
  ].join('\n'),
  '_expo/static/js/web/__expo-metro-runtime-1.js': runtime,
  '_expo/static/js/web/__common-9.js': common,
  '_expo/static/js/web/index-1.js': entry,
  '_expo/static/js/web/later-1.js': 'var later="/assets/fonts/Later.ef56.ttf";',
  'assets/fonts/Face.ab12.ttf': 'F'.repeat(300),
  'assets/fonts/Head.cd34.woff2': 'H'.repeat(200),
  'assets/fonts/Later.ef56.ttf': 'L'.repeat(100),
};

let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'first-page-'));
  for (const [file, text] of Object.entries(fixture)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const gzip = (text: string) => gzipSync(text, { level: 9 }).length;

test('the first page is the page scripts and script preloads, not the chunks they load later', () => {
  const page = readFirstPage(root);
  expect(page.scripts.map((s) => s.file)).toEqual([
    '_expo/static/js/web/__expo-metro-runtime-1.js',
    '_expo/static/js/web/index-1.js',
    '_expo/static/js/web/__common-9.js',
  ]);
  expect(page.scriptsGzipBytes).toBe(gzip(runtime) + gzip(entry) + gzip(common));
  // The preloaded font and the one the entry names; the lazy chunk's is fetched on use.
  expect(page.fonts).toEqual([
    { file: 'assets/fonts/Head.cd34.woff2', bytes: 200 },
    { file: 'assets/fonts/Face.ab12.ttf', bytes: 300 },
  ]);
  expect(page.fontBytes).toBe(500);
});

test.each([
  ['unquoted and single-quoted sources', "<script src=/a.js></script><script src='/b.js'></script>", ['a.js', 'b.js']],
  ['a script listed twice once', '<script src="/a.js"></script><script src="/a.js"></script>', ['a.js']],
  ['inline and remote scripts skipped', '<script>1</script><script src="//cdn.example/x.js"></script>', []],
  ['a module preload', '<link rel="modulepreload" href="/m.js">', ['m.js']],
  ['a style preload skipped', '<link rel="preload" as="style" href="/s.css">', []],
  ['an encoded name decoded', '<script src="/a%20b.js"></script>', ['a b.js']],
])('page scripts: %s', (_name, html, expected) => {
  expect(pageScripts(html)).toEqual(expected);
});

test('a script the page names that the export lacks is an error, not a smaller page', () => {
  const broken = mkdtempSync(join(tmpdir(), 'first-page-'));
  try {
    writeFileSync(join(broken, 'index.html'), '<script src="/gone.js"></script>');
    expect(() => readFirstPage(broken)).toThrow('gone.js');
  } finally {
    rmSync(broken, { recursive: true, force: true });
  }
});

test('over the budget, the check fails and lists every file with its size', () => {
  const page = readFirstPage(root);
  const within = checkFirstPage(page, { scriptsGzipBytes: page.scriptsGzipBytes, fontBytes: page.fontBytes });
  expect(within.ok).toBe(true);

  const over = checkFirstPage(page, { scriptsGzipBytes: page.scriptsGzipBytes - 1, fontBytes: 0 });
  expect(over.ok).toBe(false);
  const report = over.lines.join('\n');
  expect(report).toMatch(/first-page scripts: gzip .* KB \(budget .* KB\) {2}OVER BUDGET/);
  expect(report).toMatch(/first-page fonts: 0\.5 KB in 2 file\(s\) \(budget 0\.0 KB\) {2}OVER BUDGET/);
  for (const file of [...page.scripts, ...page.fonts].map((f) => f.file)) expect(report).toContain(file);
  expect(report).toContain('A __common chunk is on the first page');
});
