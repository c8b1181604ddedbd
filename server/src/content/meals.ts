/*
 * Answers the school meal queries: which schools exist and which of them the user follows, what
 * was delivered to a school on a day, and who supplied and tested it. A school is tied to its
 * deliveries and follows by dept_code, and a delivery to its inspection by guid. For a school's
 * meals, latestDeliveryDay finds a day, deliveriesOn lists its rows and foodModel shapes each for
 * the app. Lookups of a single record give undefined when nothing matches.
 */
import type { FastifyRequest } from 'fastify';
import { inTransaction } from '../data/layer';
import { absoluteUrl, ApiError, ok, type Ctx } from './deps';
import { dateTimeText, paging, queryText, searchable } from './util';

interface SchoolRow {
  id: number;
  dept_code: string;
  name: string;
  sc_type: string;
  img: string | null;
  address: string | null;
  status: number;
  agent_guid: string | null;
  created_at: number;
  updated_at: number;
  /** 0/1 on SQLite, a boolean on PostgreSQL. */
  regard: number | boolean;
}

export interface DeliveryRow {
  id: number;
  guid: string;
  dept_code: string;
  /**
   * latestDeliveryDay compares this text by order, so it needs a form such as YYYY-MM-DD, where
   * text order equals date order.
   */
  day: string;
  pdt_code: string;
  pdt_name: string;
  pdt_img: string | null;
  is_yangchu: string;
  is_process: string;
  seller_code: string;
  source_code: string;
  order_time: number;
  delivery_time: number;
  receive_time: number;
  created_at: number;
}

/**
 * Looked up by code and type together, so a code alone does not identify a unit.
 */
interface UnitRow {
  code: string;
  type: 1 | 2 | 3;
  name: string;
  legal_person: string | null;
  address: string | null;
  area_name: string | null;
  tel: string | null;
  bs_lic_img: string | null;
  food_license: string | null;
  health_imgs: string;
  lic_audit_status: string | null;
}

/**
 * Both engines' forms of regard are folded into 1 or 0 here. The times go out as stored numbers,
 * whereas foodModel sends them as text.
 */
const schoolModel = (ctx: Ctx, req: FastifyRequest, s: SchoolRow) => ({
  id: s.id,
  regard: s.regard ? 1 : 0,
  buyerName: s.name,
  scType: s.sc_type,
  deptCode: s.dept_code,
  buyerImg: absoluteUrl(ctx, req, s.img),
  address: s.address,
  status: s.status,
  createTime: s.created_at,
  updateTime: s.updated_at,
  agentGuid: s.agent_guid,
});

export async function schoolList(ctx: Ctx, req: FastifyRequest, userId: number, followedOnly: boolean) {
  const { pageSize, offset } = paging(req.query, 1000, 1000);
  const name = (queryText(req.query, 'buyerName') ?? '').trim();
  // The length is measured after trimming, and exactly 50 characters still pass.
  if (name.length > 50) throw new ApiError('学校名称不能超过50个字');
  if (!searchable(name)) return ok({ total: 0, rows: [] });
  // The user condition belongs in the join: a school the user does not follow stays in the list
  // with null follow columns, whereas a where clause would drop it. The follow table's unique user
  // and school pair means a school joins at most one row, so the count is not inflated.
  let schools = ctx.data.db
    .selectFrom('meal_schools as s')
    .leftJoin('meal_follows as f', (join) => join.onRef('f.dept_code', '=', 's.dept_code').on('f.user_id', '=', userId));
  // replace() leaves the name as it is exactly when the text does not occur in it (on both engines).
  if (name) schools = schools.where((eb) => eb(eb.fn<string>('replace', ['s.name', eb.val(name), eb.val('')]), '<>', eb.ref('s.name')));
  // Keeping rows with a joined follow reduces the list to the schools this user follows.
  if (followedOnly) schools = schools.where('f.user_id', 'is not', null);
  // Counted after the filters but before limit and offset, so total spans every page.
  const { n: total } = await schools.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
  const rows = await schools
    .selectAll('s')
    .select((eb) => eb('f.user_id', 'is not', null).as('regard'))
    .orderBy('s.id')
    .limit(pageSize)
    .offset(offset)
    .execute();
  return ok({ total, rows: rows.map((s) => schoolModel(ctx, req, s)) });
}

