// The reference app has no packages of its own: it resolves the repository's (same Expo SDK), so
// the benchmark needs no second install of Expo.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const repo = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [path.join(repo, 'node_modules')];
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/web-build\/.*/, /\/bench\/node_modules\/.*/, /\/bench\/baseline\/dist\/.*/];
module.exports = config;
