/*
 * Gives Kysely the column types of each table, so that queries on the layer are checked when the
 * server is compiled. The row interfaces are gathered in `Database`, whose keys become
 * `TableName`; that type in turn limits the two lists at the end, which `loadSeed` and `emptyAll`
 * walk at run time. The interfaces create nothing and check no stored row: the tables come from
 * migrations, and a column changed there has to be changed here as well. A column marked
 * `Generated` may be left out of an insert, because the database fills it.
 */
import type { Generated } from 'kysely';

// The tables as both engines store them. Moments are milliseconds since 1970 (bigint in
// PostgreSQL, read back as numbers); flags are 0/1 integers on both engines.

export interface UsersTable {
  /**
   * Left out of an insert, the id comes from the database; `loadSeed` passes ids explicitly and
   * therefore has to move the PostgreSQL sequences afterwards.
   */
  id: Generated<number>;
  mobile: string;
  password_hash: string | null;
  nick_name: string | null;
  pic_url: string | null;
  real_name: string | null;
  id_card: string | null;
  /**
   * An insert of just `mobile` and `created_at` type-checks: nullable columns are optional too,
   * and the SQLite schema then fills `has_certification` with 0 and `status` with 1.
   */
  has_certification: Generated<number>;
  sex: number | null;
  status: Generated<number>;
  created_at: number;
}

/**
 * Families are filled before `sessions`, whose `family_id` may point here, and emptied after them.
 */
export interface SessionFamiliesTable {
  id: Generated<number>;
  user_id: number;
  mobile_digest: string | null;
  renew_digest: string | null;
  expires_at: number;
  created_at: number;
  revoked_at: number | null;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * The SQLite schema declares both hashes unique, so a hash finds at most one session, and
   * inserting one twice fails.
   */
  access_hash: string;
  access_expires: number;
  refresh_hash: string;
  refresh_expires: number;
  created_at: number;
  revoked_at: number | null;
  /**
   * Null is allowed, so code that joins to `session_families` must cope with a session that has no
   * family.
   */
  family_id: number | null;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  way: string;
  code: string;
  created_at: number;
  expires_at: number;
  /**
   * Starts at 0 in the SQLite schema when the insert leaves it out.
   */
  attempts: Generated<number>;
  used_at: number | null;
}

export interface AccountEventsTable {
  id: Generated<number>;
  user_id: number;
  kind: string;
  session_id: number | null;
  created_at: number;
}

export interface SmsNoticesTable {
  id: Generated<number>;
  mobile: string;
  text: string;
  created_at: number;
}

/**
 * One shape serves two tables. In `app_config` the value is JSON text written by `setConfig`; in
 * `meta` it is a plain marker such as '1' under 'seeded:content'. Emptying `meta` removes that
 * marker too, after which `isSeeded` answers false.
 */
export interface KeyValueTable {
  key: string;
  value: string;
}

export interface FunctionMenusTable {
  id: Generated<number>;
  page_type: number;
  sort: number;
  name: string | null;
  image_url: string | null;
  page_url: string | null;
  to_type: number | null;
  login_required: Generated<number>;
  remark: string | null;
}

export interface UploadsTable {
  id: Generated<number>;
  /**
   * Unique in the SQLite schema, so two uploads cannot be recorded under one name.
   */
  name: string;
  original_name: string | null;
  mime: string;
  kind: string;
  size: number;
  user_id: number | null;
  created_at: number;
}

export interface RateCountersTable {
  key: string;
  count: number;
  window_start: number;
  window_ms: number;
}

export interface ContentArticlesTable {
  id: Generated<number>;
  /**
   * The union binds only code that is compiled against it: Kysely does not check values at run
   * time, and `loadSeed` casts its rows past this type.
   */
  category: 'home' | 'travel';
  title: string;
  summary: string | null;
  body: string;
  template: Generated<string>;
  cover: string | null;
  source: string | null;
  create_name: string | null;
  push_date: number;
  sort_num: Generated<number>;
  hits: Generated<number>;
  created_at: number;
}

