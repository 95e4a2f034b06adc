import { addCheckin, sessionFigures, type HomeFigures } from '../db/repo/checkins.js';
import type { User } from '../db/schema.js';
import { animalReply } from '../domain/animals.js';
import { secondsOf, todayAt } from '../domain/day.js';
import { levelFor } from '../domain/levels.js';
import { homeModel } from '../domain/summary.js';
import { ActionError, Code } from '../errors.js';
import { defineAction, type ActionContext } from './action.js';
import { decimal, instant, uuid } from './fields.js';

/** How far ahead of the service's clock a phone's moment may be before it is taken as now. */
const AHEAD_MS = 5 * 60_000;
/** How long the service takes check-ins held on a phone without network. */
const HELD_MS = 7 * 24 * 3_600_000;

/** The moment a check-in is recorded at: the hold's, within bounds, else (an old app) now. */
function smokedAt(now: number, at: number | undefined): number {
  if (at === undefined || at > now + AHEAD_MS) return now;
  if (at < now - HELD_MS) throw new ActionError(Code.staleCheckin, '离线记录已超过7天, 未能同步');
  return Math.min(at, now);
}

/** The home figures, with the companion on the check-in button ({} when none is chosen). */
const modelOf = (ctx: ActionContext<User, unknown>, { totals, animal }: HomeFigures) => ({
  ...homeModel({ ...totals, levelTitle: levelFor(ctx.services.levels, totals.total).title }),
  animal: animal ? animalReply(animal) : {},
});

const home = defineAction({
  name: 'user_v5',
  method: 'GET',
  auth: 'required',
  // The figures are read with the session, in one query.
  withSession: sessionFigures,
  handle: async (ctx) => modelOf(ctx, ctx.withSession),
});

const smokeAdd = defineAction({
  name: 'smoke_add_v6',
  method: 'POST',
  auth: 'required',
  fields: {
    latitude: decimal('纬度', -90, 90),
    longitude: decimal('经度', -180, 180),
    /** The phone's id of the check-in and the moment of the hold (Unix ms); old apps send neither. */
    id: uuid('打卡编号'),
    at: instant('打卡时间'),
  },
  async handle(ctx) {
    const now = ctx.now();
    const at = smokedAt(now, ctx.fields.at);
    // The reply is today's figures; a check-in held over midnight counts for its own day.
    const { date, yesterdayDate } = todayAt(now, ctx.config.timeZone);
    const figures = await addCheckin(ctx.db, {
      userId: ctx.user.id,
      smokedAt: secondsOf(at),
      day: todayAt(at, ctx.config.timeZone).date,
      today: date,
      yesterday: yesterdayDate,
      latitude: ctx.fields.latitude,
      longitude: ctx.fields.longitude,
      clientId: ctx.fields.id ?? null,
    });
    return modelOf(ctx, figures);
  },
});

export const homeActions = [home, smokeAdd] as const;
