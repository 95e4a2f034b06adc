import { activeAnimal } from '../db/repo/animals.js';
import { addCheckin, dayTotals } from '../db/repo/checkins.js';
import type { User } from '../db/schema.js';
import { animalReply } from '../domain/animals.js';
import { todayAt } from '../domain/day.js';
import { levelFor } from '../domain/levels.js';
import { homeModel } from '../domain/summary.js';
import { defineAction, type ActionContext } from './action.js';
import { decimal } from './fields.js';

async function summary(ctx: ActionContext<User, unknown>, now = ctx.now()) {
  const { date, yesterdayDate } = todayAt(now, ctx.config.timeZone);
  const [totals, animal] = await Promise.all([
    dayTotals(ctx.db, ctx.user.id, date, yesterdayDate),
    activeAnimal(ctx.db, ctx.user.id),
  ]);
  const model = homeModel({ ...totals, levelTitle: levelFor(ctx.services.levels, totals.total).title });
  // The companion on the check-in button; {} when none is chosen.
  return { ...model, animal: animal ? animalReply(animal) : {} };
}

const home = defineAction({
  name: 'user_v5',
  method: 'GET',
  auth: 'required',
  handle: (ctx) => summary(ctx),
});

const smokeAdd = defineAction({
  name: 'smoke_add_v6',
  method: 'POST',
  auth: 'required',
  fields: {
    latitude: decimal('纬度', -90, 90),
    longitude: decimal('经度', -180, 180),
  },
  async handle(ctx) {
    const now = ctx.now();
    await addCheckin(ctx.db, {
      userId: ctx.user.id,
      smokedAt: Math.floor(now / 1000),
      day: todayAt(now, ctx.config.timeZone).date,
      latitude: ctx.fields.latitude,
      longitude: ctx.fields.longitude,
    });
    // The same instant for both, so the reply shows the day the check-in went into.
    return summary(ctx, now);
  },
});

export const homeActions = [home, smokeAdd] as const;
