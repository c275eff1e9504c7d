/**
 * Makes a fresh clone ready for `npm run demo` and `npm test`, with nothing
 * but Node: installs the locked packages when node_modules is missing or
 * differs from package-lock.json, and with `--chromium` finds a Chromium for
 * the browser flows, installing Debian's where it can.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** What differs between the lock and what npm last installed ("" when nothing does). */
function staleReason() {
  const lock = readJson(join(root, 'package-lock.json'));
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  if (!installed) return 'the packages are not installed';
  for (const [path, entry] of Object.entries(lock?.packages ?? {})) {
    // Optional packages for other machines are in the lock but never installed here.
    if (path === '' || entry.optional) continue;
    const have = installed.packages?.[path];
    if (!have || have.version !== entry.version)
      return `${path.replace(/^node_modules\//, '')} ${entry.version} is not installed`;
  }
  return '';
}

function ensurePackages() {
  const reason = staleReason();
  if (!reason) return;
  console.log(`Installing the locked packages (${reason}): npm ci`);
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return '';
  }
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : '';
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : '';
}

function ensureChromium() {
  if (findChromium()) return;
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const sudo = !asRoot && onPath('sudo') && spawnSync('sudo', ['-n', 'true']).status === 0;
  if (onPath('apt-get') && (asRoot || sudo)) {
    console.log("No Chromium found: installing Debian's (apt-get install chromium)");
    const run = (args) => {
      const cmd = asRoot ? args[0] : 'sudo';
      const r = spawnSync(cmd, asRoot ? args.slice(1) : args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      return r.status === 0;
    };
    if (run(['apt-get', 'update']) && run(['apt-get', 'install', '-y', 'chromium']) && findChromium()) return;
  }
  console.error(
    'The browser flows need Chromium, and none was found.\n' +
      "Install Debian's package (sudo apt-get install chromium; on Ubuntu, chromium-browser), or set\n" +
      'CHROMIUM_PATH to a Chromium or Chrome executable, then run npm test again.',
  );
  process.exit(1);
}

ensurePackages();
if (process.argv.includes('--chromium')) ensureChromium();
