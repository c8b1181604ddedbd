const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The back-end, the browser tests and the benchmarks have their own packages; keep them out of the app bundle.
// Anchored at this folder, so that a checkout that itself lies in a folder of one of those names still builds.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const below = (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[/\\\\].*`);
config.resolver.blockList = ['server', 'e2e', 'web-build', 'bench'].map(below);
module.exports = config;
