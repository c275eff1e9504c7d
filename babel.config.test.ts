/*
 * Compiles one-line modules with Babel and looks in the emitted text for an `import()` that
 * survived or became a deferred require. `build` goes through the project's config file, so the
 * file name and platform decide the outcome; one test loads the plugin alone with its own options.
 * The compiled code is only read as text, never run.
 */
import { transformSync } from '@babel/core';
import { join } from 'node:path';

import { webAppChunk } from './babel.config';

const root = __dirname;
const source = "export const load = () => import('./screens/homeScreens');";

// The app's own Babel config, called as Metro calls it for a build.
function build(file: string, platform: string, code = source): string {
  // The production env name keeps the config off its Jest branch, which would turn the import into
  // a require on each platform.
  const out = transformSync(code, {
    configFile: join(root, 'babel.config.js'),
    filename: join(root, file),
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform } as never,
  });
  return out?.code ?? '';
}

test.each([
  ['web: a lazy import inside the app resolves in its chunk', 'src/screenGroups.ts', 'web', false],
  ['web: the first page keeps its one lazy import, the app', 'src/main.tsx', 'web', true],
  ['android: every lazy import stays a chunk', 'src/screenGroups.ts', 'android', true],
  ['ios: every lazy import stays a chunk', 'src/screenGroups.ts', 'ios', true],
])('%s', (_name, file, platform, staysLazy) => {
  const code = build(file, platform);
  expect(code.includes('import(')).toBe(staysLazy);
  // Empty output would also lack `import(`, so the require itself is matched too.
  if (!staysLazy) expect(code).toMatch(/Promise\.resolve\(\)\.then\(.*require\(['"]\.\/screens\/homeScreens['"]\)/);
});

test('a package import keeps its default export when resolved in the chunk', () => {
  // lottie-web is CommonJS: `(await import('lottie-web')).default` is the player either way.
  const code = build('src/shared/player.ts', 'web', "export const p = () => import('lottie-web');");
  // The helper puts a CommonJS module's exports under `default`.
  expect(code).toMatch(/interopRequireWildcard/);
});

test('a package named as its own chunk stays lazy; the rest resolve in the chunk', () => {
  // With both config lookups off, only the plugin and these options act on the code.
  const code = transformSync("import('lottie-web'); import('./player');", {
    babelrc: false,
    configFile: false,
    filename: join(root, 'src/shared/player.ts'),
    plugins: [[webAppChunk, { splitPoint: join(root, 'src/main.tsx'), ownChunks: ['lottie-web'] }]],
  })?.code;
  expect(code).toContain("import('lottie-web')");
  expect(code).not.toContain("import('./player')");
});

test("web: the animations' player stays a chunk of its own, fetched when the first animation mounts", () => {
  // `ownChunks` is matched on the whole specifier, so the full path is needed here.
  const code = build(
    'src/shared/jsonAnimation.web.tsx',
    'web',
    "export const p = () => import('lottie-web/build/player/lottie_light');",
  );
  expect(code).toContain("import('lottie-web/build/player/lottie_light')");
});
