// What the web build changes in Metro's index.html; shared by the build and the bundling check,
// so the check measures the page the browser gets.
import fs from 'node:fs';

/**
 * Metro puts what several lazy chunks share into one chunk that index.html loads before the
 * first screen; none of it is the first screen's. index.html names it instead, and the app's
 * chunk loader (app/webChunks.web.ts) fetches it before the first lazy chunk.
 */
export function deferSharedChunk(html) {
  const tag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const m = tag.exec(html);
  if (!m) return html;
  return html.replace(tag, '').replace('</head>', `<meta name="lumelle-shared-chunk" content="${m[1]}" />\n</head>`);
}

/** The chunk of the app's code beyond the first screen (`app/App.tsx`), named after its module. */
const APP_CHUNK = /^App-[0-9a-f]+\.js$/;

/**
 * Names the chunks a returning visitor's launch needs at once (the shared chunk and the app's),
 * in a meta tag that register-sw.js reads: a page the worker controls fetches them beside the
 * first bundle instead of after it has run. Throws when the app's chunk is not in `jsDir`, so a
 * renamed module cannot silently drop the early fetch.
 */
export function nameLaunchChunks(html, jsDir, publicDir) {
  const app = fs.readdirSync(jsDir).find((n) => APP_CHUNK.test(n));
  if (!app) throw new Error(`no chunk of app/App.tsx in ${jsDir}`);
  const shared = /<meta name="lumelle-shared-chunk" content="([^"]+)"/.exec(html)?.[1];
  const chunks = [shared, `${publicDir}/${app}`].filter(Boolean);
  return html.replace('</head>', `<meta name="lumelle-launch-chunks" content="${chunks.join(' ')}" />\n</head>`);
}