export interface ContentSlidesTable {
  id: Generated<number>;
  feed: 'home' | 'travel';
  kind: 'banner' | 'notice';
  title: string | null;
  content: string | null;
  to_type: number | null;
  location: string | null;
  share: string | null;
  image: string | null;
  rolling_time: number | null;
  sort_num: Generated<number>;
  created_at: number;
}

export interface ContentFeelTable {
  /**
   * Not `Generated`, unlike the other `id` columns: an insert must bring its own number, and
   * `NUMBERED_TABLES` leaves this table out for that reason.
   */
  id: number;
  content: string;
  video: string;
  cover: string;
}

export interface ParkConfigTable {
  key: string;
  value: number;
}

/**
 * The row is identified by `user_id` instead of an id of its own, so there is no sequence to move
 * after seeding. The other three columns have database defaults, which makes a bare `user_id` a
 * sufficient insert.
 */
export interface ParkUsersTable {
  user_id: number;
  state: Generated<'green' | 'yellow' | 'red'>;
  sign_seq: Generated<number>;
  scanned_seq: Generated<number>;
}

export interface ParkLogsTable {
  id: Generated<number>;
  user_id: number;
  created_at: number;
  content: string;
}

export interface ParkDaysTable {
  /**
   * A day is text here, as are `reserve_date` and the `day` of a delivery, so it cannot be
   * compared directly with the millisecond moments.
   */
  day: string;
  stock: number | null;
  booked_elsewhere: Generated<number>;
  entered_elsewhere: Generated<number>;
}

export interface ReserveOrdersTable {
  id: Generated<number>;
  user_id: number;
  reserve_date: string;
  order_num: number;
  is_send: Generated<number>;
  created_at: number;
}

export interface ReserveVisitorsTable {
  id: Generated<number>;
  /**
   * Orders must be stored before their visitors and deleted after them; `TABLES_IN_ORDER` keeps
   * the two in that sequence.
   */
  order_id: number;
  name: string;
  id_card: string;
  phone: string | null;
}

export interface MealUnitsTable {
  code: string;
  /**
   * The seed's rows reach the insert through a cast, so a number outside 1 to 3 would not be
   * caught by this type there.
   */
  type: 1 | 2 | 3;
  name: string;
  legal_person: string | null;
  address: string | null;
  area_name: string | null;
  tel: string | null;
  bs_lic_img: string | null;
  food_license: string | null;
  health_imgs: Generated<string>;
  lic_audit_status: string | null;
}

export interface MealSchoolsTable {
  id: Generated<number>;
  dept_code: string;
  name: string;
  sc_type: string;
  img: string | null;
  address: string | null;
  status: Generated<number>;
  agent_guid: string | null;
  created_at: number;
  /**
   * A plain number with no default: the writer supplies it on insert and has to set it again on a
   * change, since nothing in the type does so.
   */
  updated_at: number;
}

export interface MealFollowsTable {
  user_id: number;
  dept_code: string;
  created_at: number;
}

export interface MealDeliveriesTable {
  id: Generated<number>;
  guid: string;
  dept_code: string;
  day: string;
  pdt_code: string;
  pdt_name: string;
  pdt_img: string | null;
  /**
   * This and `is_process` are text, unlike the 0/1 integer flags, so a comparison with the number
   * 1 does not type-check.
   */
  is_yangchu: Generated<string>;
  is_process: Generated<string>;
  seller_code: string;
  source_code: string;
  order_time: number;
  delivery_time: number;
  receive_time: number;
  created_at: number;
}

export interface MealInspectionsTable {
  id: Generated<number>;
  /**
   * Text, so it cannot carry the numeric `id` of a delivery; the matching type is that of the
   * delivery's `guid`.
   */
  delivery_guid: string;
  guid: string;
  detec_time: number;
  detec_type: string | null;
  detec_item: string | null;
  detec_person: string | null;
  standard_val: string | null;
  actual_val: string | null;
  detec_result: string | null;
  md5_bat_no: string | null;
  hole_no: string | null;
  detec_cnt: Generated<number>;
  created_at: number;
}

export interface FeedbacksTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  images: Generated<string>;
  created_at: number;
}

