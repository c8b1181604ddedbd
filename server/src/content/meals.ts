import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absoluteUrl, fail, needUser, ok, type Ctx } from './deps';
import { HomeApi } from './paths';
import { dateTimeText, dayText, paging, parseDay, queryText } from './util';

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
  regard: number;
}

interface DeliveryRow {
  id: number;
  guid: string;
  dept_code: string;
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

interface UnitRow {
  code: string;
  type: number;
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

function schoolList(ctx: Ctx, req: FastifyRequest, userId: number, followedOnly: boolean) {
  const { pageSize, offset } = paging(req.query, 1000, 1000);
  const name = (queryText(req.query, 'buyerName') ?? '').trim();
  if (name.length > 50) return fail(400, '学校名称不能超过50个字');
  const where = `WHERE (? = '' OR instr(s.name, ?) > 0)${followedOnly ? ' AND f.user_id IS NOT NULL' : ''}`;
  const from = `FROM meal_schools s LEFT JOIN meal_follows f ON f.dept_code = s.dept_code AND f.user_id = ? ${where}`;
  const total = ctx.db
    .prepare<[number, string, string], { n: number }>(`SELECT COUNT(*) AS n ${from}`)
    .get(userId, name, name)!.n;
  const rows = ctx.db
    .prepare<[number, string, string, number, number], SchoolRow>(
      `SELECT s.*, f.user_id IS NOT NULL AS regard ${from} ORDER BY s.id LIMIT ? OFFSET ?`,
    )
    .all(userId, name, name, pageSize, offset);
  return ok({ total, rows: rows.map((s) => schoolModel(ctx, req, s)) });
}

function foodModel(ctx: Ctx, req: FastifyRequest, d: DeliveryRow, buyerName: string) {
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

function delivery(ctx: Ctx, req: FastifyRequest): DeliveryRow | undefined | 'bad' {
  const guid = (queryText(req.query, 'orderDetailGuid') ?? '').trim();
  if (!/^[A-Za-z0-9_-]{1,64}$/.test(guid)) return 'bad';
  return ctx.db.prepare<[string], DeliveryRow>('SELECT * FROM meal_deliveries WHERE guid = ?').get(guid);
}

const unitOf = (ctx: Ctx, code: string, type: number) =>
  ctx.db.prepare<[string, number], UnitRow>('SELECT * FROM meal_units WHERE code = ? AND type = ?').get(code, type);

export function registerMealRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get(HomeApi.getSchoolList, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    return schoolList(ctx, req, user.id, false);
  });

  app.get(HomeApi.getRegardSchoolList, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    return schoolList(ctx, req, user.id, true);
  });

