/*
 * Loads the settings, builds the service from them and listens; the signal handlers are installed
 * only after listening has succeeded. A failure on the way rejects main, which ends the process
 * with exit code 1, and a ConfigError is then printed as its message alone, without a stack.
 */
import { ConfigError, loadConfig } from './config.js';
import { isPostgresUrl } from './db/database.js';
import { createService } from './bootstrap.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = await createService(config);
  await app.listen({ host: config.host, port: config.port });
  // A PostgreSQL URL can carry a password, so only the product's name goes to the log; another
  // value is shown as it is.
  const where = isPostgresUrl(config.databaseUrl) ? 'PostgreSQL' : config.databaseUrl;
  app.log.info(`database: ${where}`);
  if (config.sandbox) app.log.warn('sandbox is on: WeChat, Alipay, ads and the phone check are local stand-ins');
  else if (!config.wechatPay && !config.alipay) {
    app.log.warn('sandbox is off and no payment provider is set: set SANDBOX=true to try the app on this address');
  }
  console.log(`Ashvale is running at ${config.publicBaseUrl}/`);

  // SIGTERM (systemd, an orchestrator) or Ctrl+C: no new connections, the requests in flight finish
  // (cut after SHUTDOWN_GRACE_SECONDS), then the database closes. A second signal ends it at once.
  const stop = async (signal: string) => {
    app.log.info(`${signal}: stopping; the requests in flight finish first`);
    const grace = setTimeout(() => {
      app.log.warn('requests still open after SHUTDOWN_GRACE_SECONDS: their connections are cut');
      app.server.closeAllConnections();
    }, config.ops.stopGraceMs);
    grace.unref();
    try {
      await app.close();
    } catch (err) {
      app.log.error({ err }, 'the stop failed');
      process.exit(1);
    }
    app.log.info('stopped; the database is closed');
    process.exit(0);
  };
  // `once` drops its listener as it fires, so the same signal sent again meets Node's default
  // action and ends the process.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  if (err instanceof ConfigError) console.error(`Setting error: ${err.message}`);
  else console.error(err);
  process.exit(1);
});
