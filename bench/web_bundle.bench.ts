/**
 * What the web build's first screen downloads, against the chunks it loads
 * later, gzip-compressed as a server would send them. It also says which file
 * holds the Firestore SDK, which must not be one the first screen loads.
 *
 * Run on an exported build:
 *   EXPO_NO_TELEMETRY=1 CI=1 npx expo export --platform web --output-dir /tmp/web
 *   npx tsx bench/web_bundle.bench.ts /tmp/web
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(process.argv[2] ?? process.env.TAVIX_WEB_ROOT ?? 'dist');
const html = readFileSync(join(root, 'index.html'), 'utf8');
const firstScreen = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));

const jsDir = join(root, '_expo', 'static', 'js', 'web');
const all = readdirSync(jsDir)
  .filter((f) => f.endsWith('.js'))
  .map((f) => `_expo/static/js/web/${f}`);

// A text only the Firestore SDK carries.
const firestoreMarker = 'firestore.googleapis.com';

function measure(file: string) {
  const data = readFileSync(join(root, file));
  return {
    file,
    kb: data.length / 1024,
    gzipKb: gzipSync(data, { level: 9 }).length / 1024,
    firestore: data.includes(firestoreMarker),
  };
}

const kb = (n: number) => `${n.toFixed(1)} KB`;
const rows = all.map(measure);
const first = rows.filter((r) => firstScreen.includes(r.file));
const later = rows.filter((r) => !firstScreen.includes(r.file));

console.log(`web build: ${root}`);
for (const [title, group] of [
  ['first screen (scripts of index.html)', first],
  ['loaded on use (async chunks)', later],
] as const) {
  console.log(`\n${title}:`);
  for (const r of group) {
    console.log(`  ${r.file}  ${kb(r.kb)}  gzip ${kb(r.gzipKb)}${r.firestore ? '  [Firestore SDK]' : ''}`);
  }
  const total = group.reduce((sum, r) => sum + r.gzipKb, 0);
  console.log(`  total gzip ${kb(total)}`);
}
const holder = rows.find((r) => r.firestore);
console.log(
  `\nFirestore SDK: ${holder ? `${holder.file} (${firstScreen.includes(holder.file) ? 'FIRST SCREEN' : 'loaded on use'})` : 'in no chunk (nothing uses the chat store yet)'}`,
);
