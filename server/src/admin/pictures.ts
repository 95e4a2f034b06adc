/*
 * Accepts the single form `protect`, ends with a notice when no OSS storage is configured, and
 * otherwise leaves the copying to `protectUncopiedUploads` and prints its result: a line for each
 * unreadable key, then the totals.
 */
import { protectUncopiedUploads } from '../storage/aliOss.js';
import { AdminUsageError, type AdminCommand } from './command.js';

/** `pictures protect`: the protected copies of uploads claimed before copies were made. */
export const picturesCommand: AdminCommand = {
  usage: ['pictures protect'],
  async run(ctx, args) {
    if (args.length !== 1 || args[0] !== 'protect') throw new AdminUsageError('pictures: protect');
    const oss = ctx.uploads?.aliOss;
    // `ctx.uploads` is tested beside `oss` so that TypeScript knows both are defined in the call
    // below.
    if (!ctx.uploads || !oss) {
      ctx.io.out('pictures are kept by the service itself (no OSS_* settings): nothing to protect');
      return;
    }
    const done = await protectUncopiedUploads(ctx.db, oss, ctx.uploads, ctx.ossClients);
    for (const key of done.unreadable) ctx.io.out(`not copied (missing, too large or not a picture): ${key}`);
    ctx.io.out(`copied ${done.copied} pictures; ${done.unreadable.length} could not be copied`);
  },
};
