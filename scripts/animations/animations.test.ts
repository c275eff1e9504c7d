/**
 * @jest-environment jsdom
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = join(__dirname, '..', '..', 'assets', 'json');
/**
 * Read while the file loads, not in a hook, because test.each needs the names before any test
 * runs.
 */
const files = readdirSync(dir).filter((f) => f.endsWith('.json'));
const read = (file: string) => JSON.parse(readFileSync(join(dir, file), 'utf8'));

// jsdom draws no canvas; the player only sets up a 2D context when it loads, and the SVG
// renderer never paints on it.
HTMLCanvasElement.prototype.getContext = (() =>
  new Proxy({}, { get: (_t, key) => (key === 'canvas' ? undefined : () => undefined), set: () => true })) as never;

// The web player the app loads (SVG only).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const lottie = require('lottie-web/build/player/lottie_light') as typeof import('lottie-web').default;

test('the six animations the screens name are here', () => {
  // The underscore sorts before lowercase letters, so no_notifications comes ahead of nodata in
  // the expected order.
  expect(files.sort()).toEqual(
    ['loading', 'no_chat', 'no_friend', 'no_notifications', 'nodata', 'start_chat'].map((n) => `${n}.json`),
  );
});

test.each(files)('%s plays in the web player, drawing paths on every frame', (file) => {
  const data = read(file);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const failures: unknown[] = [];
  const player = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: true,
    autoplay: false,
    animationData: data,
  });
  player.addEventListener('error', (e) => failures.push(e));
  expect(player.isLoaded).toBe(true);
  expect(player.totalFrames).toBe(data.op - data.ip);
  // The end frame op is exclusive, hence op - 1: a 60-frame animation is sampled at 0, 15, 30 and
  // 59.
  for (const frame of [0, data.op / 4, data.op / 2, data.op - 1]) {
    player.goToAndStop(frame, true);
    // An empty path or a bare move such as "M0 0", four characters long, draws nothing and is not
    // counted.
    const drawn = [...container.querySelectorAll('path')].filter((p) => (p.getAttribute('d') ?? '').length > 4);
    expect(drawn.length).toBeGreaterThan(0);
  }
  expect(failures).toEqual([]);
  player.destroy();
  container.remove();
});

test.each(files)('%s loops whole: every moving value is keyed from the first frame to the last', (file) => {
  const moving: { t: number; s: number[] }[][] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object') {
      const o = node as Record<string, unknown>;
      // A keyed property is taken whole and not searched further. An anchor is also stored under
      // `a`, but as an object, so it never equals 1.
      if (o.a === 1 && Array.isArray(o.k)) moving.push(o.k as { t: number; s: number[] }[]);
      else Object.values(o).forEach(walk);
    }
  };
  const data = read(file);
  walk(data.layers);
  expect(moving.length).toBeGreaterThan(0);
  for (const k of moving) {
    // Only key times are compared, since end values may differ: the loading arc's trim start ends
    // at 70 %, or 252 degrees, and its 468-degree turn brings that to 720, two full turns.
    expect([k[0].t, k[k.length - 1].t]).toEqual([data.ip, data.op]);
  }
});
