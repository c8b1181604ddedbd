// Edge states of the home feed and the function menu that the test control can switch on, so
// that browser tests and reviewers reach every branch of the screens. Stored in the config table,
// so a reset (re-seeding) clears them; never set outside the test control.
import { readConfig, writeConfig } from './config';
import type { Ctx } from './deps';

const CONFIG_HOME_EDGES = 'test.homeEdges';
const CONFIG_MENU_EDGE = 'test.menuEdge';

export const HOME_EDGES = {
  'one-banner': 'one banner only (no carousel, no dots)',
  'banner-bare': 'the first banner has no picture and no share link',
  'no-notices': 'no notices key (the top block becomes a blank)',
  'empty-notices': 'an empty notice list (the band shows its label only)',
  'no-weather': 'no live weather (the top block becomes a blank)',
  'horizontal-notices': 'notices scroll sideways (first title is not "1")',
  'no-rolling-time': 'banners and notices without rollingTime (1 s steps)',
  'video-no-address': 'the city video has a cover but no address (taps do nothing)',
  'no-video': 'no city video record (a blank card)',
  'short-push-date': 'the first articles have a short or empty pushDate',
} as const;
export type HomeEdge = keyof typeof HOME_EDGES;

export const MENU_EDGES = {
  odd: 'entries with unknown kinds, padded, missing or very long names, and missing or broken icons',
  empty: 'no entries at all',
  one: 'a single entry',
} as const;
export type MenuEdge = keyof typeof MENU_EDGES;

/**
 * Replaces the whole stored list, so edges left out of the new one are switched off; an empty
 * array switches off all of them.
 */
export async function setHomeEdges(ctx: Ctx, edges: HomeEdge[]): Promise<void> {
  await writeConfig(ctx, CONFIG_HOME_EDGES, edges);
}
/**
 * Null is stored as JSON null rather than removing the row; loadMenuEdgeEntries then reads it as
 * no edge and returns undefined.
 */
export async function setMenuEdge(ctx: Ctx, edge: MenuEdge | null): Promise<void> {
  await writeConfig(ctx, CONFIG_MENU_EDGE, edge);
}

/**
 * A key that was never written reads as undefined and counts as no edges.
 */
const homeEdges = async (ctx: Ctx): Promise<HomeEdge[]> => (await readConfig<HomeEdge[]>(ctx, CONFIG_HOME_EDGES)) ?? [];

type Slide = Record<string, unknown>;
type Feed = { weatherLive?: unknown; banners?: Slide[]; notices?: Slide[]; feelCv?: Record<string, unknown> | null };

/** The home feed with the switched-on edge states applied. */
export async function applyHomeEdges(ctx: Ctx, feed: Feed): Promise<Feed> {
  const edges = await homeEdges(ctx);
  if (!edges.length) return feed;
  // A shallow copy, so replacing or deleting top-level keys below leaves the caller's feed as it
  // was. Nested lists and records are rebuilt, never changed in place. Several edges may be on
  // together, so the order of the steps decides the result.
  const out: Feed = { ...feed };
  const has = (e: HomeEdge) => edges.includes(e);
  // Cutting comes before baring: with both edges on, the one banner left is also the bare one.
  if (has('one-banner')) out.banners = (out.banners ?? []).slice(0, 1);
  // Without the length check an empty list would gain a banner made of nothing but the two null
  // fields.
  if (has('banner-bare') && out.banners?.length)
    out.banners = [{ ...out.banners[0], imageFile: null, share: null }, ...out.banners.slice(1)];
  if (has('horizontal-notices')) out.notices = (out.notices ?? []).map((n) => ({ ...n, title: '公告' }));
  if (has('no-rolling-time')) {
    out.banners = out.banners?.map((b) => ({ ...b, rollingTime: null }));
    out.notices = out.notices?.map((n) => ({ ...n, rollingTime: null }));
  }
  // Emptying and deleting follow the steps that rewrite notices, since the sideways edge turns a
  // missing list into an empty one. With both of these edges on, the key ends up gone.
  if (has('empty-notices')) out.notices = [];
  if (has('no-notices')) delete out.notices;
  if (has('no-weather')) delete out.weatherLive;
  if (has('video-no-address') && out.feelCv) out.feelCv = { ...out.feelCv, videoUrl: null };
  // Runs after the address edge and wins over it: with both on, the record is null.
  if (has('no-video')) out.feelCv = null;
  return out;
}

/** One page of the home list with the pushDate edge applied to its first rows. */
export async function applyListEdges<T extends { pushDate?: unknown }>(
  ctx: Ctx,
  rows: T[],
  offset: number,
): Promise<T[]> {
  // The offset is tested first, so later pages return without reading the config.
  if (offset !== 0 || !(await homeEdges(ctx)).includes('short-push-date')) return rows;
  const short = ['2026-12', '', null];
  // Only the first three rows change, to '2026-12', '' and null in turn; a page of two rows gets
  // just the first two values.
  return rows.map((r, i) => (i < short.length ? { ...r, pushDate: short[i] } : r));
}

/** The menu entries of the switched-on edge state, or undefined for the real ones. */
export async function loadMenuEdgeEntries(ctx: Ctx, real: Record<string, unknown>[], icon: (path: string) => string) {
  return edgeEntries((await readConfig<MenuEdge | null>(ctx, CONFIG_MENU_EDGE)) ?? null, real, icon);
}

function edgeEntries(edge: MenuEdge | null, real: Record<string, unknown>[], icon: (path: string) => string) {
  // Undefined tells the caller to keep the real entries, while the empty edge returns an array
  // with nothing in it. The caller must therefore test for undefined, not for length.
  if (!edge) return undefined;
  if (edge === 'empty') return [];
  if (edge === 'one') return real.slice(0, 1);
  const base = { pageType: 1, remark: null, loginRequired: 0 };
  // Up to three real entries come first, followed by six odd ones: nine in total when the real
  // menu has at least three.
  return [
    ...real.slice(0, 3),
    {
      ...base,
      name: '  城市指南  ',
      imageUrl: icon('/appIcon/guide.svg'),
      pageUrl: icon('/staticPage/cityGuide.html'),
      toType: 2,
    },
    { ...base, name: null, imageUrl: icon('/appIcon/news.svg'), pageUrl: null, toType: 2 },
    { ...base, name: '新的服务', imageUrl: null, pageUrl: null, toType: 9 },
    { ...base, name: '图标失效', imageUrl: icon('/appIcon/missing.svg'), pageUrl: null, toType: 4 },
    { ...base, name: 'Mireth湿地公园游客服务中心', imageUrl: icon('/appIcon/service.svg'), pageUrl: null, toType: 4 },
    { ...base, name: '', imageUrl: '', pageUrl: '', toType: null },
  ];
}
