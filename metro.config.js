const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The back-end and the browser tests have their own packages; keep them out of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/web-build\/.*/];
module.exports = config;
