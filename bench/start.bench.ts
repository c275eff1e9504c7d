/**
 * Start-up side by side: the web build against an empty Expo app of the same
 * SDK that draws one text, both exported for the web, served by the stand-in
 * server on this machine and opened in turn in cold Chromium contexts at
 * 375 x 812.
 *
 * Figures per app (medians over the runs):
 * - first screen: ms from navigation start to the frame in which the first
 *   screen's content is drawn (our splash with its logo picture loaded; the
 *   empty app's text);
 * - first-page JS: gzip size of every script the page fetched before that frame,
 *   async chunks included;
 * - fonts: the font files fetched by the time the first screen is done (our
 *   splash showing its entry buttons).
 *
 *   npm run bench:start              (11 runs each)
 *   npm run bench:start -- --runs 15 --keep   (--keep leaves the temp folder)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, chromiumPath } from '../e2e/browser';
import { startServer, type RunningServer } from '../server/app';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
const runs = Math.max(9, runsArg >= 0 ? Number(args[runsArg + 1]) : 11);
const keep = args.includes('--keep');

interface Subject {
  name: string;
  webRoot: string;
  /** A page-side check: true once the first screen's content is on screen. */
  drawn: string;
  /** A page-side check: true once the first screen has settled (fonts counted then). */
  settled: string;
}

interface Run {
  startMs: number;
  jsFiles: string[];
  fontFiles: string[];
  laterJsFiles: string[];
}

// ---- The empty app ---------------------------------------------------------

function writeEmptyApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  // The installed packages, not a fresh install: same SDK, same versions.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'empty-app', version: '1.0.0', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Empty',
        slug: 'empty',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      '',
      'function App() {',
      '  return <Text testID="empty-text">Hello</Text>;',
      '}',
      '',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
}

function exportWeb(projectDir: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

// ---- Measuring in the page -------------------------------------------------

// Runs before the app's scripts: on every frame, until the first screen is
// drawn, checks whether it is; the frame's time is when it goes on screen.
const probe = `
  window.__bench = { drawnAt: null };
  const check = () => { try { return (${'__DRAWN__'}); } catch { return false; } };
  const frame = (t) => {
    if (check()) { window.__bench.drawnAt = performance.now(); return; }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
`;

const ours: Omit<Subject, 'webRoot'> = {
  name: 'Tavix',
  // The splash's look (the splash page, or the same look drawn while the app
  // loads behind it) with its logo picture loaded: react-native-web paints an
  // image as a background once it has loaded.
  drawn: `(() => {
    const logo = document.querySelector('[data-testid="splash-logo"]');
    const page = document.querySelector('[data-testid="splash-page"], [data-testid="app-starting"]');
    if (!logo || !page) return false;
    return [logo, ...logo.querySelectorAll('*')].some((e) => getComputedStyle(e).backgroundImage.startsWith('url('));
  })()`,
  settled: `!!document.querySelector('[aria-label="Login"]')`,
};

const empty: Omit<Subject, 'webRoot'> = {
  name: 'empty Expo app',
  drawn: `!!document.querySelector('[data-testid="empty-text"]')?.textContent`,
  settled: `!!document.querySelector('[data-testid="empty-text"]')?.textContent`,
};

async function measure(browser: Browser, server: RunningServer, subject: Subject): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(probe.replace('__DRAWN__', subject.drawn));
    await page.goto(server.url + '/');
    await page.waitForFunction('window.__bench.drawnAt !== null', undefined, { timeout: 30_000 });
    await page.waitForFunction(subject.settled, undefined, { timeout: 30_000 });
    const seen = await page.evaluate(() => {
      const drawnAt = (window as unknown as { __bench: { drawnAt: number } }).__bench.drawnAt;
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      return {
        drawnAt,
        resources: entries.map((e) => ({ url: e.name, start: e.startTime })),
      };
    });
    const path = (url: string) => new URL(url).pathname;
    const js = seen.resources.filter((r) => path(r.url).endsWith('.js'));
    return {
      startMs: seen.drawnAt,
      jsFiles: js.filter((r) => r.start <= seen.drawnAt).map((r) => path(r.url)),
      laterJsFiles: js.filter((r) => r.start > seen.drawnAt).map((r) => path(r.url)),
      fontFiles: seen.resources.filter((r) => /\.(ttf|otf|woff2?)$/i.test(path(r.url))).map((r) => path(r.url)),
    };
  } finally {
    await context.close();
  }
}

// ---- Figures ----------------------------------------------------------------

