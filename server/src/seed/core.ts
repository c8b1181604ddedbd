/*
 * Writes the base rows a fresh database starts with: accounts, the function menus of both tabs,
 * and three configuration values. seedCore does it all synchronously, taking the database and the
 * clock from its context and the content from the constants above it. The inserts have no conflict
 * handling, so it expects tables that don't hold these rows yet.
 */
import type { SeedCtx } from '../context';
import { setConfig } from '../db';
import { hashPasswordSync } from '../passwords';
import { CONFIG_APP_STYLE, CONFIG_START_PAGES, CONFIG_VERSION } from '../routes/app';

/** Password of the seeded accounts that have one (development data only). */
export const SEED_PASSWORD = 'Corvale2024';

/**
 * `password` is only a flag: true gives the account SEED_PASSWORD, false stores a null hash. The
 * order matters too, since it sets the creation dates.
 */
export const SEED_USERS = [
  {
    mobile: '13800138000',
    password: true,
    nick: '林晓',
    realName: '林晓',
    idCard: '330102199003071230',
    sex: 1,
  },
  { mobile: '13912345678', password: false, nick: '访客小周', realName: null, idCard: null, sex: null },
  { mobile: '15005716688', password: true, nick: '沈一禾', realName: null, idCard: null, sex: null },
] as const;

/** Default look: white tab bar, school-meal banner on, no gray mode, local pictures. */
export const DEFAULT_APP_STYLE = {
  selectTabIcon: null,
  unSelectTabIcon: null,
  tabBackgroundColor: '4294967295',
  livehoodImage: null,
  mineImage: null,
  jdImage: null,
  launchImage: null,
  enableSchoolFood: 0,
  globalColor: null,
};

/** pageType 1 = home tab, 2 = travel tab. toType: 1 article, 2 web page, 3 mini program, 4 built-in. */
const MENUS: Array<[number, string, string, string | null, number, number, string | null]> = [
  [1, '扫码入园', 'scan', null, 4, 1, '景区入园码'],
  [1, '多人预约', 'booking', null, 4, 1, '景区预约'],
  [1, '校餐卫士', 'school', null, 4, 1, '校园餐食溯源'],
  [1, '意见反馈', 'feedback', null, 4, 1, null],
  [1, 'Newsvale', 'news', null, 4, 0, 'Corvale新闻客户端'],
  [1, '城市指南', 'guide', '/staticPage/cityGuide.html', 2, 0, null],
  [1, '市民服务', 'service', '/page/user-info.html', 2, 1, '登录后带入用户信息'],
  [1, '便民工具', 'tools', '/page/city-tools.html', 2, 0, '缴费、就近办事、报修'],
  [1, '城事要闻', 'article', '1', 1, 0, '文章详情'],
  [1, '公交乘车', 'bus', 'gh_5c0a7e1d9b24', 3, 0, '微信小程序'],
  [2, '美景图库', 'gallery', null, 4, 0, null],
  [2, '多人预约', 'booking', null, 4, 1, null],
  [2, '观鸟季', 'article', '2', 1, 0, '文章详情'],
  [2, '城市指南', 'guide', '/staticPage/cityGuide.html', 2, 0, null],
  [2, '扫码入园', 'scan', null, 4, 1, null],
];

export function seedCore(ctx: SeedCtx): void {
  // Read once, so the creation times lie exactly whole days apart.
  const now = ctx.clock.now();
  const insertUser = ctx.db.prepare(
    `INSERT INTO users(mobile, password_hash, nick_name, real_name, id_card, has_certification, sex, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Hashed once outside the loop, so accounts with a password store the identical hash.
  const passwordHash = hashPasswordSync(SEED_PASSWORD);
  SEED_USERS.forEach((u, i) => {
    // Certification follows from having an `idCard`. With three users the creation times are 3, 2
    // and 1 days before now, so the list runs oldest first and none is in the future.
    insertUser.run(
      u.mobile,
      u.password ? passwordHash : null,
      u.nick,
      u.realName,
      u.idCard,
      u.idCard ? 1 : 0,
      u.sex,
      now - (SEED_USERS.length - i) * 86_400_000,
    );
  });

  const insertMenu = ctx.db.prepare(
    `INSERT INTO function_menus(page_type, sort, name, image_url, page_url, to_type, login_required, remark)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // `i` counts across both tabs: home entries get 0 to 9 and travel entries 10 to 14. Only the
  // relative order within a tab matters.
  MENUS.forEach(([pageType, name, icon, pageUrl, toType, login, remark], i) => {
    // The icon is a bare name, so 'scan' becomes /appIcon/scan.svg. What `pageUrl` holds depends
    // on `toType`: an article number, a page path, a mini program id, or null for built-in pages.
    insertMenu.run(pageType, i, name, `/appIcon/${icon}.svg`, pageUrl, toType, login, remark);
  });

  setConfig(ctx.db, CONFIG_VERSION, null);
  setConfig(ctx.db, CONFIG_START_PAGES, []);
  setConfig(ctx.db, CONFIG_APP_STYLE, DEFAULT_APP_STYLE);
}
