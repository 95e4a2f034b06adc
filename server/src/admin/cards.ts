import { createHash } from 'node:crypto';
import {
  approveCard,
  cardsAwaitingReview,
  ownCard,
  rejectCard,
  WAITING,
  type ReviewedContent,
} from '../db/repo/wechatCards.js';
import { secondsOf } from '../domain/day.js';
import { AdminRefusal, AdminUsageError, type AdminCommand, type AdminContext } from './command.js';

/** The owner reads the reason on the card's button: keep it to a line. */
export const REASON_MAX = 60;

function userIdOf(arg: string | undefined): number {
  if (arg === undefined || !/^\d{1,9}$/.test(arg)) throw new AdminUsageError('USER_ID must be a user id (digits)');
  return Number(arg);
}

/**
 * A short stand-in for the content listed (the ID and the slogan, which a command line cannot
 * carry whole), so a decision applies only to what the operator read. 120 bits: no owner can
 * make two contents that share one.
 */
export function reviewCheck(c: ReviewedContent): string {
  return createHash('sha256').update(`${c.wxNumber}\n${c.slogan}`).digest('base64url').slice(0, 20);
}

/** The content of the user's waiting card, if the check given is still that of it. */
async function listedContent(ctx: AdminContext, userId: number, check: string | undefined): Promise<ReviewedContent> {
  if (check === undefined || !/^[A-Za-z0-9_-]{20}$/.test(check)) {
    throw new AdminUsageError('CHECK must be the CHECK column of "cards list"');
  }
  const card = await ownCard(ctx.db, userId);
  if (!card || card.review_state !== WAITING) throw new AdminRefusal(`user ${userId} has no card waiting for review`);
  const seen = { wxNumber: card.wx_number, slogan: card.slogan };
  if (reviewCheck(seen) !== check) {
    throw new AdminRefusal(`the card of user ${userId} changed since it was listed: run "cards list" again`);
  }
  return seen;
}

// One field a line each, tab-separated: safe to read by eye and to cut; the user's own texts
// lose any tab or line break that would shift the columns.
const cell = (s: string) => s.replace(/[\t\r\n\u0000-\u001f\u007f]/g, ' ');

async function list(ctx: AdminContext): Promise<void> {
  const cards = await cardsAwaitingReview(ctx.db);
  if (cards.length === 0) {
    ctx.io.out('no cards waiting for review');
    return;
  }
  ctx.io.out(['USER_ID', 'NAME', 'WECHAT_ID', 'SLOGAN', 'SUBMITTED_UTC', 'CHECK'].join('\t'));
  for (const c of cards) {
    const name = c.nick ? `${c.nick} (${c.username})` : c.username;
    const submitted = new Date(c.submittedAt * 1000).toISOString().slice(0, 19).replace('T', ' ');
    ctx.io.out([String(c.userId), cell(name), c.wxNumber, cell(c.slogan), submitted, reviewCheck(c)].join('\t'));
  }
}

export const cardsCommand: AdminCommand = {
  usage: ['cards list', 'cards approve USER_ID CHECK', 'cards reject USER_ID CHECK REASON…'],
  async run(ctx, args) {
    const [verb, id, check, ...reasonWords] = args;
    if (verb === 'list' && args.length === 1) return list(ctx);
    // The refusal when the card changed between the look and the update: the owner resubmitted.
    const gone = (userId: number) => new AdminRefusal(`user ${userId} has no card waiting for review as listed`);
    if (verb === 'approve' && args.length === 3) {
      const userId = userIdOf(id);
      const seen = await listedContent(ctx, userId, check);
      if (!(await approveCard(ctx.db, userId, seen, secondsOf(ctx.now())))) throw gone(userId);
      ctx.io.out(`approved the card of user ${userId}`);
      return;
    }
    if (verb === 'reject' && reasonWords.length > 0) {
      const userId = userIdOf(id);
      const reason = reasonWords.join(' ').trim();
      if (reason === '' || /[\u0000-\u001f\u007f]/.test(reason)) throw new AdminUsageError('REASON must be plain text');
      if ([...reason].length > REASON_MAX) throw new AdminUsageError(`REASON must be at most ${REASON_MAX} characters`);
      const seen = await listedContent(ctx, userId, check);
      if (!(await rejectCard(ctx.db, userId, seen, reason, secondsOf(ctx.now())))) throw gone(userId);
      ctx.io.out(`rejected the card of user ${userId}: ${reason}`);
      return;
    }
    throw new AdminUsageError('cards: list, approve USER_ID CHECK or reject USER_ID CHECK REASON…');
  },
};
