/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function babelConfig(api) {
  // Jest runs without ES module support, so `import()` becomes a deferred
  // require there; Metro keeps it to split async chunks.
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? ['dynamic-import-node'] : [],
  };
};
