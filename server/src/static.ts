import fs from 'node:fs';
import path from 'node:path';
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from './api';
import { pathOf } from './auth';
import type { Ctx } from './context';
import { fail, MSG } from './envelope';
import { SERVER_ROOT } from './settings';
import { STORED_NAME, uploadsDir } from './uploads';

/** Names that carry a content hash (`main-<hash>.js`, `logo.<hash>.png`) never change their content. */
const HASHED_NAME = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;
const FOREVER = 'public, max-age=31536000, immutable';
/** Precompressed siblings written by the web build, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings the client accepts (q > 0), lower-cased. */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const out = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((x) => x.trim()).find((x) => x.startsWith('q='));
    if (q && !(Number(q.slice(2)) > 0)) continue;
    out.add(token);
  }
  return out;
}

/**
 * Serves one file of the web build: the precompressed sibling the client accepts, hashed files
 * cached for good, everything else (index.html, the service worker, the manifest) revalidated.
 */
async function sendWebFile(req: FastifyRequest, reply: FastifyReply, webDir: string, rel: string): Promise<boolean> {
  if (/\.(br|gz)$/.test(rel)) return false;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const encoding = ENCODINGS.find((e) => (accepted.has(e.name) || accepted.has('*')) && isFile(path.join(webDir, rel + e.suffix)));
  const result = await send(req.raw, encodeURI(rel + (encoding?.suffix ?? '')), {
    root: webDir,
    dotfiles: 'deny',
    index: false,
    cacheControl: false,
    contentType: false,
  });
  if (result.type === 'error') {
    const status = result.statusCode;
    if (status === 404 || status === 403) return false;
    void reply.code(status).send(fail(status, status === 416 ? '请求范围无效' : '文件读取失败'));
    return true;
  }
  if (result.type === 'directory') return false;
  const type = send.mime.getType(rel) ?? 'application/octet-stream';
  void reply
    .code(result.statusCode)
    .headers(result.headers)
    .header('Content-Type', send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type)
    .header('Cache-Control', HASHED_NAME.test(rel) ? FOREVER : 'no-cache')
    .header('Vary', 'Accept-Encoding')
    .header('X-Content-Type-Options', 'nosniff');
  if (encoding) void reply.header('Content-Encoding', encoding.name);
  void reply.send(result.stream);
  return true;
}

function isFile(p: string): boolean {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

export const PUBLIC_DIR = path.join(SERVER_ROOT, 'public');
const SITE_FILES = ['download.html', 'icp.html', 'lumelle-android.txt'];

/**
 * Streams one file below `root` (range requests, caching headers, no dot-files, no escaping the root).
 * Answers false when there is no such file, so that the caller can fall back.
 */
export async function sendFileFrom(
  req: FastifyRequest,
  reply: FastifyReply,
  root: string,
  relPath: string,
  opts: { maxAge?: number; immutable?: boolean } = {},
): Promise<boolean> {
  const result = await send(req.raw, encodeURI(relPath), {
    root,
    dotfiles: 'deny',
    index: false,
    maxAge: opts.maxAge ?? 0,
    immutable: opts.immutable ?? false,
  });
  if (result.type === 'error') {
    const status = result.statusCode;
    if (status === 404 || status === 403) return false;
    void reply.code(status).send(fail(status, status === 416 ? '请求范围无效' : '文件读取失败'));
    return true;
  }
  if (result.type === 'directory') return false;
  void reply.code(result.statusCode).headers(result.headers).header('X-Content-Type-Options', 'nosniff').send(result.stream);
  return true;
}

const NO_WEB_BUILD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumelle 开发服务器</title>
<style>body{font-family:system-ui,"Noto Sans CJK SC",sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:1.6;color:#333}
code{background:#f4f4f4;padding:.1rem .3rem;border-radius:3px}</style></head>
<body><h1>Lumelle 开发服务器正在运行</h1>
<p>还没有找到应用的网页版构建。请在项目根目录运行 <code>npm run web</code>，或用 <code>npm start</code> 一并构建并启动。</p>
<p>The app's web build is missing: run <code>npm run web</code> (or <code>npm start</code>) in the repository root.</p>
</body></html>`;

export function registerStaticRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const folder of ['staticPage', 'startupIcon', 'appIcon', 'livelihood']) {
    app.get(`/${folder}/:file`, async (req, reply) => {
      const { file } = req.params as { file: string };
      if (!/^[A-Za-z0-9_-]+\.(html|png|svg|jpg|css|js)$/.test(file)) return reply.callNotFound();
      const sent = await sendFileFrom(req, reply, path.join(PUBLIC_DIR, folder), file, { maxAge: 3600_000 });
      return sent ? reply : reply.callNotFound();
    });
  }

  // Pages the app's build settings point at the server root (download page, filing registry).
  for (const file of SITE_FILES) {
    app.get(`/${file}`, async (req, reply) => {
      const sent = await sendFileFrom(req, reply, path.join(PUBLIC_DIR, 'site'), file, { maxAge: 3600_000 });
      return sent ? reply : reply.callNotFound();
    });
  }

  app.get('/files/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    if (!STORED_NAME.test(name)) return reply.callNotFound();
    // Stored names are random and never reused, so the files can be cached for good.
    const sent = await sendFileFrom(req, reply, uploadsDir(ctx), name, { maxAge: 365 * 86_400_000, immutable: true });
    return sent ? reply : reply.callNotFound();
  });

  app.setNotFoundHandler(async (req, reply) => {
    const p = pathOf(req);
    if (p.startsWith(API_PREFIX) || p.startsWith('/__test/')) return reply.code(200).send(fail(404, MSG.notFound));
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send(fail(404, MSG.notFound));
    const webDir = ctx.settings.webDir;
    const index = path.join(webDir, 'index.html');
    let rel: string;
    try {
      rel = decodeURIComponent(p);
    } catch {
      return reply.code(400).send(fail(400, '地址无效'));
    }
    if (rel !== '/' && (await sendWebFile(req, reply, webDir, rel))) return reply;
    // Paths that name a file (with an extension) and do not exist are real 404s, not app routes.
    if (rel !== '/' && path.extname(rel)) return reply.code(404).send(fail(404, '文件不存在'));
    if (!fs.existsSync(index)) return reply.code(rel === '/' ? 200 : 404).type('text/html; charset=utf-8').send(NO_WEB_BUILD);
    // Single-page app: every other page address is the app's index.
    if (await sendWebFile(req, reply, webDir, '/index.html')) return reply;
    return reply.code(404).send(fail(404, MSG.notFound));
  });
}
