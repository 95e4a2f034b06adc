import { addCheckin, dayTotals } from '../db/repo/checkins.js';
import type { User } from '../db/schema.js';
import { todayAt } from '../domain/day.js';
import { levelFor } from '../domain/levels.js';
import { homeModel } from '../domain/summary.js';
import type { Action, ActionContext } from './action.js';
import { decimal } from './input.js';

async function summary(ctx: ActionContext<User>, now = ctx.now()) {
  const { date, yesterdayDate } = todayAt(now, ctx.config.timeZone);
  const totals = await dayTotals(ctx.db, ctx.user.id, date, yesterdayDate);
  return homeModel({ ...totals, levelTitle: levelFor(ctx.services.levels, totals.total).title });
}

const home: Action = {
  name: 'user_v5',
  method: 'GET',
  auth: 'required',
  handle: (ctx) => summary(ctx),
};

const smokeAdd: Action = {
  name: 'smoke_add_v6',
  method: 'POST',
  auth: 'required',
  async handle(ctx) {
    const latitude = decimal(ctx.input, 'latitude', '纬度', -90, 90);
    const longitude = decimal(ctx.input, 'longitude', '经度', -180, 180);
    const now = ctx.now();
    await addCheckin(ctx.db, {
      userId: ctx.user.id,
      smokedAt: Math.floor(now / 1000),
      day: todayAt(now, ctx.config.timeZone).date,
      latitude,
      longitude,
    });
    // The same instant for both, so the reply shows the day the check-in went into.
    return summary(ctx, now);
  },
};

export const homeActions: Action[] = [home, smokeAdd];
