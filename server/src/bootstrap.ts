/*
 * Assembles the running service: it opens the database, migrates and seeds it, loads the services,
 * builds the app and starts the background jobs. One clock, real, sandboxed or passed in, feeds
 * the app and those jobs. The app owns what was started here, so its close hook stops the jobs and
 * then closes the database.
 */
import type { FastifyInstance } from 'fastify';
import { buildFastifyApp } from './fastifyApp.js';
import type { Config } from './config.js';
import { openDatabase, type OpenOptions } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { AD_ERROR_RETENTION_DAYS, pruneAdErrors } from './db/repo/adErrors.js';
import { pruneOperatorSessions } from './db/repo/operators.js';
import { pruneIdleSessions } from './db/repo/sessions.js';
import { pruneUploadDays } from './db/repo/uploadDays.js';
import { pruneUploadCredentials } from './db/repo/uploads.js';
import { seed } from './db/seed/index.js';
import { localDate, secondsOf } from './domain/day.js';
import type { LogStream } from './logging.js';
import { loadServices } from './dependencies.js';
import { ORDER_UPKEEP_MS, orderUpkeep } from './pay/upkeep.js';
import type { AliOssClients } from './storage/aliOss.js';
import { scheduleCleanup } from './storage/cleanup.js';

export interface ServiceOptions extends OpenOptions {
  now?: () => number;
  logStream?: LogStream;
  /** Object-storage clients in place of the real ones (tests record what is sent). */
  ossClients?: AliOssClients;
}

/** The real time, or in the sandbox a clock that starts at SANDBOX_CLOCK and runs on. */
export function clockOf(config: Pick<Config, 'sandboxClockMs'>, real: () => number = Date.now): () => number {
  if (config.sandboxClockMs === null) return real;
  // Fixed once, so the clock keeps running: with a real time of 1,000,000 and a sandbox start of
  // 5,000,000 the offset is 4,000,000, and 250 ms later the clock reads 5,000,250.
  const offset = config.sandboxClockMs - real();
  return () => real() + offset;
}

/** Opens and migrates the database, seeds it and builds the app; closing the app closes the database. */
export async function createService(config: Config, options: ServiceOptions = {}): Promise<FastifyInstance> {
  // The database opens before there is an app to log through, so this starts as a no-op and is
  // replaced once the app is built.
  let connectionLost = (_err: Error) => {};
  const database = openDatabase(config.databaseUrl, {
    poolSize: config.databasePoolSize,
    // The arrow looks the variable up at each call; passing `connectionLost` directly would keep
    // the no-op for good.
    onConnectionLost: (err) => connectionLost(err),
    ...options,
  });
  try {
    // Migration comes first because seeding and the services work on the migrated schema.
    await migrateToLatest(database.db, database.dialect);
    await seed(database.db);
    const now = options.now ?? clockOf(config);
    const services = await loadServices(database.db, config, now, options.ossClients);
    const app = await buildFastifyApp({
      config,
      db: database.db,
      services,
      now,
      logStream: options.logStream,
      ...(database.poolStats ? { poolStats: database.poolStats } : {}),
    });
    connectionLost = (err) =>
      void app.repeatedErrors.report(
        app.log,
        'database connection',
        err,
        {},
        'database connection lost; the pool opens another',
        'warn',
      );

    // Cutoffs follow the service's clock, so a sandbox clock shifts them too. The deletions start
    // together and a failure is only logged, leaving the next round to try again.
    const prune = () => {
      const seconds = secondsOf(now());
      return Promise.all([
        pruneAdErrors(database.db, seconds - AD_ERROR_RETENTION_DAYS * 86400),
        pruneIdleSessions(database.db, seconds - config.sessionIdleSeconds),
        pruneUploadCredentials(database.db, seconds),
        // Yesterday's count stays a day, for a look at who filled it.
        pruneUploadDays(database.db, localDate(now() - 86400 * 1000, config.timeZone)),
        pruneOperatorSessions(database.db, seconds, config.console.idleSeconds),
      ]).catch((err: unknown) => app.log.warn({ err }, 'pruning old rows failed'));
    };
    // Not awaited, so startup does not wait for the first round; later ones come every six hours.
    void prune();
    const timer = setInterval(() => void prune(), 6 * 3600 * 1000);
    // An unreferenced timer does not keep the process alive by itself.
    timer.unref();

    const upkeep = () =>
      orderUpkeep(database.db, services.pay, config.orderCloseSeconds, secondsOf(now()), app.log).catch(
        (err: unknown) => app.log.warn({ err }, 'payment order upkeep failed'),
      );
    const upkeepTimer = setInterval(() => void upkeep(), ORDER_UPKEEP_MS);
    upkeepTimer.unref();

    const stopCleanup = scheduleCleanup({
      db: database.db,
      store: services.pictures.store,
      cacheDir: config.uploads.cacheDir,
      settings: config.pictureCleanup,
      now,
      log: app.log,
    });

    // The jobs are stopped before the database closes, so no timer starts a new round on a closed
    // one.
    app.addHook('onClose', async () => {
      stopCleanup();
      clearInterval(timer);
      clearInterval(upkeepTimer);
      await database.close();
    });
    return app;
  } catch (err) {
    // No app reaches the caller on this path, so nothing else would close the database; the
    // original error is then passed on.
    await database.close();
    throw err;
  }
}
