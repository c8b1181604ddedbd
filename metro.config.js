const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The back-end, the browser tests and the benchmarks have their own packages; keep them out of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/web-build\/.*/, /\/bench\/.*/];
module.exports = config;
