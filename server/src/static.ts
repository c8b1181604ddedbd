import fs from 'node:fs';
import path from 'node:path';
import send from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import { SERVER_ROOT } from './settings';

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
export async function sendWebFile(
  req: FastifyRequest,
  reply: FastifyReply,
  webDir: string,
  rel: string,
): Promise<boolean> {
  if (/\.(br|gz)$/.test(rel)) return false;
  const accepted = acceptedEncodings(req.headers['accept-encoding']);
  const encoding = ENCODINGS.find(
    (e) => (accepted.has(e.name) || accepted.has('*')) && isFile(path.join(webDir, rel + e.suffix)),
  );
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
    throw new ApiError(status === 416 ? '请求范围无效' : '文件读取失败', status);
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
export const SITE_FILES = ['download.html', 'icp.html', 'lumelle-android.txt'];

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
    throw new ApiError(status === 416 ? '请求范围无效' : '文件读取失败', status);
  }
  if (result.type === 'directory') return false;
  void reply
    .code(result.statusCode)
    .headers(result.headers)
    .header('X-Content-Type-Options', 'nosniff')
    .send(result.stream);
  return true;
}

export const NO_WEB_BUILD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Lumelle 开发服务器</title>
<style>body{font-family:system-ui,"Noto Sans CJK SC",sans-serif;max-width:36rem;margin:3rem auto;padding:0 1rem;line-height:1.6;color:#333}
code{background:#f4f4f4;padding:.1rem .3rem;border-radius:3px}</style></head>
<body><h1>Lumelle 开发服务器正在运行</h1>
<p>还没有找到应用的网页版构建。请在项目根目录运行 <code>npm run web</code>，或用 <code>npm start</code> 一并构建并启动。</p>
<p>The app's web build is missing: run <code>npm run web</code> (or <code>npm start</code>) in the repository root.</p>
</body></html>`;
