import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

/**
 * PostgreSQL only: a batch of check-ins in one call, so a batch is one round trip (and one
 * commit) instead of BEGIN, the default cigarettes, the insert, the totals and COMMIT. Each
 * statement of a plpgsql function takes a fresh snapshot, so the totals read after the insert
 * see the rows the trigger just added up, and what other sessions committed meanwhile.
 * Items are parallel arrays, in lock order (the caller sorts them by user); a repeated client id
 * is skipped, and its trigger with it. It answers one row of figures for every (user, today,
 * yesterday) of the batch, in the columns of `totalsRows` (repo/checkins.ts) with the day as key.
 */
export function checkinFunction(dialect: Dialect) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect !== 'postgres') return;
      await sql`create function checkins_add(
          user_ids integer[], smoked_ats bigint[], days text[], latitudes double precision[],
          longitudes double precision[], client_ids text[], todays text[], yesterdays text[])
        returns table (key_today text, key_yesterday text, id integer, smoke_total integer,
          today_count integer, today_pack_price_fen integer, yesterday_count integer, last_at bigint,
          animal_idx integer, animal_name text, animal_title text, animal_price_fen integer, animal_coin integer)
        language plpgsql as $$
        #variable_conflict use_column
        begin
          insert into checkins (user_id, smoked_at, day, name, pack_price_fen, tar, latitude, longitude, client_id)
          select i.user_id, i.smoked_at, i.day, coalesce(c.name, ''), coalesce(c.pack_price_fen, 0),
            coalesce(c.tar, 0), i.latitude, i.longitude, i.client_id
          from unnest(user_ids, smoked_ats, days, latitudes, longitudes, client_ids)
            with ordinality as i (user_id, smoked_at, day, latitude, longitude, client_id, n)
          left join cigarettes c on c.user_id = i.user_id and c.is_default = 1
          order by i.n
          on conflict (user_id, client_id) do nothing;

          return query
          select k.today, k.yesterday, u.id, u.smoke_total,
            (select d.count from checkin_days d where d.user_id = u.id and d.day = k.today),
            (select d.pack_price_fen from checkin_days d where d.user_id = u.id and d.day = k.today),
            (select d.count from checkin_days d where d.user_id = u.id and d.day = k.yesterday),
            (select max(c.smoked_at) from checkins c where c.user_id = u.id),
            a.idx, a.name, a.title, a.price_fen, a.coin
          from (select distinct t.user_id, t.today, t.yesterday
                from unnest(user_ids, todays, yesterdays) as t (user_id, today, yesterday)) k
          join users u on u.id = k.user_id
          left join user_animals ua on ua.user_id = u.id and ua.is_active = 1
          left join animals a on a.idx = ua.animal_index;
        end $$`.execute(db);
    },
  };
}
