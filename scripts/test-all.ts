/**
 * Every check in order: types, lint, unit tests, the web build, the first
 * page's size budget and the browser flows. All run even when one fails; the
 * last line is the totals of the test runners and the budget check, and the
 * exit code is non-zero when anything failed.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const results = join(root, 'e2e', 'results');
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', FORCE_COLOR: '0' };

let passed = 0;
let failed = 0;
const failures: string[] = [];

function run(name: string, cmd: string, args: string[]): boolean {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit' });
  const ok = r.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : `FAILED (${r.status ?? r.signal})`} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
  if (!ok) failures.push(name);
  return ok;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

mkdirSync(results, { recursive: true });

run('types', 'npx', ['tsc', '--noEmit', '-p', '.']);
run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
run('format', 'npx', ['prettier', '--check', '.', '--log-level', 'warn']);

const jestReport = join(results, 'jest.json');
rmSync(jestReport, { force: true });
const unitOk = run('unit', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestReport}`]);
const jest = readJson(jestReport) as { numPassedTests: number; numFailedTests: number } | null;
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
}
if (!unitOk && (!jest || jest.numFailedTests === 0)) failed += 1;

const built = run('web build', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']);
if (built && existsSync(join(root, 'dist', 'index.html'))) {
  // A size check on the export (what the first page fetches), so it counts as one test.
  if (run('first page', 'npx', ['tsx', 'scripts/firstPageGuard.ts', 'dist'])) passed += 1;
  else failed += 1;
  const pwReport = join(results, 'report.json');
  rmSync(pwReport, { force: true });
  const e2eOk = run('e2e', 'npx', ['playwright', 'test']);
  const pw = readJson(pwReport) as { stats: { expected: number; unexpected: number; flaky: number } } | null;
  if (pw) {
    passed += pw.stats.expected + pw.stats.flaky;
    failed += pw.stats.unexpected;
  }
  if (!e2eOk && (!pw || pw.stats.unexpected === 0)) failed += 1;
} else {
  failures.push('e2e (no web build)');
  failed += 1;
}

// Checks that are not test runners still count once when they fail.
for (const name of failures) if (['types', 'lint', 'format', 'web build'].includes(name)) failed += 1;

console.log(failures.length ? `\nFailed: ${failures.join(', ')}` : '\nEverything passed.');
console.log(`${passed} passed, ${failed} failed`);
process.exit(failures.length ? 1 : 0);
