// A second web origin for the browser tests: a tiny server on another loopback port that serves
// the pages a test hands it and keeps every request it saw (with its headers).
import http from 'node:http';

/**
 * Starts the server; `pages` maps a path to HTML (or to a function of the request giving HTML).
 * `host` and `port` pick the address (any 127.x.y.z is loopback), by default a free port on 127.0.0.1.
 */
export async function startOtherOrigin(pages = {}, { host = '127.0.0.1', port = 0 } = {}) {
  const seen = [];
  const server = http.createServer((req, res) => {
    seen.push({ method: req.method, url: req.url, headers: req.headers });
    const path = new URL(req.url, 'http://x').pathname;
    const page = Object.hasOwn(pages, path) ? pages[path] : undefined;
    if (page === undefined) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const html = typeof page === 'function' ? page(req) : page;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
  });
  await new Promise((resolve) => server.listen(port, host, resolve));
  const base = `http://${host}:${server.address().port}`;
  return {
    base,
    pages,
    seen,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
