/*
 * Answers requests for articles, named pages and media files, mostly with HTML instead of the JSON
 * envelope. Each route turns the file name in the address into a row, a page or a file on disk,
 * and a miss ends as a 404. The error handler at the top gives names that fail a route's schema
 * the same outcome.
 */
import type { FastifyInstance } from 'fastify';
import { articleById } from '../content/feeds';
import {
  articleHtml,
  CONFIG_TEST_PAGES,
  MEDIA_DIR,
  notFoundPage,
  sendHtml,
  STATIC_PAGES,
  type TestPage,
} from '../content/pages';
import { readConfig } from '../content/config';
import { sendFileFrom } from '../static';

const FILE = { type: 'string', maxLength: 128 };

/** The city's HTML pages (articles, service pages) and the content's pictures and films. */
export async function pageRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // A name of the wrong shape is simply not there.
  app.setErrorHandler((err, _req, reply) => {
    // A media name ending in .gif, for example, lands here; errors other than validation are
    // rethrown.
    if ((err as { validation?: unknown }).validation) return reply.callNotFound();
    throw err;
  });

  app.get<{ Params: { file: string } }>(
    '/article/:file',
    { schema: { params: { type: 'object', properties: { file: FILE }, required: ['file'] } } },
    async (req, reply) => {
      // Up to 15 digits keeps Number exact: '12.html' asks for article 12, 'a12.html' skips the
      // lookup.
      const m = /^(\d{1,15})\.html$/.exec(req.params.file);
      const row = m ? await articleById(ctx, Number(m[1])) : undefined;
      return row ? sendHtml(reply, articleHtml(row)) : sendHtml(reply, notFoundPage(), 404);
    },
  );

  app.get<{ Params: { file: string } }>(
    '/page/:file',
    { schema: { params: { type: 'object', properties: { file: FILE }, required: ['file'] } } },
    async (req, reply) => {
      // Own keys only: a name like 'constructor' would otherwise find an inherited member.
      // Built-in pages win over configured ones.
      const make = Object.hasOwn(STATIC_PAGES, req.params.file) ? STATIC_PAGES[req.params.file] : undefined;
      if (make) return sendHtml(reply, make());
      const pages = (await readConfig<Record<string, TestPage>>(ctx, CONFIG_TEST_PAGES)) ?? {};
      const extra = Object.hasOwn(pages, req.params.file) ? pages[req.params.file] : undefined;
      // A redirect takes precedence over html. An empty html string is still served, since only
      // undefined counts as absent.
      if (extra?.redirect) return reply.redirect(extra.redirect, 302);
      if (extra?.html !== undefined) return sendHtml(reply, extra.html);
      return sendHtml(reply, notFoundPage(), 404);
    },
  );

  app.get<{ Params: { dir: string; file: string } }>(
    '/media/:dir/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: {
            dir: { type: 'string', pattern: '^[a-z]+$' },
            file: { type: 'string', pattern: '^[A-Za-z0-9_-]+\\.(jpg|png|svg|mp4)$' },
          },
          required: ['dir', 'file'],
        },
      },
    },
    async (req, reply) => {
      const sent = await sendFileFrom(req, reply, MEDIA_DIR, `/${req.params.dir}/${req.params.file}`, {
        maxAge: 86_400_000,
      });
      // When sendFileFrom has answered, returning reply tells Fastify not to send a second
      // payload.
      return sent ? reply : reply.callNotFound();
    },
  );
}
