/*
 * Defines the database schema as five named steps, each an `up` function that creates or alters
 * tables through the connection it is handed. `migrationsFor` builds the steps for one engine, and
 * `StaticMigrations` hands them to Kysely's `Migrator`, which runs those not yet recorded in order
 * of name. `migrateToLatest` in layer.ts also calls `migrationsFor` directly when it takes over an
 * older SQLite file, and swaps some steps for empty ones by their key. Nothing touches the
 * database until the migrator calls an `up`. Within a step, a table comes before those that
 * reference it.
 */
import { sql, type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Engine } from './layer';

/**
 * The schema in Kysely's builder, one text for both engines. Append new migrations with a higher
 * number; never edit one that has shipped, since databases past it will not run it again.
 */
export function migrationsFor(engine: Engine): Record<string, Migration> {
  // SQLite numbers a table through an INTEGER PRIMARY KEY; PostgreSQL through a sequence.
  const id = <T extends string>(t: CreateTableBuilder<T, never>) =>
    engine === 'postgres'
      ? t.addColumn('id', 'serial', (c) => c.primaryKey())
      : t.addColumn('id', 'integer', (c) => c.primaryKey());
  // Milliseconds since 1970 do not fit PostgreSQL's 32-bit integer.
  const moment = 'bigint' as const;

  // The keys are data as well as labels: Kysely sorts by them, hence the zero-padded numbers, and
  // stores each finished one in its own table. Renaming a key makes Kysely reject a database that
  // has already run it, and the replacements by name in layer.ts would then add a step instead of
  // replacing one.
  return {
    '0001_base': {
      // The handle is `Kysely<unknown>` because a step works on the schema as it stood at that
      // point, not on the current table types. The order of statements matters: PostgreSQL refuses
      // a foreign key to a table that does not exist yet.
      async up(db: Kysely<unknown>) {
        // First, since many later tables reference `users.id`. Whether a user can be deleted
        // depends on those references: rows in the park, reservation, follow and feedback tables
        // go with the user through `cascade`, while sessions, uploads, account events and passkeys
        // have no such rule and block the delete as long as they point at the user.
        await id(db.schema.createTable('users'))
          .addColumn('mobile', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text')
          .addColumn('nick_name', 'text')
          .addColumn('pic_url', 'text')
          .addColumn('real_name', 'text')
          .addColumn('id_card', 'text')
          .addColumn('has_certification', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('sex', 'integer')
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();

        // Must precede `sessions`, whose `family_id` points here. `revoked_at` stays NULL until
        // something writes a moment into it.
        await id(db.schema.createTable('session_families'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('mobile_digest', 'text')
          .addColumn('renew_digest', 'text')
          .addColumn('expires_at', moment, (c) => c.notNull())
          .addColumn('created_at', moment, (c) => c.notNull())
          .addColumn('revoked_at', moment)
          .execute();
        // Neither engine indexes the referencing side of a foreign key by itself, so lookups by
        // user need this index.
        await db.schema.createIndex('session_families_user').on('session_families').column('user_id').execute();
        // Not unique: several families may carry the same digest, and the column may also be NULL.
        await db.schema.createIndex('session_families_mobile').on('session_families').column('mobile_digest').execute();

        // The unique hashes do two jobs: they give an index for finding a session by either hash,
        // and they stop a hash from being stored twice, even when the earlier row is revoked or
        // expired. Each hash has its own expiry. `family_id` may be NULL, so code that reads it
        // must cope with a session outside any family.
        await id(db.schema.createTable('sessions'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('access_hash', 'text', (c) => c.notNull().unique())
          .addColumn('access_expires', moment, (c) => c.notNull())
          .addColumn('refresh_hash', 'text', (c) => c.notNull().unique())
          .addColumn('refresh_expires', moment, (c) => c.notNull())
          .addColumn('created_at', moment, (c) => c.notNull())
          .addColumn('revoked_at', moment)
          .addColumn('family_id', 'integer', (c) => c.references('session_families.id'))
          .execute();
        await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
        // Lets all sessions of one family be found without scanning the table.
        await db.schema.createIndex('sessions_family').on('sessions').column('family_id').execute();

        // `mobile` is neither unique nor tied to `users`, so a number without an account can have
        // codes, and one number can have several at once. `attempts` counts from 0, and `used_at`
        // is NULL until set.
        await id(db.schema.createTable('sms_codes'))
          .addColumn('mobile', 'text', (c) => c.notNull())
          .addColumn('way', 'text', (c) => c.notNull())
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('created_at', moment, (c) => c.notNull())
          .addColumn('expires_at', moment, (c) => c.notNull())
          .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('used_at', moment)
          .execute();
        // With the number first and the moment second, the rows of one number can be read in order
        // of time, from either end, without sorting.
        await db.schema.createIndex('sms_codes_mobile').on('sms_codes').columns(['mobile', 'created_at']).execute();

        // Two tables of the same shape. `value` cannot be NULL, so an unset key is a missing row
        // rather than an empty one.
        for (const name of ['app_config', 'meta']) {
          await db.schema
            .createTable(name)
            .addColumn('key', 'text', (c) => c.primaryKey())
            .addColumn('value', 'text', (c) => c.notNull())
            .execute();
        }

        await id(db.schema.createTable('function_menus'))
          .addColumn('page_type', 'integer', (c) => c.notNull())
          .addColumn('sort', 'integer', (c) => c.notNull())
          .addColumn('name', 'text')
          .addColumn('image_url', 'text')
          .addColumn('page_url', 'text')
          .addColumn('to_type', 'integer')
          .addColumn('login_required', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('remark', 'text')
          .execute();
        // Gives the entries of one page already in `sort` order. It is not unique, so two entries
        // may share a position.
        await db.schema.createIndex('function_menus_page').on('function_menus').columns(['page_type', 'sort']).execute();

        // `user_id` may be NULL, so an upload need not belong to an account. `size` is a 32-bit
        // integer on PostgreSQL, which caps it at 2,147,483,647 bytes.
        await id(db.schema.createTable('uploads'))
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('original_name', 'text')
          .addColumn('mime', 'text', (c) => c.notNull())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('user_id', 'integer', (c) => c.references('users.id'))
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();

        // One row per limited key. The upsert in rateStore.ts names `key` as its conflict target,
        // which both engines accept only on a unique column, so the primary key is required for
        // counting to work.
        await db.schema
          .createTable('rate_counters')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('count', 'integer', (c) => c.notNull())
          .addColumn('window_start', moment, (c) => c.notNull())
          .addColumn('window_ms', moment, (c) => c.notNull())
          .execute();

        // The check makes the database itself refuse any other category. A further category needs
        // a new migration, and SQLite cannot alter a check in place: the table has to be rebuilt
        // there.
        await id(db.schema.createTable('content_articles'))
          .addColumn('category', 'text', (c) => c.notNull().check(sql`category IN ('home', 'travel')`))
          .addColumn('title', 'text', (c) => c.notNull())
          .addColumn('summary', 'text')
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('template', 'text', (c) => c.notNull().defaultTo('article'))
          .addColumn('cover', 'text')
          .addColumn('source', 'text')
          .addColumn('create_name', 'text')
          .addColumn('push_date', moment, (c) => c.notNull())
          .addColumn('sort_num', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('hits', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();
        // Matches a feed read newest first. The id settles ties, so the order is the same on each
        // read: of two articles with the same `push_date` and ids 7 and 9, the one with 9 comes
        // first.
        await db.schema
          .createIndex('content_articles_feed')
          .on('content_articles')
          .columns(['category', 'push_date desc', 'id desc'])
          .execute();

        // `feed` takes the same two values as `category` in the articles table, under another
        // column name.
        await id(db.schema.createTable('content_slides'))
          .addColumn('feed', 'text', (c) => c.notNull().check(sql`feed IN ('home', 'travel')`))
          .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind IN ('banner', 'notice')`))
          .addColumn('title', 'text')
          .addColumn('content', 'text')
          .addColumn('to_type', 'integer')
          .addColumn('location', 'text')
          .addColumn('share', 'text')
          .addColumn('image', 'text')
          .addColumn('rolling_time', 'integer')
          .addColumn('sort_num', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();

        // Holds at most one row: a second insert fails on the primary key if it uses id 1 again,
        // and on the check if it uses id 2. The id is a plain integer here, without the `id`
        // helper, so on PostgreSQL the writer has to supply the 1.
        await db.schema
          .createTable('content_feel')
          .addColumn('id', 'integer', (c) => c.primaryKey().check(sql`id = 1`))
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('video', 'text', (c) => c.notNull())
          .addColumn('cover', 'text', (c) => c.notNull())
          .execute();

        // Unlike `app_config`, the values are 64-bit integers, so a moment in milliseconds fits
        // too. The type parser in layer.ts turns them from text into numbers on PostgreSQL.
        await db.schema
          .createTable('park_config')
          .addColumn('key', 'text', (c) => c.primaryKey())
          .addColumn('value', moment, (c) => c.notNull())
          .execute();
        // `user_id` is both primary key and foreign key, so a user has at most one row here. Step
        // 0003 adds another column to this table.
        await db.schema
          .createTable('park_users')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
          .addColumn('state', 'text', (c) => c.notNull().defaultTo('green').check(sql`state IN ('green', 'yellow', 'red')`))
          .addColumn('sign_seq', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
        await id(db.schema.createTable('park_logs'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('created_at', moment, (c) => c.notNull())
          .addColumn('content', 'text', (c) => c.notNull())
          .execute();
        // Serves one user's log, newest first.
        await db.schema.createIndex('park_logs_user').on('park_logs').columns(['user_id', 'created_at desc']).execute();
        // Serves ranges of time across all users, for which the index above does not help because
        // it starts with `user_id`.
        await db.schema.createIndex('park_logs_time').on('park_logs').column('created_at').execute();
        // `stock` has no default and may be NULL, which readers must tell apart from a stock of 0.
        // The two `elsewhere` counts start at 0 and can be added without a NULL check.
        await db.schema
          .createTable('park_days')
          .addColumn('day', 'text', (c) => c.primaryKey())
          .addColumn('stock', 'integer')
          .addColumn('booked_elsewhere', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('entered_elsewhere', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();

        // The unique constraint allows one order per user and day, even when two requests race:
        // user 5 can hold orders for two different days, but a second insert for the same day
        // fails.
        await id(db.schema.createTable('reserve_orders'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('reserve_date', 'text', (c) => c.notNull())
          .addColumn('order_num', 'integer', (c) => c.notNull())
          .addColumn('is_send', 'integer', (c) => c.notNull().defaultTo(0))
          .addColumn('created_at', moment, (c) => c.notNull())
          .addUniqueConstraint('reserve_orders_user_day', ['user_id', 'reserve_date'])
          .execute();
        // The index behind the unique constraint begins with `user_id`, so finding all orders of a
        // day needs its own.
        await db.schema.createIndex('reserve_orders_day').on('reserve_orders').column('reserve_date').execute();
        // Deletes chain through here: removing a user removes the orders, and removing an order
        // removes its visitors.
        await id(db.schema.createTable('reserve_visitors'))
          .addColumn('order_id', 'integer', (c) => c.notNull().references('reserve_orders.id').onDelete('cascade'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('id_card', 'text', (c) => c.notNull())
          .addColumn('phone', 'text')
          .execute();
        // Also used by the cascade, which would otherwise scan all visitors for each deleted
        // order.
        await db.schema.createIndex('reserve_visitors_order').on('reserve_visitors').column('order_id').execute();

        // The key is the pair, so the same `code` may appear once under each of the three types; a
        // lookup by `code` alone can return several rows. `health_imgs` is a list kept as text,
        // with `[]` for none.
        await db.schema
          .createTable('meal_units')
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('type', 'integer', (c) => c.notNull().check(sql`type IN (1, 2, 3)`))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('legal_person', 'text')
          .addColumn('address', 'text')
          .addColumn('area_name', 'text')
          .addColumn('tel', 'text')
          .addColumn('bs_lic_img', 'text')
          .addColumn('food_license', 'text')
          .addColumn('health_imgs', 'text', (c) => c.notNull().defaultTo('[]'))
          .addColumn('lic_audit_status', 'text')
          .addPrimaryKeyConstraint('meal_units_pk', ['code', 'type'])
          .execute();
        // `dept_code` has to be unique because `meal_follows` references it instead of the id, and
        // a foreign key needs a unique target.
        await id(db.schema.createTable('meal_schools'))
          .addColumn('dept_code', 'text', (c) => c.notNull().unique())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sc_type', 'text', (c) => c.notNull())
          .addColumn('img', 'text')
          .addColumn('address', 'text')
          .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('agent_guid', 'text')
          .addColumn('created_at', moment, (c) => c.notNull())
          .addColumn('updated_at', moment, (c) => c.notNull())
          .execute();
        // The pair as primary key means a user follows a school at most once. Deleting the user
        // drops the follow, but a school that still has followers cannot be deleted.
        await db.schema
          .createTable('meal_follows')
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('dept_code', 'text', (c) => c.notNull().references('meal_schools.dept_code'))
          .addColumn('created_at', moment, (c) => c.notNull())
          .addPrimaryKeyConstraint('meal_follows_pk', ['user_id', 'dept_code'])
          .execute();
        // `dept_code` has no foreign key here, so a delivery can name a school that `meal_schools`
        // does not hold. The `is_yangchu` and `is_process` flags are text, and the string '0' is
        // truthy in JavaScript, so compare them with a string instead of testing them directly.
        await id(db.schema.createTable('meal_deliveries'))
          .addColumn('guid', 'text', (c) => c.notNull().unique())
          .addColumn('dept_code', 'text', (c) => c.notNull())
          .addColumn('day', 'text', (c) => c.notNull())
          .addColumn('pdt_code', 'text', (c) => c.notNull())
          .addColumn('pdt_name', 'text', (c) => c.notNull())
          .addColumn('pdt_img', 'text')
          .addColumn('is_yangchu', 'text', (c) => c.notNull().defaultTo('0'))
          .addColumn('is_process', 'text', (c) => c.notNull().defaultTo('0'))
          .addColumn('seller_code', 'text', (c) => c.notNull())
          .addColumn('source_code', 'text', (c) => c.notNull())
          .addColumn('order_time', moment, (c) => c.notNull())
          .addColumn('delivery_time', moment, (c) => c.notNull())
          .addColumn('receive_time', moment, (c) => c.notNull())
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('meal_deliveries_day').on('meal_deliveries').columns(['dept_code', 'day']).execute();
        // The unique `delivery_guid` limits a delivery to one inspection, which then blocks
        // deleting that delivery. The inspection's own `guid` is not unique.
        await id(db.schema.createTable('meal_inspections'))
          .addColumn('delivery_guid', 'text', (c) => c.notNull().unique().references('meal_deliveries.guid'))
          .addColumn('guid', 'text', (c) => c.notNull())
          .addColumn('detec_time', moment, (c) => c.notNull())
          .addColumn('detec_type', 'text')
          .addColumn('detec_item', 'text')
          .addColumn('detec_person', 'text')
          .addColumn('standard_val', 'text')
          .addColumn('actual_val', 'text')
          .addColumn('detec_result', 'text')
          .addColumn('md5_bat_no', 'text')
          .addColumn('hole_no', 'text')
          .addColumn('detec_cnt', 'integer', (c) => c.notNull().defaultTo(1))
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();

        await id(db.schema.createTable('feedbacks'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
          .addColumn('content', 'text', (c) => c.notNull())
          .addColumn('images', 'text', (c) => c.notNull().defaultTo(''))
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('feedbacks_user').on('feedbacks').columns(['user_id', 'created_at desc']).execute();
      },
    },
    // Uploaded files for instances that share no folder (LUMELLE_UPLOAD_STORAGE=database).
    '0002_upload_blobs': {
      // The takeover in layer.ts does not replace this step, so it also runs on an older SQLite
      // file.
      async up(db: Kysely<unknown>) {
        // The binary type has a different name on each engine. `name` has no foreign key to
        // `uploads`, so the database does not keep the two tables in step: code that removes one
        // row must see to the other.
        await db.schema
          .createTable('upload_blobs')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('bytes', engine === 'postgres' ? 'bytea' : 'blob', (c) => c.notNull())
          .execute();
      },
    },
    // Account changes leave a trace; notices (no code) sent to a number; a gate lets each park code in once.
    '0003_account_events': {
      // Skipped on a takeover, where the tables and the column below are expected to be there
      // already.
      async up(db: Kysely<unknown>) {
        // `session_id` is a bare number without a reference, so an event puts no constraint on the
        // session it names.
        await id(db.schema.createTable('account_events'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('session_id', 'integer')
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('account_events_user').on('account_events').columns(['user_id', 'created_at']).execute();
        await id(db.schema.createTable('sms_notices'))
          .addColumn('mobile', 'text', (c) => c.notNull())
          .addColumn('text', 'text', (c) => c.notNull())
          .addColumn('created_at', moment, (c) => c.notNull())
          .execute();
        await db.schema.createIndex('sms_notices_mobile').on('sms_notices').columns(['mobile', 'created_at']).execute();
        // A NOT NULL column added to a table with rows needs a default. Existing users get 0, the
        // same start as `sign_seq`.
        await db.schema
          .alterTable('park_users')
          .addColumn('scanned_seq', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      },
    },
    // Passkeys, their users' random handles and the challenges of ceremonies in progress.
    '0004_passkeys': {
      // On a takeover this runs unless the old file recorded all of its passkey steps; only then
      // does layer.ts put an empty step in its place.
      async up(db: Kysely<unknown>) {
        const bytes = engine === 'postgres' ? 'bytea' : 'blob';
        // A credential belongs to one user, since its id is unique across the table. The counter
        // can reach 4,294,967,295, about twice what PostgreSQL's `integer` holds, hence `bigint`.
        await id(db.schema.createTable('passkeys'))
          .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
          .addColumn('credential_id', 'text', (c) => c.notNull().unique())
          .addColumn('public_key', bytes, (c) => c.notNull())
          // The authenticator's signature counter is an unsigned 32-bit number.
          .addColumn('counter', 'bigint', (c) => c.notNull().defaultTo(0))
          .addColumn('transports', 'text')
          .addColumn('created_at', moment, (c) => c.notNull())
          .addColumn('last_used_at', moment)
          .execute();
        await db.schema.createIndex('passkeys_user').on('passkeys').column('user_id').execute();
        // With `user_id` as the key, a user has at most one handle.
        await db.schema
          .createTable('passkey_handles')
          .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
          .addColumn('handle', bytes, (c) => c.notNull())
          .execute();
        // `user_id` may be NULL, so a challenge can be stored before any user is known.
        await id(db.schema.createTable('passkey_challenges'))
          .addColumn('challenge', 'text', (c) => c.notNull().unique())
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('user_id', 'integer', (c) => c.references('users.id'))
          .addColumn('expires_at', moment, (c) => c.notNull())
          .execute();
        // Lets expired challenges be found by time without a scan.
        await db.schema.createIndex('passkey_challenges_expiry').on('passkey_challenges').column('expires_at').execute();
      },
    },
    // The faults the test control injects, shared by every instance on the database.
    '0005_test_faults': {
      async up(db: Kysely<unknown>) {
        // The unique path means one fault per path: setting another has to replace the row, not
        // add one.
        await id(db.schema.createTable('test_faults'))
          .addColumn('path', 'text', (c) => c.notNull().unique())
          .addColumn('fault', 'text', (c) => c.notNull())
          .execute();
      },
    },
  };
}

/**
 * The provider for the ordinary case, a new database or one that Kysely already tracks. The engine
 * given must be that of the connection the migrator uses, as it decides types such as `serial` and
 * `bytea`.
 */
export class StaticMigrations implements MigrationProvider {
  constructor(private readonly engine: Engine) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrationsFor(this.engine);
  }
}
