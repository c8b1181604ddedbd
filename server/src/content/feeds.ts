/*
 * Turns stored slides and articles into the records the app reads. feedData loads a feed's slides
 * and its city video and adds a computed weather, while feedPage returns a page of articles with
 * their total. Slides and articles both pass through contentModel, which gives them the same set
 * of keys. searchArticles and articleById return bare rows instead, which articleModel can turn
 * into app records. Links are built for the current request, which is why the request is handed
 * down to the models.
 */
import type { FastifyRequest } from 'fastify';
import { CONTENT_KEYS, type ContentKey } from '../../../contract';
import { absoluteUrl, type Ctx } from './deps';
import { applyListEdges } from './edgeStates';
import { cityMoment, cityParts } from '../cityTime';
import { dateTimeText, paging, prng, searchable } from './util';

export interface ArticleRow {
  id: number;
  category: 'home' | 'travel';
  title: string;
  summary: string | null;
  body: string;
  template: string;
  cover: string | null;
  source: string | null;
  create_name: string | null;
  push_date: number;
  sort_num: number;
  hits: number;
  created_at: number;
}

interface SlideRow {
  id: number;
  kind: 'banner' | 'notice';
  title: string | null;
  content: string | null;
  to_type: number | null;
  location: string | null;
  share: string | null;
  image: string | null;
  rolling_time: number | null;
  sort_num: number;
  created_at: number;
}

const CATEGORY = { home: 1, travel: 2 } as const;

export const articlePage = (ctx: Ctx, req: FastifyRequest, id: number) => `${ctx.publicUrl(req)}/article/${id}.html`;
export const articleShareLink = (ctx: Ctx, req: FastifyRequest, id: number) =>
  `${ctx.publicUrl(req)}/article/${id}.html?from=share`;

/** Every key of the content record, in the app's order, so that absent ones read as null. */
function contentModel(fields: Partial<Record<ContentKey, unknown>>) {
  const out: Record<string, unknown> = {};
  // The ?? operator replaces only undefined and null, so 0 and '' survive: an article with 0 hits
  // reports 0. A field whose key is not in CONTENT_KEYS never reaches the output.
  for (const k of CONTENT_KEYS) out[k] = fields[k] ?? null;
  return out;
}

/**
 * With detail left false, as in feedPage, reserve1 and reserve2 are null; with true they carry the
 * page address and the share link. The share field is filled either way.
 */
export function articleModel(ctx: Ctx, req: FastifyRequest, a: ArticleRow, detail = false) {
  // The app record carries the id as text, and the same text serves as manuscriptInfoId and
  // location.
  const id = String(a.id);
  const time = dateTimeText(a.created_at);
  return contentModel({
    id,
    title: a.title,
    content: a.summary,
    manuscriptInfoId: id,
    toType: 1,
    location: id,
    statusCode: 1,
    sortNum: a.sort_num,
    createUser: 'admin',
    createTime: time,
    updateUser: 'admin',
    updateTime: time,
    category: CATEGORY[a.category],
    share: articleShareLink(ctx, req, a.id),
    type: '1',
    coverImages: absoluteUrl(ctx, req, a.cover),
    creatorId: '1',
    createName: a.create_name,
    updater: 'admin',
    reserve1: detail ? articlePage(ctx, req, a.id) : null,
    reserve2: detail ? articleShareLink(ctx, req, a.id) : null,
    source: a.source,
    pushDate: dateTimeText(a.push_date),
    manCreateWay: 1,
    hits: a.hits,
    deleteFlag: '0',
  });
}

function slideModel(ctx: Ctx, req: FastifyRequest, s: SlideRow) {
  // Creation time serves as the update time too, so a later change to the slide does not show in
  // updateTime.
  const time = dateTimeText(s.created_at);
  // Web-page targets are stored relative to this server.
  const location = s.to_type === 2 ? absoluteUrl(ctx, req, s.location) : s.location;
  return contentModel({
    id: String(s.id),
    title: s.title,
    content: s.content,
    toType: s.to_type,
    location,
    statusCode: 1,
    rollingTime: s.rolling_time,
    sortNum: s.sort_num,
    createUser: 'admin',
    createTime: time,
    updateUser: 'admin',
    updateTime: time,
    share: absoluteUrl(ctx, req, s.share),
    imageFile: absoluteUrl(ctx, req, s.image),
    type: s.kind === 'banner' ? '1' : '2',
    creatorId: '1',
    deleteFlag: '0',
  });
}

const WEATHERS = ['晴', '多云', '阴', '小雨', '阵雨', '多云', '晴'];
const WINDS = ['东', '东南', '南', '西南', '西', '西北', '北', '东北'];

