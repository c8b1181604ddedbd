import type { FastifyInstance } from 'fastify';
import { HOME_EDGES, MENU_EDGES, setHomeEdges, setMenuEdge, type HomeEdge, type MenuEdge } from '../content/edgeStates';
import { CONFIG_TEST_PAGES, type TestPage } from '../content/pages';
import { PARK_STATES, issueSign, recordScan, setDayStock, setParkState, type ParkState } from '../content/park';
import { DAY_MS, parseDay } from '../content/util';
import type { Ctx } from '../context';
import { ApiError, ok } from '../envelope';
import { object } from '../schemas';
import { articleValues } from '../seed/content';
import { readConfig, writeConfig } from '../content/config';
import { inTransaction } from '../data/layer';

type Body = { Body: Record<string, unknown> };
const BODY = { schema: { body: object({}, [], '请求内容必须是JSON对象') } };

function int(b: Record<string, unknown>, key: string, min: number, max: number): number {
  const v = b[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max)
    throw new ApiError(`${key} 应为 ${min}–${max} 的整数`);
  return v;
}

/** The user named by `userId` or `mobile`. */
async function userOf(ctx: Ctx, b: Record<string, unknown>): Promise<number> {
  const users = ctx.data.db.selectFrom('users').select('id');
  const row =
    typeof b.userId === 'number'
      ? // A number that no id can be (1.5, 1e300) names nobody, on either engine.
        Number.isSafeInteger(b.userId)
        ? await users.where('id', '=', b.userId).executeTakeFirst()
        : undefined
      : typeof b.mobile === 'string'
        ? await users.where('mobile', '=', b.mobile).where('status', '=', 1).executeTakeFirst()
        : undefined;
  if (!row) throw new ApiError('用户不存在（userId 或 mobile）');
  return row.id;
}

