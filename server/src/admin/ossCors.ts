/*
 * Builds the CORS rule from the configured origins, puts it on the bucket when one is configured,
 * and prints the rule in either case.
 */
import { putBucketCors } from '../storage/aliOss.js';
import { bucketCorsRule } from '../storage/bucketCors.js';
import { AdminUsageError, type AdminCommand } from './command.js';

/** `oss-cors`: puts the app's CORS rule on the real bucket (the local one answers by it already). */
export const ossCorsCommand: AdminCommand = {
  usage: ['oss-cors'],
  async run(ctx, args) {
    if (args.length !== 0) throw new AdminUsageError('oss-cors takes no arguments');
    // Without upload settings the rule is still built, from an empty list of origins.
    const rule = bucketCorsRule(ctx.uploads?.corsOrigins ?? []);
    const oss = ctx.uploads?.aliOss;
    if (!oss) {
      ctx.io.out('pictures are kept by the service itself (no OSS_* settings): /oss answers by this rule already');
    } else {
      // Awaited before reporting, so a failed request throws and no success line is printed.
      await putBucketCors(oss, rule, ctx.ossClients);
      ctx.io.out(`set the CORS rule of bucket ${oss.bucket}:`);
    }
    ctx.io.out(`  origins: ${rule.allowedOrigin.join(' ')}`);
    ctx.io.out(`  methods: ${rule.allowedMethod.join(' ')}; headers: ${rule.allowedHeader.join(' ')}`);
    ctx.io.out(`  max age: ${rule.maxAgeSeconds} s`);
  },
};
