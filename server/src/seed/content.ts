/*
 * Fills the content tables with articles, slides, park records and school-meal deliveries, inside
 * one transaction and from one reading of the clock. Articles go in first because slides link to
 * them by id, as an offset from the first id of the home or travel list. The park step reads the
 * users already in the database, so they have to exist beforehand. Scan histories and meal data
 * come from prng sequences with set seeds, which makes the order of the rnd() calls part of the
 * result, while dates are relative to the current time.
 */
import type Database from 'better-sqlite3';
import type { SeedCtx } from '../context';
import { cityMoment, cityParts } from '../cityTime';
import { DAY_MS, addDays, prng, startOfDay } from '../content/util';
import { HOME_ARTICLES, TRAVEL_GUIDES, composeParagraphs, homeCover, type ArticleSeed } from './contentArticles';
import { INSPECTORS, PRODUCTS, SCHOOLS, SELLERS, SOURCES, TESTS } from './contentMeals';

const GUIDE_COVERS = Array.from({ length: 8 }, (_, i) => `/media/guide/g${i + 1}.jpg`);
export const BRIDGE_PAGE_QR = '/media/qr/guide.png';

export type ArticleInput = {
  category: 'home' | 'travel';
  title: string;
  summary: string;
  paragraphs: string[];
  cover: string;
  source: string;
  pushDate: number;
  template?: string;
  createdAt: number;
};

/** The stored row of an article. */
export function articleValues(a: ArticleInput) {
  return {
    category: a.category,
    title: a.title,
    summary: a.summary,
    body: JSON.stringify({ p: a.paragraphs }),
    template: a.template ?? 'article',
    cover: a.cover,
    source: a.source,
    create_name: 'Corvale融媒体中心',
    push_date: a.pushDate,
    sort_num: 0,
    hits: Math.floor(a.pushDate / 1000) % 900,
    created_at: a.createdAt,
  };
}

export function insertArticle(db: Database.Database, a: ArticleInput): number {
  const v = articleValues(a);
  const r = db
    .prepare(
      `INSERT INTO content_articles (category, title, summary, body, template, cover, source, create_name, push_date, sort_num, hits, created_at)
       VALUES (@category, @title, @summary, @body, @template, @cover, @source, @create_name, @push_date, @sort_num, @hits, @created_at)`,
    )
    .run(v);
  // better-sqlite3 types the row id as number or bigint; converting it here lets seedSlides do
  // plain arithmetic on it.
  return Number(r.lastInsertRowid);
}

/**
 * Newest first in the list order, about one article a day, at office hours; a seasonal story
 * in its month of the latest year that has that month behind us.
 */
export function pushDateOf(s: ArticleSeed, i: number, now: number): number {
  // The offset alternates between two values: an even i gives 8 hours, an odd i gives 13, because
  // (i * 5) % 10 is either 0 or 5.
  const hour = (8 + ((i * 5) % 10)) * 3_600_000;
  if (s.month) {
    let year = cityParts(now).year;
    // The day runs from 5 to 24, so it exists in each month, February included.
    const day = 5 + (i % 20);
    // A date still ahead moves back one year. For month 5 and i = 8 the story falls on 13 May plus
    // 8 hours: seeded on 10 May it gets last year's date, seeded on 20 May this year's.
    if (cityMoment(year, s.month, day) + hour > now) year -= 1;
    return cityMoment(year, s.month, day) + hour;
  }
  // Index 0 is one hour old; index 1 is yesterday at 13:00, index 2 the day before at 08:00. The
  // hours differ by five at most, less than the day between neighbours, so these dates fall
  // strictly as i grows. Seasonal stories leave their day empty.
  return i === 0 ? now - 3_600_000 : startOfDay(now) - i * DAY_MS + hour;
}

function seedArticles(db: Database.Database, now: number): { firstHome: number; firstTravel: number } {
  const put = (list: ArticleSeed[], category: 'home' | 'travel', coverOf: (s: ArticleSeed, i: number) => string) =>
    list.map((s, i) =>
      insertArticle(db, {
        category,
        title: s.title,
        summary: s.lead,
        paragraphs: composeParagraphs(s, i),
        cover: coverOf(s, i),
        source: s.source,
        pushDate: pushDateOf(s, i, now),
        template: s.template,
        createdAt: now,
      }),
    );
  const home = put(HOME_ARTICLES, 'home', (_s, i) => homeCover(i));
  const travel = put(TRAVEL_GUIDES, 'travel', (_s, i) => GUIDE_COVERS[i % GUIDE_COVERS.length]);
  // The slides count from these first ids, which works only while each list is inserted in order
  // and gets consecutive ids.
  return { firstHome: home[0], firstTravel: travel[0] };
}

