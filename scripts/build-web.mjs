// Builds the web app into web-build/, which the development back-end serves: Metro's export,
// then the service worker that keeps the app shell, then brotli and gzip siblings of every
// text file so that the server sends them without compressing on each request.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { expoEnv } from './expoEnv.mjs';
import { precompress } from './precompress.mjs';
import { run } from './run.mjs';
import { deferSharedChunk, nameLaunchChunks } from './webShell.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'web-build');

/** Names that carry a content hash: the browser may keep them for good. */
export const HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
/** First path segments the server answers itself (API, test control, pages and media): never the app shell. */
const SERVER_ROOTS = ['base-proxy', '__test', 'article', 'page', 'staticPage', 'startupIcon', 'appIcon', 'livelihood', 'files', 'media'];
const SERVER_PATHS = new RegExp(`^/(${SERVER_ROOTS.join('|')})(/|$)`);
/** A file: an extension at the end of the path, whatever query follows (workbox tests path and query). */
const FILE_PATH = /^[^?]*\.[A-Za-z0-9]+(\?.*)?$/;
/** The first path segments of the app's own addresses (its linking); only these open the shell. */
const APP_ROOTS = JSON.parse(fs.readFileSync(path.join(root, 'app', 'navigation', 'appPathRoots.json'), 'utf8'));
const APP_PATHS = new RegExp(`^/((${APP_ROOTS.join('|')})(/[^?]*)?)?(\\?.*)?$`);

/** Preloads the launch logo at every density so the app's first screen draws it without a gap. */
function preloadLaunchLogo() {
  const dir = path.join(out, 'assets', 'assets', 'icon');
  const names = fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  const scales = [1, 2, 3]
    .map((x) => [x, names.find((n) => new RegExp(`^logo\\.[0-9a-f]+${x === 1 ? '' : `@${x}x`}\\.png$`).test(n))])
    .filter(([, n]) => n);
  if (!scales.length) return;
  const srcset = scales.map(([x, n]) => `/assets/assets/icon/${n} ${x}x`).join(', ');
  const index = path.join(out, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  fs.writeFileSync(index, html.replace('</head>', `<link rel="preload" as="image" imagesrcset="${srcset}" fetchpriority="high" />\n</head>`));
}

// Requests that the worker would only pass on never wake its script (Chromium's static routes):
// the hashed scripts and pictures come straight from its precache (from the network when one is
// missing there, as for a tab left open across a new build), the server's own paths (the API,
// pages, files) straight from the network.
// Workbox names its precache after the worker's scope; a browser without static routes keeps
// using the worker's fetch handler, which answers the same.
const STATIC_ROUTES = `self.addEventListener('install', (event) => {
  if (!event.addRoutes) return;
  const precache = { cacheName: 'workbox-precache-v2-' + self.registration.scope };
  event.addRoutes([
    { condition: { urlPattern: { pathname: '/_expo/static/*' } }, source: precache },
    { condition: { urlPattern: { pathname: '/assets/*' } }, source: precache },
    ...${JSON.stringify(SERVER_ROOTS)}.map((root) => ({ condition: { urlPattern: { pathname: '/' + root + '/*' } }, source: 'network' })),
  ]);
});
`;

async function writeServiceWorker() {
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: ['index.html', 'register-sw.js', 'manifest.webmanifest', 'favicon.svg', 'icons/*.png', '_expo/**/*.{js,css}', 'assets/**/*'],
    swDest: path.join(out, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    dontCacheBustURLsMatching: HASHED,
    // The app's own addresses open the cached shell; the server's own pages (with or without a
    // query), files and the API are never answered from the worker, and no runtime caching is set
    // up, so API replies stay the app's own cache's business.
    navigateFallback: '/index.html',
    navigateFallbackAllowlist: [APP_PATHS],
    navigateFallbackDenylist: [SERVER_PATHS, FILE_PATH],
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  const sw = path.join(out, 'sw.js');
  fs.writeFileSync(sw, STATIC_ROUTES + fs.readFileSync(sw, 'utf8'));
  console.log(`service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB)`);
}

const code = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], { env: expoEnv, cwd: root });
if (code !== 0) process.exit(code);
preloadLaunchLogo();
{
  const index = path.join(out, 'index.html');
  const html = deferSharedChunk(fs.readFileSync(index, 'utf8'));
  fs.writeFileSync(index, nameLaunchChunks(html, path.join(out, '_expo', 'static', 'js', 'web'), '/_expo/static/js/web'));
}
await writeServiceWorker();
const { raw, br } = await precompress(out);
console.log(`precompressed: ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`);
fs.writeFileSync(path.join(out, '.stamp'), new Date().toISOString());