/**
 * The app's names differ from the columns: deliveryTime carries the day rather than delivery_time,
 * and updateTime carries receive_time. The school's name is passed in because the delivery row
 * holds just its dept_code.
 */
export function foodModel(ctx: Ctx, req: FastifyRequest, d: DeliveryRow, buyerName: string) {
  return {
    id: d.id,
    traceCode: d.dept_code,
    deliveryTime: d.day,
    isYangChu: d.is_yangchu,
    pdtImg: absoluteUrl(ctx, req, d.pdt_img),
    guid: d.guid,
    isProcess: d.is_process,
    pdtName: d.pdt_name,
    buyerName,
    createTime: dateTimeText(d.created_at),
    updateTime: dateTimeText(d.receive_time),
    status: 1,
  };
}

/**
 * Three outcomes to tell apart: 'bad' for a missing or malformed guid, undefined for a well-formed
 * one that matches nothing, and otherwise the row. Since 'bad' is truthy, test for it before using
 * the result as a row.
 */
export async function delivery(ctx: Ctx, req: FastifyRequest): Promise<DeliveryRow | undefined | 'bad'> {
  const guid = (queryText(req.query, 'orderDetailGuid') ?? '').trim();
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(guid)) return 'bad';
  return ctx.data.db.selectFrom('meal_deliveries').selectAll().where('guid', '=', guid).executeTakeFirst();
}

/**
 * The cast on type checks nothing at run time; a number that no row carries simply finds nothing.
 */
export async function unitOf(ctx: Ctx, code: string, type: number): Promise<UnitRow | undefined> {
  if (!searchable(code)) return undefined;
  return ctx.data.db
    .selectFrom('meal_units')
    .selectAll()
    .where('code', '=', code)
    .where('type', '=', type as UnitRow['type'])
    .executeTakeFirst();
}

export async function schoolName(ctx: Ctx, deptCode: string): Promise<string | undefined> {
  if (!searchable(deptCode)) return undefined;
  const row = await ctx.data.db.selectFrom('meal_schools').select('name').where('dept_code', '=', deptCode).executeTakeFirst();
  return row?.name;
}

/** Follows the school, or stops following it: answers whether the user follows it now. */
export async function toggleFollow(ctx: Ctx, userId: number, deptCode: string): Promise<boolean> {
  return inTransaction(ctx.data, async (trx) => {
    // Deleting first doubles as the test of the current state: a removed row means the user was
    // following and now is not, so no separate read is needed.
    const { numDeletedRows } = await trx
      .deleteFrom('meal_follows')
      .where('user_id', '=', userId)
      .where('dept_code', '=', deptCode)
      .executeTakeFirst();
    // Kysely reports the deleted count as a bigint, hence the conversion.
    if (Number(numDeletedRows) > 0) return false;
    // A second tap racing this one on another instance finds the follow already there.
    await trx
      .insertInto('meal_follows')
      .values({ user_id: userId, dept_code: deptCode, created_at: ctx.clock.now() })
      .onConflict((oc) => oc.columns(['user_id', 'dept_code']).doNothing())
      .execute();
    // True also holds when the insert did nothing, because the follow then already exists.
    return true;
  });
}

/** The latest day up to `today` on which the school received deliveries. */
export async function latestDeliveryDay(ctx: Ctx, deptCode: string, today: string): Promise<string | undefined> {
  const row = await ctx.data.db
    .selectFrom('meal_deliveries')
    .select((eb) => eb.fn.max('day').as('day'))
    .where('dept_code', '=', deptCode)
    .where('day', '<=', today)
    .executeTakeFirst();
  // An aggregate over no rows still returns one row holding null, which becomes undefined here.
  return row?.day ?? undefined;
}

/**
 * A day without deliveries gives an empty array, not undefined.
 */
export async function deliveriesOn(ctx: Ctx, deptCode: string, day: string): Promise<DeliveryRow[]> {
  return ctx.data.db
    .selectFrom('meal_deliveries')
    .selectAll()
    .where('dept_code', '=', deptCode)
    .where('day', '=', day)
    .orderBy('id')
    .execute();
}

/** The quick test of a delivery; not every delivery is inspected. */
export async function inspectionOf(ctx: Ctx, deliveryGuid: string) {
  return ctx.data.db.selectFrom('meal_inspections').selectAll().where('delivery_guid', '=', deliveryGuid).executeTakeFirst();
}
