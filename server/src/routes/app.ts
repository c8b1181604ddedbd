/*
 * Serves what the app asks for around its start: a version check under 'client' access, and start
 * pages, style record and function menu under 'open' access. The first three come from config
 * records read with getConfig and pass through withAbsoluteUrls, which turns "/path" values into
 * full addresses for the current request. The menu comes from the function_menus table, and for
 * page type 1 another set of entries may take its place.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppApi } from '../api';
import { absoluteUrl, type Ctx } from '../context';
import { loadMenuEdgeEntries } from '../content/edgeStates';
import { getConfig } from '../db';
import { ApiError, ok } from '../envelope';
import { withAccess } from '../plugins/auth';
import { field, query } from '../schemas';

/**
 * Keys under which getConfig finds the three records. A missing record is no error: the routes
 * answer null, an empty list or an empty object.
 */
export const CONFIG_VERSION = 'version';
export const CONFIG_START_PAGES = 'startPages';
export const CONFIG_APP_STYLE = 'appStyle';

/** Compares dotted version texts numerically ("1.10.0" > "1.9.2"); non-numeric parts count as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits, so "3-beta" counts as 3, and a part without any gives NaN,
  // which becomes 0.
  const pa = a.split('.').map((x) => parseInt(x, 10) || 0);
  const pb = b.split('.').map((x) => parseInt(x, 10) || 0);
  // Runs to the longer of the two, with missing parts as 0, so "1.2" equals "1.2.0". For "1.10.0"
  // and "1.9.2" the first parts tie and the second give 10 - 9 = 1, so the first is newer.
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Absolute addresses for the picture fields of a record, so that fixtures may use "/path" values. */
function withAbsoluteUrls(ctx: Ctx, req: FastifyRequest, value: unknown): unknown {
  // The leading slash decides, not the name of the field: a text starting with "/" is rewritten at
  // whatever depth it stands.
  if (typeof value === 'string') return value.startsWith('/') ? absoluteUrl(ctx, req, value) : value;
  if (Array.isArray(value)) return value.map((v) => withAbsoluteUrls(ctx, req, v));
  // null also has the type "object", hence the extra test. The result is a new object, so the
  // record that was read stays unchanged.
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withAbsoluteUrls(ctx, req, v)]));
  }
  return value;
}

interface MenuRow {
  name: string | null;
  image_url: string | null;
  page_url: string | null;
  page_type: number;
  remark: string | null;
  to_type: number | null;
  login_required: number;
}

/**
 * JSON schema patterns carry no flags, so the device names spell out both cases of each letter.
 * Empty values pass for n and d, and the handler treats an empty d as not given.
 */
const VERSION_QUERY = query({
  v: field({ type: 'string', maxLength: 32 }, '参数v无效'),
  c: field({ type: 'string', maxLength: 64 }, '参数c无效'),
  n: field({ type: 'string', pattern: '^\\d?$' }, '参数n无效'),
  d: field({ type: 'string', pattern: '^(?:|[Aa][Nn][Dd][Rr][Oo][Ii][Dd]|[Ii][Oo][Ss])$' }, '设备类型无效'),
});

/** Version check, start pages, style record and the function menu. */
export async function appRoutes(app: FastifyInstance): Promise<void> {
  const ctx = app.ctx;

  await app.register(
    withAccess('client', async (r) => {
      r.post<{ Querystring: { v?: string; n?: string; d?: string } }>(
        AppApi.checkVersion,
        { schema: { querystring: VERSION_QUERY } },
        async (req) => {
          const v = req.query.v ?? '';
          const d = (req.query.d ?? '').toUpperCase();
          const record = (await getConfig<Record<string, unknown> | null>(ctx.data, CONFIG_VERSION)) ?? null;
          // A null result means there is no update to offer. The same answer serves for a missing
          // record, another device type and a version that is already current.
          if (!record) return ok(null, 'success');
          const deviceType = typeof record.deviceType === 'string' ? record.deviceType.toUpperCase() : '';
          // The device type filters only when both sides name one. A record without it applies to
          // every device, and a request without it is not filtered.
          if (deviceType && d && deviceType !== d) return ok(null, 'success');
          const latest = typeof record.versionName === 'string' ? record.versionName : '';
          // With v "1.9.2" and latest "1.10.0" the comparison gives -1, so the record is sent;
          // with equal versions it gives 0 and null is sent. If either version is missing, the
          // record goes out.
          if (latest && v && compareVersions(v, latest) >= 0) return ok(null, 'success');
          return ok(withAbsoluteUrls(ctx, req, record), 'success');
        },
      );
    }),
  );

  await app.register(
    withAccess('open', async (r) => {
      r.get(AppApi.startPage, { schema: { querystring: query({}) } }, async (req) => {
        const pages = (await getConfig<unknown[]>(ctx.data, CONFIG_START_PAGES)) ?? [];
        return ok(withAbsoluteUrls(ctx, req, pages));
      });

      r.get(AppApi.appStyle, { schema: { querystring: query({}) } }, async (req) => {
        const style = (await getConfig<Record<string, unknown>>(ctx.data, CONFIG_APP_STYLE)) ?? {};
        return ok(withAbsoluteUrls(ctx, req, style));
      });

      r.get<{ Querystring: { pageType: string } }>(
        AppApi.getAppFunction,
        {
          schema: {
            querystring: query({ pageType: field({ type: 'string', pattern: '^\\d{1,3}$' }, '参数pageType无效') }, [
              'pageType',
            ]),
          },
        },
        async (req) => {
          const pageType = Number(req.query.pageType);
          // The pattern admits one to three digits, so "0" and "000" get through it and are caught
          // here, while "007" becomes 7.
          if (pageType < 1) throw new ApiError('参数pageType无效');
          // Ordering by id after sort keeps entries with the same sort value in a fixed order.
          const rows: MenuRow[] = await ctx.data.db
            .selectFrom('function_menus')
            .selectAll()
            .where('page_type', '=', pageType)
            .orderBy('sort')
            .orderBy('id')
            .execute();
          const entries = rows.map((r) => ({
            name: r.name,
            imageUrl: absoluteUrl(ctx, req, r.image_url),
            pageUrl: absoluteUrl(ctx, req, r.page_url),
            pageType: r.page_type,
            remark: r.remark,
            toType: r.to_type,
            loginRequired: r.login_required,
          }));
          // Only page type 1 looks for replacement entries. When there are none, the plain entries
          // below are used. The address helper falls back to the path itself if absoluteUrl yields
          // nothing.
          const edge = pageType === 1 ? await loadMenuEdgeEntries(ctx, entries, (p) => absoluteUrl(ctx, req, p) ?? p) : undefined;
          return ok(edge ?? entries);
        },
      );
    }),
  );
}
