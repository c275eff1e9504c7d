const path = require('node:path');

const { createDynamicImportTransform } = require('babel-plugin-dynamic-import-node/utils');

/**
 * For the web build: the one lazy `import()` of the first page (the app, in
 * `splitPoint`) stays a chunk; every other `import()` resolves inside the
 * chunk of the module that holds it, as a deferred require.
 *
 * Metro hoists every module that two lazy chunks share into a common chunk
 * that the first page fetches before it runs; with one lazy chunk nothing is
 * shared. `ownChunks` names packages that may stay chunks of their own: only
 * ones that share no module with the app (the first-page guard in `npm test`
 * fails when one does). It lives in this file because Metro's transform cache
 * is keyed on this file's text.
 *
 * @param {typeof import('@babel/core')} api
 * @param {{ splitPoint: string, ownChunks?: string[] }} options
 */
function webAppChunk(api, { splitPoint, ownChunks = [] }) {
  const inChunk = createDynamicImportTransform(api);
  return {
    name: 'web-app-chunk',
    visitor: {
      Import(importPath, state) {
        if (state.filename === splitPoint) return;
        const [source] = importPath.parent.arguments;
        if (api.types.isStringLiteral(source) && ownChunks.includes(source.value)) return;
        inChunk(state, importPath);
      },
    },
  };
}

/** @param {import('@babel/core').ConfigAPI} api */
function babelConfig(api) {
  // Jest runs without ES module support, so `import()` becomes a deferred
  // require there; Metro keeps it to split async chunks.
  const test = api.env('test');
  const platform = api.caller((caller) => caller?.platform);
  const web = [
    webAppChunk,
    { splitPoint: path.join(__dirname, 'src', 'main.tsx'), ownChunks: ['lottie-web/build/player/lottie_light'] },
  ];
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['dynamic-import-node'] : platform === 'web' ? [web] : [],
  };
}

module.exports = babelConfig;
module.exports.webAppChunk = webAppChunk;
