/** Content tables. Append new steps; never edit a step that has shipped. */
export const contentMigrations: string[] = [
  `CREATE TABLE content_articles (
     id INTEGER PRIMARY KEY,
     category TEXT NOT NULL CHECK (category IN ('home', 'travel')),
     title TEXT NOT NULL,
     summary TEXT,
     body TEXT NOT NULL,
     template TEXT NOT NULL DEFAULT 'article',
     cover TEXT,
     source TEXT,
     create_name TEXT,
     push_date INTEGER NOT NULL,
     sort_num INTEGER NOT NULL DEFAULT 0,
     hits INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX content_articles_feed ON content_articles(category, push_date DESC, id DESC);
   CREATE TABLE content_slides (
     id INTEGER PRIMARY KEY,
     feed TEXT NOT NULL CHECK (feed IN ('home', 'travel')),
     kind TEXT NOT NULL CHECK (kind IN ('banner', 'notice')),
     title TEXT,
     content TEXT,
     to_type INTEGER,
     location TEXT,
     share TEXT,
     image TEXT,
     rolling_time INTEGER,
     sort_num INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL
   );
   CREATE TABLE content_feel (
     id INTEGER PRIMARY KEY CHECK (id = 1),
     content TEXT NOT NULL,
     video TEXT NOT NULL,
     cover TEXT NOT NULL
   );

   CREATE TABLE park_config (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
   CREATE TABLE park_users (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     state TEXT NOT NULL DEFAULT 'green' CHECK (state IN ('green', 'yellow', 'red')),
     sign_seq INTEGER NOT NULL DEFAULT 0
   );
   CREATE TABLE park_logs (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     created_at INTEGER NOT NULL,
     content TEXT NOT NULL
   );
   CREATE INDEX park_logs_user ON park_logs(user_id, created_at DESC);
   CREATE INDEX park_logs_time ON park_logs(created_at);
   CREATE TABLE park_days (
     day TEXT PRIMARY KEY,
     stock INTEGER,
     booked_elsewhere INTEGER NOT NULL DEFAULT 0,
     entered_elsewhere INTEGER NOT NULL DEFAULT 0
   );

   CREATE TABLE reserve_orders (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     reserve_date TEXT NOT NULL,
     order_num INTEGER NOT NULL,
     is_send INTEGER NOT NULL DEFAULT 0,
     created_at INTEGER NOT NULL,
     UNIQUE (user_id, reserve_date)
   );
   CREATE INDEX reserve_orders_day ON reserve_orders(reserve_date);
   CREATE TABLE reserve_visitors (
     id INTEGER PRIMARY KEY,
     order_id INTEGER NOT NULL REFERENCES reserve_orders(id) ON DELETE CASCADE,
     name TEXT NOT NULL,
     id_card TEXT NOT NULL,
     phone TEXT
   );
   CREATE INDEX reserve_visitors_order ON reserve_visitors(order_id);

   CREATE TABLE meal_units (
     code TEXT NOT NULL,
     type INTEGER NOT NULL CHECK (type IN (1, 2, 3)),
     name TEXT NOT NULL,
     legal_person TEXT,
     address TEXT,
     area_name TEXT,
     tel TEXT,
     bs_lic_img TEXT,
     food_license TEXT,
     health_imgs TEXT NOT NULL DEFAULT '[]',
     lic_audit_status TEXT,
     PRIMARY KEY (code, type)
   );
   CREATE TABLE meal_schools (
     id INTEGER PRIMARY KEY,
     dept_code TEXT UNIQUE NOT NULL,
     name TEXT NOT NULL,
     sc_type TEXT NOT NULL,
     img TEXT,
     address TEXT,
     status INTEGER NOT NULL DEFAULT 1,
     agent_guid TEXT,
     created_at INTEGER NOT NULL,
     updated_at INTEGER NOT NULL
   );
   CREATE TABLE meal_follows (
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     dept_code TEXT NOT NULL REFERENCES meal_schools(dept_code),
     created_at INTEGER NOT NULL,
     PRIMARY KEY (user_id, dept_code)
   );
   CREATE TABLE meal_deliveries (
     id INTEGER PRIMARY KEY,
     guid TEXT UNIQUE NOT NULL,
     dept_code TEXT NOT NULL,
     day TEXT NOT NULL,
     pdt_code TEXT NOT NULL,
     pdt_name TEXT NOT NULL,
     pdt_img TEXT,
     is_yangchu TEXT NOT NULL DEFAULT '0',
     is_process TEXT NOT NULL DEFAULT '0',
     seller_code TEXT NOT NULL,
     source_code TEXT NOT NULL,
     order_time INTEGER NOT NULL,
     delivery_time INTEGER NOT NULL,
     receive_time INTEGER NOT NULL,
     created_at INTEGER NOT NULL
   );
   CREATE INDEX meal_deliveries_day ON meal_deliveries(dept_code, day);
   CREATE TABLE meal_inspections (
     id INTEGER PRIMARY KEY,
     delivery_guid TEXT UNIQUE NOT NULL REFERENCES meal_deliveries(guid),
     guid TEXT NOT NULL,
     detec_time INTEGER NOT NULL,
     detec_type TEXT,
     detec_item TEXT,
     detec_person TEXT,
     standard_val TEXT,
     actual_val TEXT,
     detec_result TEXT,
     md5_bat_no TEXT,
     hole_no TEXT,
     detec_cnt INTEGER NOT NULL DEFAULT 1,
     created_at INTEGER NOT NULL
   );

   CREATE TABLE feedbacks (
     id INTEGER PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
     content TEXT NOT NULL,
     images TEXT NOT NULL DEFAULT '',
     created_at INTEGER NOT NULL
   );
   CREATE INDEX feedbacks_user ON feedbacks(user_id, created_at DESC);`,
  // The newest code a gate has let in, so that each code opens it once.
  `ALTER TABLE park_users ADD COLUMN scanned_seq INTEGER NOT NULL DEFAULT 0;`,
];