/** Test fixtures of the content part, all under /__test/content/ (inside the test control's lock). */
export async function contentTestRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  // Entry-code state of a user: green, yellow (11101) or red (11102).
  app.post<Body>('/__test/content/park-state', BODY, async (req) => {
    const b = req.body;
    const state = b.state;
    if (typeof state !== 'string' || !Object.hasOwn(PARK_STATES, state))
      throw new ApiError('state 应为 green、yellow 或 red');
    const userId = await userOf(ctx, b);
    await setParkState(ctx, userId, state as ParkState);
    return ok({ userId, state });
  });

  // A gate scan: with `sign` it must be valid; without, a fresh code of the user is scanned.
  app.post<Body>('/__test/content/park-scan', BODY, async (req) => {
    const b = req.body;
    const sign = typeof b.sign === 'string' ? b.sign : await issueSign(ctx, await userOf(ctx, b), ctx.clock.now());
    const gate = typeof b.content === 'string' && b.content ? b.content.slice(0, 50) : 'Mireth湿地公园北门闸机 入园';
    const who = await recordScan(ctx, sign, gate);
    if (!who) throw new ApiError('入园码无效或已过期');
    return ok(who);
  });

  // Reservation ceiling (and places taken elsewhere) of one day.
  app.post<Body>('/__test/content/reserve-stock', BODY, async (req) => {
    const b = req.body;
    const day = parseDay(b.date);
    if (!day) throw new ApiError('date 应为 YYYY-MM-DD');
    const stock = int(b, 'stock', 0, 1_000_000);
    const taken = b.bookedElsewhere === undefined ? 0 : int(b, 'bookedElsewhere', 0, 1_000_000);
    await setDayStock(ctx, day, stock, taken);
    return ok({ date: day, stock, bookedElsewhere: taken });
  });

  // Edge states of the home feed: { edges: [...] } (an empty list restores the real feed).
  app.post<Body>('/__test/content/home-edges', BODY, async (req) => {
    const edges = req.body.edges;
    const known = Object.keys(HOME_EDGES);
    if (!Array.isArray(edges) || edges.some((e) => typeof e !== 'string' || !known.includes(e)))
      throw new ApiError(`edges 应为以下名称的数组：${known.join('、')}`);
    await setHomeEdges(ctx, edges as HomeEdge[]);
    return ok({ edges, known: HOME_EDGES });
  });

  // Edge state of the home menu: { edge: "odd" | "empty" | "one" | null }.
  app.post<Body>('/__test/content/menu-edge', BODY, async (req) => {
    const edge = req.body.edge;
    if (edge !== null && (typeof edge !== 'string' || !Object.hasOwn(MENU_EDGES, edge)))
      throw new ApiError(`edge 应为 ${Object.keys(MENU_EDGES).join('、')} 或 null`);
    await setMenuEdge(ctx, edge as MenuEdge | null);
    return ok({ edge, known: MENU_EDGES });
  });

  // Extra articles for paging tests; `replace` first removes the feed's articles so that totals are exact.
  app.post<Body>('/__test/content/articles', BODY, async (req) => {
    const b = req.body;
    const count = int(b, 'count', 0, 1000);
    const category = b.category === undefined ? 'home' : b.category;
    if (category !== 'home' && category !== 'travel') throw new ApiError('category 应为 home 或 travel');
    const prefix = typeof b.titlePrefix === 'string' && b.titlePrefix ? b.titlePrefix.slice(0, 30) : '测试文章';
    const now = ctx.clock.now();
    const ids = await inTransaction(ctx.data, async (trx) => {
      if (b.replace === true) await trx.deleteFrom('content_articles').where('category', '=', category).execute();
      const out: number[] = [];
      for (let i = 1; i <= count; i++) {
        const values = articleValues({
          category,
          title: `${prefix}${i}`,
          summary: `${prefix}${i}的摘要`,
          paragraphs: [`这是${prefix}${i}的正文。`],
          cover: category === 'home' ? '/media/cover/wetland.jpg' : `/media/guide/g${(i % 8) + 1}.jpg`,
          source: '测试来源',
          // Newest first: article 1 is the most recent.
          pushDate: now - (i * DAY_MS) / 24,
          createdAt: now,
        });
        out.push(
          (await trx.insertInto('content_articles').values(values).returning('id').executeTakeFirstOrThrow()).id,
        );
      }
      return out;
    });
    return ok({ ids });
  });

  // A page served at /page/<file>: { file, html } or { file, redirect } (a 302 to that address).
  app.post<Body>('/__test/content/page', BODY, async (req) => {
    const b = req.body;
    const file = b.file;
    if (typeof file !== 'string' || !/^test-[a-z0-9-]{1,40}\.html$/.test(file))
      throw new ApiError('file 应为 test-<小写字母、数字或->.html');
    let entry: TestPage;
    if (typeof b.redirect === 'string' && /^https?:\/\/\S{1,2000}$/.test(b.redirect)) entry = { redirect: b.redirect };
    else if (typeof b.html === 'string' && b.html.length <= 100_000) entry = { html: b.html };
    else throw new ApiError('需要 html（至多 100000 字符）或 redirect（http/https 地址）');
    const pages = (await readConfig<Record<string, TestPage>>(ctx, CONFIG_TEST_PAGES)) ?? {};
    await writeConfig(ctx, CONFIG_TEST_PAGES, { ...pages, [file]: entry });
    return ok({ path: `/page/${file}` });
  });

  // The address a menu entry opens: { name, url } for every entry of that name.
  app.post<Body>('/__test/content/menu-url', BODY, async (req) => {
    const b = req.body;
    if (typeof b.name !== 'string' || typeof b.url !== 'string' || !/^(https?:\/\/|\/)\S{0,2000}$/.test(b.url))
      throw new ApiError('需要 name 和 url（http/https 地址或以 / 开头的路径）');
    const result = await ctx.data.db
      .updateTable('function_menus')
      .set({ page_url: b.url })
      .where('name', '=', b.name)
      .executeTakeFirst();
    const changed = Number(result.numUpdatedRows);
    if (!changed) throw new ApiError(`没有名为 ${b.name} 的菜单项`);
    return ok({ changed });
  });
}
