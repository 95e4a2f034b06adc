/*
 * Adds paying to the schema of 0001: a coin balance on `users`, the tables of things for sale, and
 * the records of orders, balance changes, provider notices and outside identities. Orders come
 * before `coin_logs`, which refers to them. Few rules between these tables are held by the
 * database, so the code that writes them has to keep the balance, ledger and orders in step,
 * within one transaction.
 */
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

// Each migration keeps its own helpers, so a released one never changes under a later edit.
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  // Builders are immutable: the id is only on the returned one, and nothing reaches the database
  // until `execute`.
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/** Membership, matches with their ledger, animals owned, payment orders and WeChat identities. */
export function pay(dialect: Dialect) {
  return {
    // Existing users need a value for a new not-null column; the default of 0 gives them one that
    // also passes the check.
    async up(db: Kysely<unknown>): Promise<void> {
      // The check backs up the conditional updates: a balance can never go below 0.
      await db.schema
        .alterTable('users')
        .addColumn('coins', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`coins >= 0`),
        )
        .execute();

      // `position` is the key, so two plans cannot share a place. Only `days` may be null, and
      // readers have to handle a plan without it.
      await db.schema
        .createTable('vip_plans')
        .addColumn('position', 'integer', (c) => c.primaryKey())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('sub_title', 'text', (c) => c.notNull())
        .addColumn('vip_type', 'text', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('old_price_fen', 'integer', (c) => c.notNull())
        .addColumn('coin', 'integer', (c) => c.notNull())
        .addColumn('days', 'integer')
        .execute();

      // Ids are given by the writer, not generated. Neither `position` nor `is_selected` is
      // unique, so ties and several selected packs are possible.
      await db.schema
        .createTable('match_packs')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('matches', 'integer', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('show_text', 'text', (c) => c.notNull())
        .addColumn('position', 'integer', (c) => c.notNull())
        .addColumn('is_selected', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('animals')
        .addColumn('idx', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('price_fen', 'integer', (c) => c.notNull())
        .addColumn('coin', 'integer', (c) => c.notNull())
        .execute();

      // The key allows one row per user and animal, so granting the same animal twice conflicts
      // instead of doubling it. `animal_index` has no foreign key: removing an animal from sale
      // does not take it from its owners.
      await db.schema
        .createTable('user_animals')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('animal_index', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('user_animals_pk', ['user_id', 'animal_index'])
        .execute();

      // The order holds its own subject and amount, so a later price change does not touch it.
      // `product_id` is not checked against any table. The prepay id, provider trade number and
      // paid time are nullable, as an order can be stored before they are known.
      await withId(db.schema.createTable('pay_orders'), dialect)
        .addColumn('out_trade_no', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('sandbox', 'integer', (c) => c.notNull())
        .addColumn('buy_type', 'integer', (c) => c.notNull())
        .addColumn('product_id', 'integer', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('amount_fen', 'integer', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('pending'))
        .addColumn('prepay_id', 'text')
        .addColumn('provider_trade_no', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('paid_at', 'bigint')
        .execute();
      await db.schema.createIndex('pay_orders_user').on('pay_orders').columns(['user_id', 'created_at']).execute();
      // Both databases treat nulls as distinct in a unique index, so any number of orders may lack
      // a prepay id, while a given one leads to a single order.
      await db.schema.createIndex('pay_orders_prepay').on('pay_orders').column('prepay_id').unique().execute();

      // Deleting an order keeps its ledger lines and only clears `order_id`; deleting the user
      // removes them. A null `order_id` is also valid for a change that no order caused.
      await withId(db.schema.createTable('coin_logs'), dialect)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('amount', 'integer', (c) => c.notNull())
        .addColumn('coin_type', 'integer', (c) => c.notNull())
        .addColumn('order_id', 'integer', (c) => c.references('pay_orders.id').onDelete('set null'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      // Ordering by `id` keeps lines written at the same moment in a fixed order.
      await db.schema.createIndex('coin_logs_user').on('coin_logs').columns(['user_id', 'id']).execute();

      // Without a foreign key or unique rule, a notice can be stored when its order is unknown,
      // and again when the provider repeats it.
      await withId(db.schema.createTable('pay_notices'), dialect)
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('sandbox', 'integer', (c) => c.notNull())
        .addColumn('out_trade_no', 'text', (c) => c.notNull())
        .addColumn('provider_trade_no', 'text', (c) => c.notNull())
        .addColumn('amount_fen', 'integer', (c) => c.notNull())
        .addColumn('outcome', 'text', (c) => c.notNull())
        .addColumn('received_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('pay_notices_order').on('pay_notices').column('out_trade_no').execute();

      // One provider and subject belong to a single user, while a user may hold several
      // identities.
      await db.schema
        .createTable('user_identities')
        .addColumn('provider', 'text', (c) => c.notNull())
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('user_identities_pk', ['provider', 'subject'])
        .execute();
      // The primary key starts with `provider`, so it cannot serve a search by user or the cascade
      // from `users`.
      await db.schema.createIndex('user_identities_user').on('user_identities').column('user_id').execute();
    },
  };
}
