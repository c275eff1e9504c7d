/*
 * Checks how an export's first page is measured and judged. The reading tests write a small export
 * to a temporary folder and compare the scripts, fonts and byte totals found there with known
 * contents. The parsing cases pass bare HTML, and the budget cases pass hand-built pages, so
 * neither touches the disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { checkFirstPage, pageScripts, readFirstPage, type FirstPage } from './firstPage';

// A small export as `expo export` lays it out: a page, its scripts, a lazy
// chunk and font assets.
const runtime = 'var __r=function(){};';
/**
 * Names a lazy chunk and a font in the same text: the font must be counted, the import must not be
 * followed.
 */
const entry = 'import("/_expo/static/js/web/later-1.js");var f="/assets/fonts/Face.ab12.ttf";';
const common = 'var shared=' + JSON.stringify('x'.repeat(400)) + ';';
/**
 * The favicon has no file here on purpose of the rules under test: an icon link is neither script
 * nor font, and a script without a file would throw.
 */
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
    // The keys hold nested paths, and recursive also accepts a folder that an earlier file already
    // created.
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Must use the same level as readFirstPage, or the expected sizes would drift from the measured
 * ones.
 */
const gzip = (text: string) => gzipSync(text, { level: 9 }).length;

test('the first page is the page scripts and script preloads, not the chunks they load later', () => {
  const page = readFirstPage(root);
  // Script tags are gathered before preload links, so the common chunk comes last though its link
  // stands first in the page. The query on index-1.js is dropped to reach the file.
  expect(page.scripts.map((s) => s.file)).toEqual([
    '_expo/static/js/web/__expo-metro-runtime-1.js',
    '_expo/static/js/web/index-1.js',
    '_expo/static/js/web/__common-9.js',
  ]);
  // Each file is compressed on its own and the sizes added, as separate responses would be;
  // compressing them joined would give another number.
  expect(page.scriptsGzipBytes).toBe(gzip(runtime) + gzip(entry) + gzip(common));
  // The preloaded font and the one the entry names; the lazy chunk's is fetched on use.
  expect(page.fonts).toEqual([
    { file: 'assets/fonts/Head.cd34.woff2', bytes: 200 },
    { file: 'assets/fonts/Face.ab12.ttf', bytes: 300 },
  ]);
  // Fonts count at their raw size, 200 + 300; the lazy chunk's 100 bytes stay out.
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
    // Scripts and fonts differ here: a missing script throws with its name in the message, while a
    // missing font is filtered out.
    expect(() => readFirstPage(broken)).toThrow('gone.js');
  } finally {
    rmSync(broken, { recursive: true, force: true });
  }
});

/**
 * Script sizes are taken as already compressed, and the totals are summed from the lists so that
 * the two agree.
 */
const page = (scripts: [string, number][], fonts: [string, number][] = []): FirstPage => ({
  scripts: scripts.map(([file, bytes]) => ({ file, bytes })),
  fonts: fonts.map(([file, bytes]) => ({ file, bytes })),
  scriptsGzipBytes: scripts.reduce((n, [, b]) => n + b, 0),
  fontBytes: fonts.reduce((n, [, b]) => n + b, 0),
});
/**
 * Limits are inclusive, so 1000 script bytes pass and 1001 fail, though both print as 1.0 KB. With
 * a font budget of 0, any font that has bytes fails.
 */
const budget = { scriptsGzipBytes: 1000, fontBytes: 0 };
const entry1 = '_expo/static/js/web/index-1.js';

// The shared chunk case totals 20 bytes, well within budget, so only the chunk's name can make it
// fail.
test.each([
  ['within the budget', page([[entry1, 1000]]), true, []],
  [
    'scripts over it',
    page([[entry1, 1001]]),
    false,
    [/first-page scripts: gzip 1\.0 KB \(budget 1\.0 KB\) {2}OVER BUDGET/],
  ],
  [
    'a font on the first page',
    page([[entry1, 10]], [['assets/Rubik.ttf', 2048]]),
    false,
    [/first-page fonts: 2\.0 KB in 1 file\(s\) \(budget 0\.0 KB\) {2}OVER BUDGET/, /assets\/Rubik\.ttf {2}2\.0 KB/],
  ],
  [
    'a shared chunk, even a small one',
    page([
      ['_expo/static/js/web/__common-9.js', 10],
      [entry1, 10],
    ]),
    false,
    [/SHARED CHUNK/, /__common-9\.js {2}gzip 0\.0 KB/],
  ],
])('the first page check: %s', (_name, firstPage, ok, shown) => {
  const result = checkFirstPage(firstPage, budget);
  expect(result.ok).toBe(ok);
  const report = result.lines.join('\n');
  // Every file is listed with its size, pass or fail.
  for (const file of [...firstPage.scripts, ...firstPage.fonts].map((f) => f.file)) expect(report).toContain(file);
  // An empty list asks for nothing beyond the file names checked above.
  for (const line of shown) expect(report).toMatch(line);
});