function seedSlides(db: Database.Database, now: number, ids: { firstHome: number; firstTravel: number }): void {
  // One statement serves the three groups below. Values bind by position, so each ins.run call has
  // to pass eleven in column order; sort_num is the position in the array.
  const ins = db.prepare(
    `INSERT INTO content_slides (feed, kind, title, content, to_type, location, share, image, rolling_time, sort_num, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // What location holds depends on to_type: with 1 it is an article id as text, with 2 a page path
  // (repeated in share), with 3 a gh_ string. The + 18 is a zero-based index into HOME_ARTICLES,
  // here the bird count story, so reordering that list silently changes the target.
  const home: [string, string, number, string, string | null, string][] = [
    ['Mireth湿地 · 冬季观鸟', '', 1, String(ids.firstHome + 18), null, '/media/banner/home1.jpg'],
    [
      'Corvale灯会 · 元宵夜游',
      '',
      2,
      '/page/lantern-festival.html',
      '/page/lantern-festival.html',
      '/media/banner/home3.jpg',
    ],
    ['Tolun老城 · 青石巷漫游', '', 1, String(ids.firstHome + 2), null, '/media/banner/home2.jpg'],
    ['Sereno河夜航', '', 3, 'gh_cv0a11e5river', null, '/media/banner/home4.jpg'],
  ];
  home.forEach(([title, content, toType, location, share, image], i) =>
    ins.run('home', 'banner', title, content, toType, location, share, image, 5, i, now),
  );
  const notices: [string, string, number, string, string | null][] = [
    ['1', '湿地公园实行实名预约入园，请提前在Lumelle中预约', 1, String(ids.firstHome + 21), null],
    [
      '1',
      'Corvale灯会分时段预约入场，每时段限流一万人',
      2,
      '/page/lantern-festival.html',
      '/page/lantern-festival.html',
    ],
    ['1', '越冬候鸟保护期，核心保育区暂停开放', 1, String(ids.firstHome + 11), null],
  ];
  notices.forEach(([title, content, toType, location, share], i) =>
    ins.run('home', 'notice', title, content, toType, location, share, null, 4, i, now),
  );
  // The offsets 6, 9 and 8 index TRAVEL_GUIDES: the lotus boardwalk, the Mirror Lake ride and the
  // forest trail.
  const travel: [string, number, string, string][] = [
    ['荷塘栈道 · 夏日花期', 1, String(ids.firstTravel + 6), '/media/banner/travel1.jpg'],
    ['镜湖塔影', 1, String(ids.firstTravel + 9), '/media/banner/travel2.jpg'],
    ['杉林步道 · 森林氧吧', 1, String(ids.firstTravel + 8), '/media/banner/travel3.jpg'],
  ];
  travel.forEach(([title, toType, location, image], i) =>
    ins.run('travel', 'banner', title, '', toType, location, null, image, 4, i, now),
  );
  db.prepare('INSERT INTO content_feel (id, content, video, cover) VALUES (1, ?, ?, ?)').run(
    'Corvale是一座被河流和湿地环抱的城市。Sereno河自北向南穿城而过，在城西冲积出广阔的Mireth湿地；Tolun老城的青石巷沿河而建，保留着数百年的街巷格局。这里有候鸟越冬的鹭鸣洲，有云雾缭绕的云栖茶山，也有灯火通明的元宵灯会。来Corvale，慢下来，感受一座城市与自然相处的方式。',
    '/media/video/corvale.mp4',
    '/media/video/corvale_cover.jpg',
  );
}

function seedPark(db: Database.Database, now: number): void {
  const cfg = db.prepare('INSERT INTO park_config (key, value) VALUES (?, ?)');
  cfg.run('daily_stock', 3000);
  cfg.run('enter_ceiling', 5000);
  // Scan records of the users that exist at seed time, over the last two weeks.
  const users = db.prepare<[], { id: number }>('SELECT id FROM users').all();
  const log = db.prepare('INSERT INTO park_logs (user_id, created_at, content) VALUES (?, ?, ?)');
  // Order matters: the first three are entries, picked at random below, and the fourth is the exit
  // that closes each visit.
  const gates = [
    'Mireth湿地公园北门闸机 入园',
    'Mireth湿地公园南门闸机 入园',
    '鹭鸣洲码头闸机 入园',
    'Mireth湿地公园北门闸机 出园',
  ];
  for (const u of users) {
    // Seeding by user id gives each user a history that does not depend on which other users
    // exist.
    const rnd = prng(9000 + u.id);
    // Counting stops at yesterday. An entry falls between 09:00 and 13:00 and its exit two to
    // three hours later, so no scan lies in the future.
    for (let d = 13; d >= 1; d--) {
      // Skips about 60% of the days, leaving roughly five visits in thirteen.
      if (rnd() < 0.6) continue;
      const base = startOfDay(now - d * DAY_MS) + 9 * 3_600_000 + Math.floor(rnd() * 4 * 3_600_000);
      log.run(u.id, base, gates[Math.floor(rnd() * 3)]);
      log.run(u.id, base + 2 * 3_600_000 + Math.floor(rnd() * 3_600_000), gates[3]);
    }
  }
  // Certified users get a short reservation history: two past visits and one ahead.
  const certified = db
    .prepare<[], { id: number; real_name: string; id_card: string; mobile: string }>(
      'SELECT id, real_name, id_card, mobile FROM users WHERE has_certification = 1 AND real_name IS NOT NULL AND id_card IS NOT NULL',
    )
    .all();
  const order = db.prepare(
    'INSERT INTO reserve_orders (user_id, reserve_date, order_num, is_send, created_at) VALUES (?, ?, 1, ?, ?)',
  );
  const visitor = db.prepare('INSERT INTO reserve_visitors (order_id, name, id_card, phone) VALUES (?, ?, ?, ?)');
  for (const u of certified) {
    // Day offsets from now; the negative ones are past visits and get is_send 1, the one ahead
    // gets 0.
    for (const days of [-40, -9, 6]) {
      const id = Number(
        order.run(u.id, addDays(now, days), days < 0 ? 1 : 0, now + (days - 3) * DAY_MS).lastInsertRowid,
      );
      visitor.run(id, u.real_name, u.id_card, u.mobile);
    }
  }
}

function seedMeals(db: Database.Database, now: number): void {
  // Shared by three kinds of unit, told apart by the type column: 1 for sellers, 2 for schools, 3
  // for sources.
  const unit = db.prepare(
    `INSERT INTO meal_units (code, type, name, legal_person, address, area_name, tel, bs_lic_img, food_license, health_imgs, lic_audit_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const s of SELLERS)
    unit.run(
      s.code,
      1,
      s.name,
      s.legalPerson,
      s.address,
      s.area,
      s.tel,
      s.bsLic ?? null,
      s.foodLic ?? null,
      JSON.stringify(s.health),
      s.audit ?? null,
    );
  for (const s of SOURCES)
    unit.run(
      s.code,
      3,
      s.name,
      s.legalPerson,
      s.address,
      s.area,
      s.tel,
      s.bsLic ?? null,
      s.foodLic ?? null,
      JSON.stringify(s.health),
      s.audit ?? null,
    );
  const school = db.prepare(
    `INSERT INTO meal_schools (dept_code, name, sc_type, img, address, status, agent_guid, created_at, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?)`,
  );
  // A school is written twice under the same code: as a meal_schools row and as a type 2 unit
  // carrying its licences. An uncertified school gets NULL licences and an empty JSON list of
  // health images.
  SCHOOLS.forEach((s, i) => {
    school.run(
      s.code,
      s.name,
      s.scType,
      s.img,
      s.address,
      `AG${String(i + 1).padStart(4, '0')}`,
      now - 400 * DAY_MS,
      now - 30 * DAY_MS,
    );
    unit.run(
      s.code,
      2,
      s.name,
      s.legalPerson,
      s.address,
      s.area,
      s.tel,
      s.certified ? '/media/cert/business1.jpg' : null,
      s.certified ? '/media/cert/food2.jpg' : null,
      JSON.stringify(s.certified ? ['/media/cert/health1.jpg', '/media/cert/health2.jpg'] : []),
      s.certified ? '审核通过' : null,
    );
  });

  const sourceOf = new Map<string, string>();
  // Inverts the source lists into product key to source code; if two sources list a key, the later
  // one wins. Each key of PRODUCTS needs a source, since the lookup below asserts that one is
  // found.
  for (const s of SOURCES) for (const p of s.products) sourceOf.set(p, s.code);
  const productKeys = Object.keys(PRODUCTS);
  const delivery = db.prepare(
    `INSERT INTO meal_deliveries (guid, dept_code, day, pdt_code, pdt_name, pdt_img, is_yangchu, is_process, seller_code, source_code, order_time, delivery_time, receive_time, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const inspection = db.prepare(
    `INSERT INTO meal_inspections (delivery_guid, guid, detec_time, detec_type, detec_item, detec_person, standard_val, actual_val, detec_result, md5_bat_no, hole_no, detec_cnt, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // One sequence feeds the whole loop below, so adding, removing or moving a single rnd() call
  // changes the rows that follow it.
  const rnd = prng(20250101);
  const today = startOfDay(now);
  // The most recent weekday up to today gets a fixed failing and a fixed missing inspection for the first school.
  let latestWeekday = -1;
  for (let back = 0; back < 100; back++) {
    // Aims at noon before taking the start of the day, so a day that is not exactly 24 hours long
    // cannot tip the result into a neighbouring date.
    const dayStart = startOfDay(today - back * DAY_MS + 12 * 3_600_000);
    const dow = cityParts(dayStart).weekday;
    if (dow === 0 || dow === 6) continue; // no school meals at the weekend
    // Set once, by the first day that passes the weekend check: seeded on a Sunday, back 0 and 1
    // are skipped and this becomes 2, the Friday.
    if (latestWeekday < 0) latestWeekday = back;
    const day = addDays(today, -back);
    const compact = day.replace(/-/g, '');
    SCHOOLS.forEach((s, si) => {
      const count = 4 + Math.floor(rnd() * 4);
      const chosen = new Set<string>();
      // The set drops repeated draws, so this loops until it holds 4 to 7 distinct products; it
      // ends only if PRODUCTS has at least that many keys.
      while (chosen.size < count) chosen.add(productKeys[Math.floor(rnd() * productKeys.length)]);
      let n = 0;
      for (const key of chosen) {
        n++;
        const p = PRODUCTS[key];
        // n restarts at 1 for each school and day, so day, school code and n together keep the
        // guid unique.
        const guid = `OD${compact}${s.code}${String(n).padStart(2, '0')}`;
        const seller = s.sellers[Math.floor(rnd() * s.sellers.length)];
        const orderTime = dayStart - 12 * 3_600_000 + Math.floor(rnd() * 4 * 3_600_000); // the evening before
        // Delivery falls between 05:30 and 06:30, and receipt 25 to 60 minutes after it.
        const deliveryTime = dayStart + 5 * 3_600_000 + 30 * 60_000 + Math.floor(rnd() * 60 * 60_000);
        const receiveTime = deliveryTime + 25 * 60_000 + Math.floor(rnd() * 35 * 60_000);
        delivery.run(
          guid,
          s.code,
          day,
          p.code,
          p.name,
          `/media/dish/${key}.jpg`,
          rnd() < 0.2 ? '1' : '0',
          p.kind === 'meat' ? '1' : '0',
          seller,
          sourceOf.get(key)!,
          orderTime,
          deliveryTime,
          receiveTime,
          orderTime,
        );
        // For the first school on the latest weekday this is the product's number, otherwise 0.
        // Number 1 always fails its test, number 2 has no inspection, and 3 onwards always pass,
        // because the random branches below require 0. With at least four products, both special
        // cases are sure to occur.
        const fixed = back === latestWeekday && si === 0 ? n : 0;
        if (fixed === 2 || (fixed === 0 && rnd() < 0.12)) continue; // some deliveries were not inspected
        const t = TESTS[p.kind];
        const failing = fixed === 1 || (fixed === 0 && rnd() < 0.05);
        const [lo, hi] = failing ? t.failing : t.pass;
        // Interpolates within the chosen range and stores text with one decimal.
        const actual = (lo + rnd() * (hi - lo)).toFixed(1);
        const detecTime = receiveTime + 20 * 60_000 + Math.floor(rnd() * 40 * 60_000);
        inspection.run(
          guid,
          `DT${guid.slice(2)}`,
          detecTime,
          t.type,
          t.item,
          INSPECTORS[Math.floor(rnd() * INSPECTORS.length)],
          t.standard,
          actual,
          failing ? '不合格' : '合格',
          `B${compact}${si}`,
          String(1 + Math.floor(rnd() * 12)),
          detecTime,
        );
      }
    });
  }
}

/** Fills the content tables; runs once on an empty database. */
export function seedContentData(ctx: SeedCtx): void {
  const now = ctx.clock.now();
  // better-sqlite3's transaction() only wraps the function; the trailing call runs it. An
  // exception in any step rolls back the lot, so no half-filled tables remain.
  ctx.db.transaction(() => {
    const ids = seedArticles(ctx.db, now);
    seedSlides(ctx.db, now, ids);
    seedPark(ctx.db, now);
    seedMeals(ctx.db, now);
  })();
}