const gzipCache = new Map<string, number>();
function gzipBytes(webRoot: string, urlPath: string): number {
  const file = join(webRoot, decodeURIComponent(urlPath));
  let n = gzipCache.get(file);
  if (n === undefined) {
    n = gzipSync(readFileSync(file), { level: 9 }).length;
    gzipCache.set(file, n);
  }
  return n;
}

function rawBytes(webRoot: string, urlPath: string): number {
  return readFileSync(join(webRoot, decodeURIComponent(urlPath))).length;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const short = (urlPath: string) => urlPath.replace(/^.*\//, '');
const unique = (xs: string[]) => [...new Set(xs)];

function summarise(subject: Subject, results: Run[]) {
  const jsGzip = results.map((r) => unique(r.jsFiles).reduce((s, f) => s + gzipBytes(subject.webRoot, f), 0));
  const fontBytes = results.map((r) => unique(r.fontFiles).reduce((s, f) => s + rawBytes(subject.webRoot, f), 0));
  const last = results[results.length - 1];
  return {
    start: median(results.map((r) => r.startMs)),
    startMin: Math.min(...results.map((r) => r.startMs)),
    startMax: Math.max(...results.map((r) => r.startMs)),
    jsGzip: median(jsGzip),
    jsFiles: unique(last.jsFiles),
    laterJs: unique(last.laterJsFiles),
    fontBytes: median(fontBytes),
    fontFiles: unique(last.fontFiles),
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tavix-bench-start-'));
  try {
    const emptyDir = join(work, 'empty-app');
    writeEmptyApp(emptyDir);
    console.log('exporting the empty app and Tavix for the web ...');
    exportWeb(emptyDir, join(work, 'empty-web'));
    exportWeb(root, join(work, 'tavix-web'));

    const subjects: Subject[] = [
      { ...empty, webRoot: join(work, 'empty-web') },
      { ...ours, webRoot: join(work, 'tavix-web') },
    ];
    const servers = await Promise.all(
      subjects.map((s) => startServer({ port: 0, host: '127.0.0.1', webRoot: s.webRoot, log: () => {} })),
    );
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    const results: Run[][] = subjects.map(() => []);
    const version = browser.version();
    try {
      // One unmeasured visit each, so neither pays for the browser's own warm-up.
      for (let i = 0; i < subjects.length; i++) await measure(browser, servers[i], subjects[i]);
      for (let n = 0; n < runs; n++) {
        // Alternate which goes first, so neither always runs second.
        const order = n % 2 === 0 ? [0, 1] : [1, 0];
        for (const i of order) results[i].push(await measure(browser, servers[i], subjects[i]));
      }
    } finally {
      await browser.close();
      await Promise.all(servers.map((s) => s.close()));
    }

    const [e, t] = subjects.map((s, i) => summarise(s, results[i]));
    console.log(`\n${runs} cold contexts each at 375 x 812, alternating, Chromium ${version}`);
    for (const [s, f] of [
      [subjects[0], e],
      [subjects[1], t],
    ] as const) {
      console.log(`\n${s.name}:`);
      console.log(
        `  first screen: median ${f.start.toFixed(0)} ms (${f.startMin.toFixed(0)} to ${f.startMax.toFixed(0)})`,
      );
      console.log(`  first-page JS: gzip ${kb(f.jsGzip)} in ${f.jsFiles.length} file(s)`);
      for (const file of f.jsFiles) console.log(`    ${short(file)}  gzip ${kb(gzipBytes(s.webRoot, file))}`);
      if (f.laterJs.length > 0) {
        const total = f.laterJs.reduce((sum, file) => sum + gzipBytes(s.webRoot, file), 0);
        console.log(`  JS fetched after the first screen, while it shows: gzip ${kb(total)}`);
        for (const file of f.laterJs) console.log(`    ${short(file)}  gzip ${kb(gzipBytes(s.webRoot, file))}`);
      }
      console.log(`  fonts: ${kb(f.fontBytes)} in ${f.fontFiles.length} file(s)`);
      for (const file of f.fontFiles) console.log(`    ${short(file)}  ${kb(rawBytes(s.webRoot, file))}`);
    }
    console.log('');
    console.log(`start ratio: ${(t.start / e.start).toFixed(2)}`);
    console.log(`bundle ratio: ${(t.jsGzip / e.jsGzip).toFixed(2)}`);
    console.log(`font bytes: ${t.fontBytes} (empty app: ${e.fontBytes})`);
    console.log(`first screen median: ${t.start.toFixed(0)} ms (empty app: ${e.start.toFixed(0)} ms)`);
  } finally {
    if (keep) console.log(`kept ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
