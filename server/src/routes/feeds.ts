/*
 * Serves the GET routes of the home and travel feeds, the title search and the single article.
 * Feeds and search sit behind the 'client' access level, the article behind 'open'. Handlers take
 * their data from the content functions with the shared ctx and wrap it in ok; a refusal is a
 * thrown ApiError.
 */
import type { FastifyInstance } from 'fastify';
import { applyHomeEdges } from '../content/edgeStates';
import { articleById, articleModel, countHit, feedData, feedPage, searchArticles } from '../content/feeds';
import { HomeApi, TravelApi } from '../content/paths';
import { ApiError, ok } from '../envelope';
import { withAccess } from '../plugins/auth';
import { field, idParams, pagingFields, query } from '../schemas';

const PAGE_QUERY = { schema: { querystring: query(pagingFields(100)) } };
const NO_QUERY = { schema: { querystring: query({}) } };

/** The home and travel feeds, search and article records. */
export async function feedRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  await app.register(
    withAccess('client', async (r) => {
      r.get(HomeApi.homeData, NO_QUERY, async (req) => ok(await applyHomeEdges(ctx, await feedData(ctx, req, 'home'))));
      r.get(TravelApi.travelData, NO_QUERY, async (req) => ok(await feedData(ctx, req, 'travel')));
      r.get(HomeApi.homeMore, PAGE_QUERY, async (req) => ok(await feedPage(ctx, req, 'home')));
      r.get(TravelApi.travelMore, PAGE_QUERY, async (req) => ok(await feedPage(ctx, req, 'travel')));

      r.get<{ Querystring: { title?: string } }>(
        HomeApi.search,
        {
          schema: {
            querystring: query({ title: field({ type: 'string', maxLength: 1000 }, '搜索内容不能超过50个字') }),
          },
        },
        async (req) => {
          const title = (req.query.title ?? '').trim();
          // A blank title gets an empty list without a search.
          if (!title) return ok([]);
          // Counts the trimmed text, while the schema's 1000 bounds the raw query: 45 characters
          // padded with 10 spaces pass.
          if (title.length > 50) throw new ApiError('搜索内容不能超过50个字');
          return ok((await searchArticles(ctx, title)).map((a) => articleModel(ctx, req, a)));
        },
      );
    }),
  );

  await app.register(
    withAccess('open', async (r) => {
      r.get<{ Params: { id: string } }>(
        `${HomeApi.contentDetailsPrefix}:id`,
        { schema: { params: idParams('文章不存在或已下线', 404) } },
        async (req) => {
          const row = await articleById(ctx, Number(req.params.id));
          if (!row) throw new ApiError('文章不存在或已下线', 404);
          await countHit(ctx, row.id);
          // The row was read before countHit ran, so the copy adds this visit itself: 41 in the
          // row is shown as 42.
          return ok(articleModel(ctx, req, { ...row, hits: row.hits + 1 }, true));
        },
      );
    }),
  );
}
