// What the web build changes in Metro's index.html; shared by the build and the bundling check,
// so the check measures the page the browser gets.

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
