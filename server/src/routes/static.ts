import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_PREFIX } from '../api';
import { ApiError, MSG } from '../envelope';
import { BAD_ADDRESS } from '../plugins/requestShape';
import { NO_WEB_BUILD, PUBLIC_DIR, SITE_FILES, sendFileFrom, sendWebFile } from '../static';
import { servedUploadRoot, STORED_NAME } from '../uploads';

const FILE_PARAMS = (pattern: RegExp) => ({
  type: 'object',
  properties: { file: { type: 'string', pattern: pattern.source } },
  required: ['file'],
});

/** The document pages, pictures, the site files and uploaded files. */
export async function staticRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // A name of the wrong shape is simply not there.
  app.setErrorHandler((err, req, reply) => {
    if ((err as { validation?: unknown }).validation) return reply.callNotFound();
    throw err;
  });

  for (const folder of ['staticPage', 'startupIcon', 'appIcon', 'livelihood']) {
    app.get<{ Params: { file: string } }>(
      `/${folder}/:file`,
      { schema: { params: FILE_PARAMS(/^[A-Za-z0-9_-]+\.(html|png|svg|jpg|css|js)$/) } },
      async (req, reply) => {
        const sent = await sendFileFrom(req, reply, path.join(PUBLIC_DIR, folder), req.params.file, {
          maxAge: 3600_000,
        });
        return sent ? reply : reply.callNotFound();
      },
    );
  }

  // Pages the app's build settings point at the server root (download page, filing registry).
  for (const file of SITE_FILES) {
    app.get(`/${file}`, { schema: { querystring: { type: 'object' } } }, async (req, reply) => {
      const sent = await sendFileFrom(req, reply, path.join(PUBLIC_DIR, 'site'), file, { maxAge: 3600_000 });
      return sent ? reply : reply.callNotFound();
    });
  }

  app.get<{ Params: { file: string } }>(
    '/files/:file',
    { schema: { params: FILE_PARAMS(STORED_NAME) } },
    async (req, reply) => {
      // Stored names are random and never reused, so the files can be cached for good.
      const root = await servedUploadRoot(ctx, req.params.file);
      const sent =
        root !== undefined &&
        (await sendFileFrom(req, reply, root, req.params.file, { maxAge: 365 * 86_400_000, immutable: true }));
      return sent ? reply : reply.callNotFound();
    },
  );
}

/** Unknown API paths answer the 404 envelope; other GETs fall back to the web build (a single-page app). */
export function notFoundHandler(app: FastifyInstance) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const p = (req.raw.url ?? '/').split('?')[0];
    if (p.startsWith(API_PREFIX) || p.startsWith('/__test/')) throw new ApiError(MSG.notFound, 404);
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new ApiError(MSG.notFound, 404);
    const webDir = app.settings.webDir;
    const index = path.join(webDir, 'index.html');
    let rel: string;
    try {
      rel = decodeURIComponent(p);
    } catch {
      throw new ApiError(BAD_ADDRESS, 400);
    }
    if (rel !== '/' && (await sendWebFile(req, reply, webDir, rel))) return reply;
    // Paths that name a file (with an extension) and do not exist are real 404s, not app routes.
    if (rel !== '/' && path.extname(rel)) throw new ApiError('文件不存在', 404);
    if (!fs.existsSync(index))
      return reply
        .code(rel === '/' ? 200 : 404)
        .type('text/html; charset=utf-8')
        .send(NO_WEB_BUILD);
    if (await sendWebFile(req, reply, webDir, '/index.html')) return reply;
    throw new ApiError(MSG.notFound, 404);
  };
}
