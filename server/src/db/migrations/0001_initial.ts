/*
 * Builds the base schema in one `up` step: accounts, their sessions, cigarettes and check-ins,
 * then the day totals, levels, holiday themes and ad error logs. The statements run in order, and
 * the order matters: `users` comes first because later tables refer to it, and the totals trigger
 * goes in once the tables it works on exist. The dialect changes just the numbered ids and the
 * trigger; the rest is the same on PostgreSQL and SQLite.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

/** An auto-numbered primary key in either dialect. */
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  // A `serial` is a plain integer filled from a sequence, so columns that refer to such an id are
  // declared `integer` in both dialects.
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Every check-in adds itself to its day's totals and to the user's level count inside the same
 * statement, so a check-in is one INSERT and the totals can never miss one.
 */
async function checkinTotalsTrigger(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  // `excluded` is the row the insert tried to add. A day's first check-in at 88 fen and tar 10
  // stores 1, 88, 10; a second at 100 fen and tar 8 takes the conflict branch and leaves 2, 188,
  // 18. The old values carry the table name because a bare `count` would be ambiguous in
  // PostgreSQL.
  const upsert = sql`
    insert into checkin_days (user_id, day, count, price_fen, tar)
    values (new.user_id, new.day, 1, new.price_fen, new.tar)
    on conflict (user_id, day) do update set
      count = checkin_days.count + 1,
      price_fen = checkin_days.price_fen + excluded.price_fen,
      tar = checkin_days.tar + excluded.tar`;
  // This takes the user's row lock until the transaction ends, so check-ins of one user wait for
  // each other. Nothing subtracts: deleting a check-in leaves both totals as they were.
  const count = sql`update users set smoke_total = smoke_total + 1 where id = new.user_id`;
  if (dialect === 'postgres') {
    // PostgreSQL triggers can only call a function, so the body needs one of its own. The
    // fragments hold no bound values, which a create statement could not take.
    await sql`create function checkins_totals() returns trigger language plpgsql as $$
      begin
        ${upsert};
        ${count};
        return new;
      end $$`.execute(db);
    // Firing for each row makes an insert of three check-ins add three to the totals, not one.
    await sql`create trigger checkins_totals after insert on checkins
      for each row execute function checkins_totals()`.execute(db);
  } else {
    // SQLite keeps the body inside the trigger, and its triggers run for each row without being
    // told.
    await sql`create trigger checkins_totals after insert on checkins begin
      ${upsert};
      ${count};
    end`.execute(db);
  }
}

/**
 * The migrator records a finished migration by name and does not run it again, so an edit here
 * never reaches a database that already has it.
 */
export function initial(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      // Uniqueness rests on `username_key`, not on the name as typed: two usernames may not share
      // a key.
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('username_key', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('nick', 'text')
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sex', 'text', (c) => c.notNull().defaultTo('2'))
        .addColumn('phone', 'text')
        .addColumn('remove_ad', 'bigint', (c) => c.notNull().defaultTo(0))
        .addColumn('smoke_total', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // PostgreSQL does not index a foreign key by itself; without this, deleting a user would
      // scan all sessions.
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      // Flags are integers, 0 or 1, because SQLite has no boolean type of its own.
      await withId(db.schema.createTable('cigarettes'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('pack_price_fen', 'integer', (c) => c.notNull())
        .addColumn('tar', 'integer', (c) => c.notNull())
        .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('cigarettes_user').on('cigarettes').columns(['user_id', 'is_default']).execute();

      // Name, price and tar are stored here with no reference to `cigarettes`, so editing or
      // deleting a cigarette leaves past check-ins alone. The trigger takes `day` as the writer
      // gives it.
      await withId(db.schema.createTable('checkins'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('smoked_at', 'bigint', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('tar', 'integer', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('checkins_user_time').on('checkins').columns(['user_id', 'smoked_at']).execute();

      // The key on user and day is also the trigger's conflict target; without it the upsert would
      // be refused.
      await db.schema
        .createTable('checkin_days')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('tar', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('checkin_days_pk', ['user_id', 'day'])
        .execute();
      await checkinTotalsTrigger(db, dialect);

      await db.schema
        .createTable('levels')
        .addColumn('rank', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('job', 'text', (c) => c.notNull())
        .addColumn('min_total', 'integer', (c) => c.notNull())
        .execute();

      // A theme may return with another start date, but one key and start make one row, so a new
      // end date has to update that row.
      await withId(db.schema.createTable('holiday_themes'), dialect)
        .addColumn('theme_key', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('starts_on', 'text', (c) => c.notNull())
        .addColumn('ends_on', 'text', (c) => c.notNull())
        .addColumn('priority', 'integer', (c) => c.notNull())
        .addColumn('icon_color', 'text', (c) => c.notNull())
        .addColumn('header_sub_title', 'text', (c) => c.notNull())
        .addUniqueConstraint('holiday_themes_key_start', ['theme_key', 'starts_on'])
        .execute();
      await db.schema
        .createIndex('holiday_themes_dates')
        .on('holiday_themes')
        .columns(['starts_on', 'ends_on'])
        .execute();

      // `user_id` is text without a foreign key, so a log row outlives its user and may name an id
      // that `users` does not hold.
      await withId(db.schema.createTable('ad_error_logs'), dialect)
        .addColumn('user_id', 'text', (c) => c.notNull())
        .addColumn('ad_id', 'text', (c) => c.notNull())
        .addColumn('err_code', 'text', (c) => c.notNull())
        .addColumn('err_msg', 'text', (c) => c.notNull())
        .addColumn('app_version', 'text', (c) => c.notNull())
        .addColumn('device_model', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ad_error_logs_time').on('ad_error_logs').column('created_at').execute();
    },
  };
}
