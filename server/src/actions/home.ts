import { addCheckin, dayTotals } from '../db/repo/checkins.js';
import type { User } from '../db/schema.js';
import { todayAt } from '../domain/day.js';
import { levelFor } from '../domain/levels.js';
import { homeModel, pricePerCigaretteFen } from '../domain/summary.js';
import type { Action, ActionContext } from './action.js';
import { decimal } from './input.js';

async function summary(ctx: ActionContext<User>) {
  const { today, yesterday } = todayAt(ctx.now(), ctx.config.timeZone);
  const totals = await dayTotals(ctx.db, ctx.user.id, yesterday.start, today.start, today.end);
  return homeModel({ ...totals, levelTitle: levelFor(ctx.services.levels, totals.total).title });
}

const home: Action = {
  name: 'user_v5',
  method: 'GET',
  auth: 'required',
  handle: summary,
};

const smokeAdd: Action = {
  name: 'smoke_add_v6',
  method: 'POST',
  auth: 'required',
  async handle(ctx) {
    const latitude = decimal(ctx.input, 'latitude', '纬度', -90, 90);
    const longitude = decimal(ctx.input, 'longitude', '经度', -180, 180);
    await addCheckin(ctx.db, {
      userId: ctx.user.id,
      smokedAt: Math.floor(ctx.now() / 1000),
      latitude,
      longitude,
      pricePerCigarette: pricePerCigaretteFen,
    });
    return summary(ctx);
  },
};

export const homeActions: Action[] = [home, smokeAdd];
