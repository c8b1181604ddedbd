const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The back-end, the browser tests and the benchmarks have their own packages; keep them out of the app bundle.
// Anchored at this folder, so that a checkout that itself lies in a folder of one of those names still builds.
const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const below = (dir) => new RegExp(`^${escape(path.join(__dirname, dir))}[/\\\\].*`);
config.resolver.blockList = ['server', 'e2e', 'web-build', 'bench'].map(below);

// The QR code library reaches for react-native-svg's CSS parser (css-tree with its data, css-select:
// about 400 KB of a phone bundle) only to draw an SVG logo inside a code. Our codes carry no logo.
// The wheel picker imports six functions from date-fns' index: it gets them by function.
const pickerDates = path.join(__dirname, 'common', 'dependencies', 'picker', 'dateFnsForPicker.js');
// The page stack takes InteractionManager from a namespace import of react-native: in the browser
// that evaluates all of react-native-web as the navigator loads. It gets the one module instead.
const stackInteractionManager = path.join(
  __dirname,
  'common',
  'dependencies',
  'navigation',
  'stackInteractionManager.js',
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-svg/css' && /react-native-qrcode-svg/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (moduleName === 'date-fns' && /@quidone[\\/]react-native-wheel-picker/.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: pickerDates };
  }
  if (
    platform === 'web' &&
    moduleName === '../InteractionManager' &&
    /@react-navigation[\\/]stack[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: stackInteractionManager };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// In the browser a module's imports run where they are first used, not when it loads: a chunk
// evaluates only what the screen being drawn needs, in tasks spread over the first renders
// instead of one long task as the chunk arrives.
const METRO_NON_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
const HOT_PATHS = /[\\/]node_modules[\\/](react-dom|react-native-web|scheduler)[\\/]/;
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = (await getTransformOptions?.(entryPoints, options, ...rest)) ?? {};
  if (options.platform !== 'web') return base;
  return {
    ...base,
    transform: {
      ...base.transform,
      // Not inside the renderer and react-native-web: their requires sit in the hot paths of
      // every render, where an inlined require is a call each time (Metro asks `file in blockList`).
      inlineRequires: { blockList: new Proxy({}, { has: (_, file) => HOT_PATHS.test(String(file)) }) },
      // Metro's own list, and expo: its start-up module installs the chunk loader that the entry
      // wraps before anything else runs (app/webChunks.web.ts).
      nonInlinedRequires: [...METRO_NON_INLINED, 'expo'],
    },
  };
};
module.exports = config;
