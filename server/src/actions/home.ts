import { addCheckin, homeFigures, type HomeFigures } from '../db/repo/checkins.js';
import type { User } from '../db/schema.js';
import { animalReply } from '../domain/animals.js';
import { secondsOf, todayAt } from '../domain/day.js';
import { levelFor } from '../domain/levels.js';
import { homeModel } from '../domain/summary.js';
import { defineAction, type ActionContext } from './action.js';
import { decimal } from './fields.js';

/** The home figures, with the companion on the check-in button ({} when none is chosen). */
const modelOf = (ctx: ActionContext<User, unknown>, { totals, animal }: HomeFigures) => ({
  ...homeModel({ ...totals, levelTitle: levelFor(ctx.services.levels, totals.total).title }),
  animal: animal ? animalReply(animal) : {},
});

async function summary(ctx: ActionContext<User, unknown>) {
  const { date, yesterdayDate } = todayAt(ctx.now(), ctx.config.timeZone);
  return modelOf(ctx, await homeFigures(ctx.db, ctx.user.id, date, yesterdayDate));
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
    // The same instant for both, so the reply shows the day the check-in went into.
    const { date, yesterdayDate } = todayAt(now, ctx.config.timeZone);
    const figures = await addCheckin(ctx.db, {
      userId: ctx.user.id,
      smokedAt: secondsOf(now),
      day: date,
      yesterday: yesterdayDate,
      latitude: ctx.fields.latitude,
      longitude: ctx.fields.longitude,
    });
    return modelOf(ctx, figures);
  },
});

export const homeActions = [home, smokeAdd] as const;
