import type { FastifyInstance } from 'fastify';
import { buildFastifyApp } from './fastifyApp.js';
import type { Config } from './config.js';
import { openDatabase, type OpenOptions } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { AD_ERROR_RETENTION_DAYS, pruneAdErrors } from './db/repo/adErrors.js';
import { seed } from './db/seed/index.js';
import { loadServices } from './dependencies.js';

export interface ServiceOptions extends OpenOptions {
  now?: () => number;
}

/** Opens and migrates the database, seeds it and builds the app; closing the app closes the database. */
export async function createService(config: Config, options: ServiceOptions = {}): Promise<FastifyInstance> {
  let connectionLost = (_err: Error) => {};
  const database = openDatabase(config.databaseUrl, { onConnectionLost: (err) => connectionLost(err), ...options });
  try {
    await migrateToLatest(database.db, database.dialect);
    await seed(database.db);
    const services = await loadServices(database.db, config);
    const now = options.now ?? Date.now;
    const app = await buildFastifyApp({ config, db: database.db, services, now });
    connectionLost = (err) => app.log.warn({ err }, 'database connection lost; the pool opens another');

    const prune = () =>
      pruneAdErrors(database.db, Math.floor(now() / 1000) - AD_ERROR_RETENTION_DAYS * 86400).catch((err: unknown) =>
        app.log.warn({ err }, 'pruning ad error reports failed'),
      );
    void prune();
    const timer = setInterval(() => void prune(), 6 * 3600 * 1000);
    timer.unref();

    app.addHook('onClose', async () => {
      clearInterval(timer);
      await database.close();
    });
    return app;
  } catch (err) {
    await database.close();
    throw err;
  }
}