/**
 * Written by the database form of the upload storage only; with folder storage the bytes go to
 * disk and `putFile` adds no row here. The stored name identifies the row, so there is no numbered
 * id.
 */
export interface UploadBlobsTable {
  name: string;
  bytes: Buffer;
}

export interface PasskeysTable {
  id: Generated<number>;
  user_id: number;
  credential_id: string;
  /**
   * Raw bytes, not encoded text: a reader gets a Buffer and must encode it before putting it into
   * JSON.
   */
  public_key: Buffer;
  counter: Generated<number>;
  transports: string | null;
  created_at: number;
  last_used_at: number | null;
}

export interface PasskeyHandlesTable {
  user_id: number;
  handle: Buffer;
}

export interface PasskeyChallengesTable {
  id: Generated<number>;
  challenge: string;
  kind: string;
  /**
   * Nullable, so a challenge can be stored before it is tied to a user.
   */
  user_id: number | null;
  expires_at: number;
}

export interface TestFaultsTable {
  id: Generated<number>;
  path: string;
  /** The fault as JSON. */
  fault: string;
}

/**
 * The keys are the real table names used in SQL. A new table needs an entry here, a place in
 * `TABLES_IN_ORDER` after the tables it refers to, and, if its id is not numbered by the database,
 * a name in the exclusion list of `NUMBERED_TABLES`.
 */
export interface Database {
  users: UsersTable;
  session_families: SessionFamiliesTable;
  sessions: SessionsTable;
  sms_codes: SmsCodesTable;
  app_config: KeyValueTable;
  /** Seed markers and other facts about this database. */
  meta: KeyValueTable;
  function_menus: FunctionMenusTable;
  uploads: UploadsTable;
  rate_counters: RateCountersTable;
  content_articles: ContentArticlesTable;
  content_slides: ContentSlidesTable;
  content_feel: ContentFeelTable;
  park_config: ParkConfigTable;
  park_users: ParkUsersTable;
  park_logs: ParkLogsTable;
  park_days: ParkDaysTable;
  reserve_orders: ReserveOrdersTable;
  reserve_visitors: ReserveVisitorsTable;
  meal_units: MealUnitsTable;
  meal_schools: MealSchoolsTable;
  meal_follows: MealFollowsTable;
  meal_deliveries: MealDeliveriesTable;
  meal_inspections: MealInspectionsTable;
  feedbacks: FeedbacksTable;
  upload_blobs: UploadBlobsTable;
  account_events: AccountEventsTable;
  sms_notices: SmsNoticesTable;
  passkeys: PasskeysTable;
  passkey_handles: PasskeyHandlesTable;
  passkey_challenges: PasskeyChallengesTable;
  test_faults: TestFaultsTable;
}

/**
 * Typing the lists with this rejects a misspelt table name but not a forgotten one: a table absent
 * from `TABLES_IN_ORDER` compiles, yet is neither seeded nor emptied.
 */
export type TableName = keyof Database;

/** Every table, each after the tables it refers to: the order to fill them (and the reverse to empty them). */
export const TABLES_IN_ORDER: readonly TableName[] = [
  'users',
  'session_families',
  'sessions',
  'sms_codes',
  'app_config',
  'meta',
  'function_menus',
  'uploads',
  'rate_counters',
  'content_articles',
  'content_slides',
  'content_feel',
  'park_config',
  'park_users',
  'park_logs',
  'park_days',
  'reserve_orders',
  'reserve_visitors',
  'meal_units',
  'meal_schools',
  'meal_follows',
  'meal_deliveries',
  'meal_inspections',
  'feedbacks',
  'upload_blobs',
  'account_events',
  'sms_notices',
  'passkeys',
  'passkey_handles',
  'passkey_challenges',
  'test_faults',
];

/** Tables whose `id` the database numbers (a sequence in PostgreSQL). */
export const NUMBERED_TABLES: readonly TableName[] = TABLES_IN_ORDER.filter(
  (t) =>
    ![
      'app_config',
      'meta',
      'rate_counters',
      'content_feel',
      'park_config',
      'park_users',
      'park_days',
      'meal_units',
      'meal_follows',
      'upload_blobs',
      'passkey_handles',
    ].includes(t),
);
