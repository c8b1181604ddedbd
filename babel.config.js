module.exports = function (api) {
  // Jest runs without ES module support, so `import()` (pages and libraries loaded on first use)
  // becomes a deferred require there; Metro keeps it and splits the bundle.
  const isJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
