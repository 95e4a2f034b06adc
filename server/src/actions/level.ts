import type { LevelReply } from '@ashvale/api';
import { rankBoard } from '../db/repo/profile.js';
import type { Level } from '../db/schema.js';
import { levelFor } from '../domain/levels.js';
import { isMember } from '../domain/membership.js';
import { defineAction } from './action.js';

const BOARD_SIZE = 100;

/** The ladder as the level list shows it: each title once, with its jobs in rank order. */
export function ladder(levels: readonly Level[]): LevelReply[] {
  const byTitle = new Map<string, LevelReply>();
  for (const level of [...levels].sort((a, b) => a.rank - b.rank)) {
    const entry = byTitle.get(level.title) ?? { title: level.title, job: [] };
    entry.job.push(level.job);
    byTitle.set(level.title, entry);
  }
  return [...byTitle.values()];
}

const level = defineAction({
  name: 'level',
  method: 'GET',
  auth: 'none',
  async handle({ services }) {
    return ladder(services.levels);
  },
});

const levelList = defineAction({
  name: 'level_list',
  method: 'GET',
  auth: 'required',
  async handle(ctx) {
    const now = ctx.nowSeconds();
    return (await rankBoard(ctx.db, BOARD_SIZE)).map((u) => {
      const { title, job } = levelFor(ctx.services.levels, Number(u.smoke_total));
      return {
        title,
        job,
        uid: String(u.id),
        // The board shows what the user chose to be seen as, never only the login name.
        username: u.nick !== null && u.nick !== '' ? u.nick : u.username,
        removeAd: isMember(Number(u.remove_ad), now) ? '1' : '0',
      };
    });
  },
});

export const levelActions = [level, levelList] as const;
