import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from '../database.js';

/** An auto-numbered primary key in either dialect. */
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

export function initial(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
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
      await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();

      await withId(db.schema.createTable('cigarettes'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('pack_price_fen', 'integer', (c) => c.notNull())
        .addColumn('tar', 'integer', (c) => c.notNull())
        .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('cigarettes_user').on('cigarettes').columns(['user_id', 'is_default']).execute();

      await withId(db.schema.createTable('checkins'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('smoked_at', 'bigint', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('tar', 'integer', (c) => c.notNull())
        .addColumn('latitude', 'double precision', (c) => c.notNull())
        .addColumn('longitude', 'double precision', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('checkins_user_time').on('checkins').columns(['user_id', 'smoked_at']).execute();

      await db.schema
        .createTable('levels')
        .addColumn('rank', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('job', 'text', (c) => c.notNull())
        .addColumn('min_total', 'integer', (c) => c.notNull())
        .execute();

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