  app.post(HomeApi.followOrCancelSchool, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const code = (queryText(req.query, 'deptCode') ?? queryText(req.body, 'deptCode') ?? '').trim();
    if (!code) return fail(400, '请选择要关注的学校');
    if (!ctx.db.prepare('SELECT 1 FROM meal_schools WHERE dept_code = ?').get(code)) return fail(404, '学校不存在');
    const followed = ctx.db.transaction(() => {
      const gone =
        ctx.db.prepare('DELETE FROM meal_follows WHERE user_id = ? AND dept_code = ?').run(user.id, code).changes > 0;
      if (!gone)
        ctx.db
          .prepare('INSERT INTO meal_follows (user_id, dept_code, created_at) VALUES (?, ?, ?)')
          .run(user.id, code, ctx.clock.now());
      return !gone;
    })();
    return ok({ deptCode: code, regard: followed ? 1 : 0 }, followed ? '关注成功' : '已取消关注');
  });

  app.get(HomeApi.getFoodSource, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const code = (queryText(req.query, 'traceCode') ?? '').trim();
    if (!code) return fail(400, '请选择学校');
    const school = ctx.db
      .prepare<[string], { name: string }>('SELECT name FROM meal_schools WHERE dept_code = ?')
      .get(code);
    if (!school) return fail(404, '学校不存在');
    const raw = (queryText(req.query, 'deliveryTime') ?? '').trim();
    let day: string | undefined;
    if (raw) {
      day = parseDay(raw);
      if (!day) return fail(400, '配送日期格式应为YYYY-MM-DD');
    } else {
      // Without a day: the latest day up to today on which the school received deliveries.
      day = ctx.db
        .prepare<[string, string], { day: string }>(
          'SELECT MAX(day) AS day FROM meal_deliveries WHERE dept_code = ? AND day <= ?',
        )
        .get(code, dayText(ctx.clock.now()))?.day;
      if (!day) return ok({ total: 0, rows: [] });
    }
    const rows = ctx.db
      .prepare<[string, string], DeliveryRow>(
        'SELECT * FROM meal_deliveries WHERE dept_code = ? AND day = ? ORDER BY id',
      )
      .all(code, day);
    return ok({ total: rows.length, rows: rows.map((d) => foodModel(ctx, req, d, school.name)) });
  });

  app.get(HomeApi.getFoodLocus, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const d = delivery(ctx, req);
    if (d === 'bad') return fail(400, '配送单号格式错误');
    if (!d) return fail(404, '未找到该配送记录');
    const buyer = unitOf(ctx, d.dept_code, 2);
    const seller = unitOf(ctx, d.seller_code, 1);
    const source = unitOf(ctx, d.source_code, 3);
    return ok({
      id: d.id,
      orderDetailGuid: d.guid,
      receiveTime: dateTimeText(d.receive_time),
      buyerName: buyer?.name ?? null,
      buyerAddr: buyer?.address ?? null,
      buyerLegalPerson: buyer?.legal_person ?? null,
      buyerTel: buyer?.tel ?? null,
      buyerCode: d.dept_code,
      sellerName: seller?.name ?? null,
      sellerAddr: seller?.address ?? null,
      sellerLegalPerson: seller?.legal_person ?? null,
      sellerTel: seller?.tel ?? null,
      deliveryTime: dateTimeText(d.delivery_time),
      sellerCode: d.seller_code,
      sourceName: source?.name ?? null,
      sourceAddr: source?.address ?? null,
      linkMan: source?.legal_person ?? null,
      tel: source?.tel ?? null,
      orderTime: dateTimeText(d.order_time),
      sguid: d.source_code,
    });
  });

  app.get(HomeApi.getDetectionInfo, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const d = delivery(ctx, req);
    if (d === 'bad') return fail(400, '配送单号格式错误');
    if (!d) return fail(404, '未找到该配送记录');
    const t = ctx.db
      .prepare<[string], Record<string, string | number | null>>(
        'SELECT * FROM meal_inspections WHERE delivery_guid = ?',
      )
      .get(d.guid);
    // Not every delivery is inspected: success without data, and the app shows the trace alone.
    if (!t) return ok(null);
    return ok({
      id: t.id,
      orderDetailGuid: d.guid,
      isNew: '1',
      guid: t.guid,
      sourceGuid: d.source_code,
      pdtCode: d.pdt_code,
      pdtName: d.pdt_name,
      detecTime: t.detec_time,
      detecType: t.detec_type,
      detecItem: t.detec_item,
      detecPerson: t.detec_person,
      standardVal: t.standard_val,
      actualVal: t.actual_val,
      detecResult: t.detec_result,
      uploadTime: t.created_at,
      md5BatNo: t.md5_bat_no,
      holeNo: t.hole_no,
      detecCnt: t.detec_cnt,
      createTime: t.created_at,
      updateTime: t.created_at,
      status: 1,
      padTitle: 'Corvale校餐快检工作站',
    });
  });

  app.get(HomeApi.getDepartmentInfo, async (req, reply) => {
    const user = needUser(req, reply);
    if (!user) return reply;
    const code = (queryText(req.query, 'code') ?? '').trim();
    const type = (queryText(req.query, 'type') ?? '').trim();
    if (!['1', '2', '3'].includes(type)) return fail(400, '单位类型应为1、2或3');
    if (!code) return fail(400, '请提供单位编码');
    const u = unitOf(ctx, code, Number(type));
    if (!u) return fail(404, '未找到该单位信息');
    let imgs: unknown = [];
    try {
      imgs = JSON.parse(u.health_imgs);
    } catch {
      imgs = [];
    }
    return ok({
      id: u.type * 100000 + (Number(u.code.replace(/\D/g, '')) || 0),
      departmentCode: u.code,
      departmentType: u.type,
      deptName: u.name,
      legalPerson: u.legal_person,
      address: u.address,
      areaName: u.area_name,
      bsLicImg: absoluteUrl(ctx, req, u.bs_lic_img),
      licAuditStatus: u.lic_audit_status,
      imgs: Array.isArray(imgs) ? imgs.map((i) => absoluteUrl(ctx, req, String(i))) : [],
      foodLicense: absoluteUrl(ctx, req, u.food_license),
    });
  });
}
