/*
 * Starts the service: loads the settings, builds the app, listens, then installs the shutdown
 * handlers; a failure on the way ends the process with code 1.
 */
import { ConfigError, loadConfig } from './config.js';
import { isPostgresUrl } from './db/database.js';
import { createService } from './bootstrap.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await createService(config);
  await app.listen({ host: config.host, port: config.port });
  // A PostgreSQL URL can carry a password, so only the kind of database is logged for it.
  const where = isPostgresUrl(config.databaseUrl) ? 'PostgreSQL' : config.databaseUrl;
  app.log.info(`database: ${where}`);
  if (config.sandbox) app.log.warn('sandbox is on: WeChat, Alipay, ads and the phone check are local stand-ins');
  else if (!config.wechatPay && !config.alipay) {
    app.log.warn('sandbox is off and no payment provider is set: set SANDBOX=true to try the app on this address');
  }
  console.log(`Ashvale is running at ${config.publicBaseUrl}/`);

  const stop = async (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    await app.close();
    process.exit(0);
  };
  // With once, a repeated signal finds no handler and Node's default ends the process, even if
  // close() hangs.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError) console.error(`Setting error: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
