import { approveCard, cardsAwaitingReview, rejectCard } from '../db/repo/wechatCards.js';
import { AdminRefusal, AdminUsageError, type AdminCommand, type AdminContext } from './command.js';

/** The owner reads the reason on the card's button: keep it to a line. */
export const REASON_MAX = 60;

function userIdOf(arg: string | undefined): number {
  if (arg === undefined || !/^\d{1,9}$/.test(arg)) throw new AdminUsageError('USER_ID must be a user id (digits)');
  return Number(arg);
}

const nowSeconds = (ctx: AdminContext) => Math.floor(ctx.now() / 1000);

// One field a line each, tab-separated: safe to read by eye and to cut; the user's own texts
// lose any tab or line break that would shift the columns.
const cell = (s: string) => s.replace(/[\t\r\n\u0000-\u001f\u007f]/g, ' ');

async function list(ctx: AdminContext): Promise<void> {
  const cards = await cardsAwaitingReview(ctx.db);
  if (cards.length === 0) {
    ctx.io.out('no cards waiting for review');
    return;
  }
  ctx.io.out(['USER_ID', 'NAME', 'WECHAT_ID', 'SLOGAN', 'SUBMITTED_UTC'].join('\t'));
  for (const c of cards) {
    const name = c.nick ? `${c.nick} (${c.username})` : c.username;
    const submitted = new Date(c.submittedAt * 1000).toISOString().slice(0, 19).replace('T', ' ');
    ctx.io.out([String(c.userId), cell(name), c.wxNumber, cell(c.slogan), submitted].join('\t'));
  }
}

export const cardsCommand: AdminCommand = {
  usage: ['cards list', 'cards approve USER_ID', 'cards reject USER_ID REASON…'],
  async run(ctx, args) {
    const [verb, id, ...reasonWords] = args;
    if (verb === 'list' && args.length === 1) return list(ctx);
    if (verb === 'approve' && args.length === 2) {
      const userId = userIdOf(id);
      if (!(await approveCard(ctx.db, userId, nowSeconds(ctx)))) {
        throw new AdminRefusal(`user ${userId} has no card waiting for review`);
      }
      ctx.io.out(`approved the card of user ${userId}`);
      return;
    }
    if (verb === 'reject' && reasonWords.length > 0) {
      const userId = userIdOf(id);
      const reason = reasonWords.join(' ').trim();
      if (reason === '' || /[\u0000-\u001f\u007f]/.test(reason)) throw new AdminUsageError('REASON must be plain text');
      if ([...reason].length > REASON_MAX) throw new AdminUsageError(`REASON must be at most ${REASON_MAX} characters`);
      if (!(await rejectCard(ctx.db, userId, reason, nowSeconds(ctx)))) {
        throw new AdminRefusal(`user ${userId} has no card waiting for review`);
      }
      ctx.io.out(`rejected the card of user ${userId}: ${reason}`);
      return;
    }
    throw new AdminUsageError('cards: list, approve USER_ID or reject USER_ID REASON…');
  },
};
