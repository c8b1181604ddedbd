/*
 * Lets a signed-in user list and follow schools and trace what a school received: the deliveries
 * of a day, the parties behind one delivery, its inspection and the record of a unit. The routes
 * share the 'user' access level and one ctx. Data leads from a school code to delivery rows, and
 * from a delivery to its guid and unit codes, which inspectionOf and unitOf look up. Refusals are
 * thrown as ApiError.
 */
import type { FastifyInstance } from 'fastify';
import {
  deliveriesOn,
  delivery,
  foodModel,
  inspectionOf,
  latestDeliveryDay,
  schoolList,
  schoolName,
  toggleFollow,
  unitOf,
} from '../content/meals';
import { HomeApi } from '../content/paths';
import { dateTimeText, dayText, parseDay, queryText } from '../content/util';
import { absoluteUrl } from '../context';
import { ApiError, ok } from '../envelope';
import { userOf, withAccess } from '../plugins/auth';
import { field, idParams, noBody, object, pagingFields, query } from '../schemas';

/**
 * Shared by the full and the followed list, so both accept the same paging and name filter.
 */
const SCHOOL_LIST = {
  querystring: query({
    ...pagingFields(1000),
    buyerName: field({ type: 'string', maxLength: 200 }, '学校名称不能超过50个字'),
  }),
};
const DELIVERY = {
  querystring: query({ orderDetailGuid: field({ type: 'string', maxLength: 200 }, '配送单号格式错误') }),
};

/** School meals: schools and follows, deliveries, inspections and units. */
export async function mealRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;
  await app.register(
    withAccess('user', async (r) => {
      r.get(HomeApi.getSchoolList, { schema: SCHOOL_LIST }, async (req) => {
        const user = userOf(req);
        // Sent as schoolList returns it, without the ok wrapper used further down. The last
        // argument, false here and true in the next route, is what separates the two lists.
        return await schoolList(ctx, req, user.id, false);
      });

      r.get(HomeApi.getRegardSchoolList, { schema: SCHOOL_LIST }, async (req) => {
        const user = userOf(req);
        return await schoolList(ctx, req, user.id, true);
      });

      r.post(
        HomeApi.followOrCancelSchool,
        {
          schema: {
            body: noBody,
            querystring: query({ deptCode: field({ type: 'string', maxLength: 64 }, '请选择要关注的学校') }),
          },
        },
        async (req) => {
          const user = userOf(req);
          // The query wins: the body is consulted only when queryText yields null or undefined for
          // it. Trimming comes last, so a code of spaces counts as missing.
          const code = (queryText(req.query, 'deptCode') ?? queryText(req.body, 'deptCode') ?? '').trim();
          if (!code) throw new ApiError('请选择要关注的学校');
          // Looked up before the toggle, so an unknown code never reaches toggleFollow. Only
          // undefined means unknown; an empty name would pass.
          if ((await schoolName(ctx, code)) === undefined) throw new ApiError('学校不存在', 404);
          const followed = await toggleFollow(ctx, user.id, code);
          return ok({ deptCode: code, regard: followed ? 1 : 0 }, followed ? '关注成功' : '已取消关注');
        },
      );

      r.get(
        HomeApi.getFoodSource,
        {
          schema: {
            querystring: query({
              traceCode: field({ type: 'string', maxLength: 64 }, '请选择学校'),
              deliveryTime: field({ type: 'string', maxLength: 32 }, '配送日期格式应为YYYY-MM-DD'),
            }),
          },
        },
        async (req) => {
          const user = userOf(req);
          const code = (queryText(req.query, 'traceCode') ?? '').trim();
          if (!code) throw new ApiError('请选择学校');
          const name = await schoolName(ctx, code);
          if (name === undefined) throw new ApiError('学校不存在', 404);
          const raw = (queryText(req.query, 'deliveryTime') ?? '').trim();
          let day: string | undefined;
          if (raw) {
            // A day that was given but can't be parsed is refused, not replaced by the latest one.
            day = parseDay(raw);
            if (!day) throw new ApiError('配送日期格式应为YYYY-MM-DD');
          } else {
            // Without a day: the latest day up to today on which the school received deliveries.
            day = await latestDeliveryDay(ctx, code, dayText(ctx.clock.now()));
            // No delivery day is a success with no rows, unlike an unknown school, which is a 404.
            if (!day) return ok({ total: 0, rows: [] });
          }
          const rows = await deliveriesOn(ctx, code, day);
          return ok({ total: rows.length, rows: rows.map((d) => foodModel(ctx, req, d, name)) });
        },
      );

      r.get(HomeApi.getFoodLocus, { schema: DELIVERY }, async (req) => {
        const user = userOf(req);
        const d = await delivery(ctx, req);
        // delivery has three outcomes: 'bad' for a malformed number, a falsy value for no match,
        // or the row. 'bad' is truthy, so it must be ruled out before d is used as a row.
        if (d === 'bad') throw new ApiError('配送单号格式错误');
        if (!d) throw new ApiError('未找到该配送记录', 404);
        // The last argument is the unit type, from the same 1 to 3 that getDepartmentInfo accepts:
        // buyer 2, seller 1, source 3.
        const buyer = await unitOf(ctx, d.dept_code, 2);
        const seller = await unitOf(ctx, d.seller_code, 1);
        const source = await unitOf(ctx, d.source_code, 3);
        // A unit that isn't found doesn't fail the trace: its name, address and contact become
        // null, while the codes still come from the delivery row.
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

      r.get(HomeApi.getDetectionInfo, { schema: DELIVERY }, async (req) => {
        const user = userOf(req);
        const d = await delivery(ctx, req);
        if (d === 'bad') throw new ApiError('配送单号格式错误');
        if (!d) throw new ApiError('未找到该配送记录', 404);
        const t = await inspectionOf(ctx, d.guid);
        // Not every delivery is inspected: success without data, and the app shows the trace alone.
        if (!t) return ok(null);
        // uploadTime, createTime and updateTime all carry created_at; isNew, status and padTitle
        // are constants.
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

      r.get(
        HomeApi.getDepartmentInfo,
        {
          schema: {
            querystring: query({
              code: field({ type: 'string', maxLength: 64 }, '请提供单位编码'),
              type: field({ type: 'string', maxLength: 8 }, '单位类型应为1、2或3'),
            }),
          },
        },
        async (req) => {
          const user = userOf(req);
          const code = (queryText(req.query, 'code') ?? '').trim();
          const type = (queryText(req.query, 'type') ?? '').trim();
          // Compared as text before Number runs, so '01' or '2.0' is refused and unitOf gets only
          // 1, 2 or 3. With both parameters missing, this error is the one reported.
          if (!['1', '2', '3'].includes(type)) throw new ApiError('单位类型应为1、2或3');
          if (!code) throw new ApiError('请提供单位编码');
          const u = await unitOf(ctx, code, Number(type));
          if (!u) throw new ApiError('未找到该单位信息', 404);
          let imgs: unknown = [];
          try {
            // Unparsable text leaves an empty list, and valid JSON that isn't an array becomes one
            // in the reply, so bad picture data doesn't hide the unit.
            imgs = JSON.parse(u.health_imgs);
          } catch {
            imgs = [];
          }
          // The id joins the type and the digits of the code: type 2 with code 'A0012' gives
          // 200000 + 12 = 200012. A code without digits adds 0.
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
        },
      );
    }),
  );
}