/** A believable live weather that changes by the hour and follows the seasons. */
export function weatherLive(now: number) {
  // Whole hours since the epoch seed the generator, so calls within one hour start from the same
  // seed. The draws below come from one sequence: adding or moving a rnd() call shifts the values
  // of those after it.
  const hour = Math.floor(now / 3_600_000);
  const rnd = prng(hour);
  const d = cityParts(now);
  const seasonal = 17 - 11 * Math.cos(((d.month - 0.5) / 12) * 2 * Math.PI); // 6 °C in January … 28 °C in July
  // The daily swing is zero at 9:00, peaks at +4 °C at 15:00 and bottoms at -4 °C at 3:00.
  const daily = 4 * Math.sin(((d.hour - 9) / 24) * 2 * Math.PI);
  // The report time is the start of the current city hour: at 14:37 it reads 14:00:00.
  const report = cityMoment(d.year, d.month, d.day, d.hour);
  return {
    province: 'Corvale',
    city: 'Corvale市',
    adcode: '990100',
    weather: WEATHERS[Math.floor(rnd() * WEATHERS.length)],
    temperature: String(Math.round(seasonal + daily + (rnd() - 0.5) * 3)),
    winddirection: WINDS[Math.floor(rnd() * WINDS.length)],
    windpower: rnd() < 0.7 ? '≤3' : '4',
    humidity: String(45 + Math.floor(rnd() * 45)),
    reporttime: dateTimeText(report),
  };
}

export async function feedData(ctx: Ctx, req: FastifyRequest, feed: 'home' | 'travel') {
  // One query fetches banners and notices together. The kind is kept beside each model for the
  // split below, which preserves the sort_num and id order within each list.
  const slides = (
    await ctx.data.db
      .selectFrom('content_slides')
      .selectAll()
      .where('feed', '=', feed)
      .orderBy('sort_num')
      .orderBy('id')
      .execute()
  ).map((s) => ({ kind: s.kind, model: slideModel(ctx, req, s) }));
  // The city video is a single record under id 1; if it is absent, feelCv becomes null instead of
  // the request failing.
  const feel = await ctx.data.db
    .selectFrom('content_feel')
    .select(['content', 'video', 'cover'])
    .where('id', '=', 1)
    .executeTakeFirst();
  return {
    weatherLive: weatherLive(ctx.clock.now()),
    banners: slides.filter((s) => s.kind === 'banner').map((s) => s.model),
    notices: slides.filter((s) => s.kind === 'notice').map((s) => s.model),
    feelCv: feel
      ? {
          content: feel.content,
          videoUrl: absoluteUrl(ctx, req, feel.video),
          coverImage: absoluteUrl(ctx, req, feel.cover),
        }
      : null,
  };
}

export async function feedPage(ctx: Ctx, req: FastifyRequest, category: 'home' | 'travel') {
  const { pageSize, offset } = paging(req.query, 10, 100);
  // The count and the page share this filter, so total covers the whole category and not just the
  // rows returned.
  const articles = ctx.data.db.selectFrom('content_articles').where('category', '=', category);
  const { n: total } = await articles.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  // The id breaks ties between equal push dates; without it, articles pushed at the same moment
  // could repeat or go missing between pages.
  const rows = await articles
    .selectAll()
    .orderBy('push_date', 'desc')
    .orderBy('id', 'desc')
    .limit(pageSize)
    .offset(offset)
    .execute();
  const models = rows.map((a) => articleModel(ctx, req, a));
  // The test edges touch home rows alone and change pushDate, never the number of rows, so total
  // still holds.
  return { total, rows: category === 'home' ? await applyListEdges(ctx, models, offset) : models };
}

/** Articles whose title holds the text (as typed, letter case counts), newest first. */
export async function searchArticles(ctx: Ctx, title: string): Promise<ArticleRow[]> {
  // A refused text yields an empty list without a query. Otherwise, searching "park" in "City
  // park" leaves "City ", which differs from the title and so matches.
  if (!searchable(title)) return [];
  // replace() leaves the title as it is exactly when the text does not occur in it: one
  // spelling for both engines (SQLite's instr and PostgreSQL's strpos differ).
  return ctx.data.db
    .selectFrom('content_articles')
    .selectAll()
    .where((eb) => eb(eb.fn<string>('replace', ['title', eb.val(title), eb.val('')]), '<>', eb.ref('title')))
    .orderBy('push_date', 'desc')
    .orderBy('id', 'desc')
    .limit(50)
    .execute();
}

export async function articleById(ctx: Ctx, id: number): Promise<ArticleRow | undefined> {
  return ctx.data.db.selectFrom('content_articles').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The database does the addition, so simultaneous readers do not overwrite each other's hits. An
 * unknown id updates no row and raises no error.
 */
export async function countHit(ctx: Ctx, id: number): Promise<void> {
  await ctx.data.db
    .updateTable('content_articles')
    .set((eb) => ({ hits: eb('hits', '+', 1) }))
    .where('id', '=', id)
    .execute();
}
