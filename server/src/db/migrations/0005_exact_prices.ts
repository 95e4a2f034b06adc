import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

// Each migration keeps its own helpers, so a released one never changes under a later edit.
const PER_PACK = 20;

/** The day totals trigger of 0001, now adding up the pack prices. */
async function checkinTotalsTrigger(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const upsert = sql`
    insert into checkin_days (user_id, day, count, pack_price_fen, tar)
    values (new.user_id, new.day, 1, new.pack_price_fen, new.tar)
    on conflict (user_id, day) do update set
      count = checkin_days.count + 1,
      pack_price_fen = checkin_days.pack_price_fen + excluded.pack_price_fen,
      tar = checkin_days.tar + excluded.tar`;
  const count = sql`update users set smoke_total = smoke_total + 1 where id = new.user_id`;
  if (dialect === 'postgres') {
    await sql`create function checkins_totals() returns trigger language plpgsql as $$
      begin
        ${upsert};
        ${count};
        return new;
      end $$`.execute(db);
    await sql`create trigger checkins_totals after insert on checkins
      for each row execute function checkins_totals()`.execute(db);
  } else {
    await sql`create trigger checkins_totals after insert on checkins begin
      ${upsert};
      ${count};
    end`.execute(db);
  }
}

/**
 * A check-in keeps the pack price it was priced with instead of its share rounded to whole fen,
 * so a day's cost is rounded once: twenty from a 17.50 pack cost 17.50, not 20 × 0.88.
 */
export function exactPrices(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect === 'postgres') {
        await sql`drop trigger checkins_totals on checkins`.execute(db);
        await sql`drop function checkins_totals()`.execute(db);
      } else {
        await sql`drop trigger checkins_totals`.execute(db);
      }
      for (const table of ['checkins', 'checkin_days']) {
        await db.schema
          .alterTable(table)
          .addColumn('pack_price_fen', 'integer', (c) => c.notNull().defaultTo(0))
          .execute();
      }

      // An old check-in kept only its rounded share. Where the user's default cigarette still has
      // its name and a pack price that rounds to that share, it was the one: take its exact price.
      await sql`
        update checkins set pack_price_fen = coalesce(
          (select max(c.pack_price_fen) from cigarettes c
            where c.user_id = checkins.user_id and c.is_default = 1 and c.name = checkins.name
              and (c.pack_price_fen + ${sql.lit(PER_PACK / 2)}) / ${sql.lit(PER_PACK)} = checkins.price_fen),
          checkins.price_fen * ${sql.lit(PER_PACK)})`.execute(db);
      await sql`
        update checkin_days set pack_price_fen = coalesce(
          (select sum(k.pack_price_fen) from checkins k
            where k.user_id = checkin_days.user_id and k.day = checkin_days.day),
          checkin_days.price_fen * ${sql.lit(PER_PACK)})`.execute(db);

      for (const table of ['checkins', 'checkin_days']) {
        await db.schema.alterTable(table).dropColumn('price_fen').execute();
      }
      await checkinTotalsTrigger(db, dialect);
    },
  };
}
