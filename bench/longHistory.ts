import type { ActionReplies } from '@ashvale/api';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../server/src/db/database.js';
import { spawnService, type ServiceProcess } from '../server/test/process.js';
import { seedCheckins } from '../server/test/seedCheckins.js';

export const TIME_ZONE = 'Asia/Shanghai';

export interface LongHistory {
  service: ServiceProcess;
  token: string;
  /** The member as registering answered it, to store as the app's login. */
  user: ActionReplies['register_v1'];
  /** The check-ins laid down. */
  seeded: number;
  /** Stops the service and removes its data. */
  stop(): Promise<void>;
}

/**
 * The service as its own process on a fresh SQLite file, with one member who has three years of
 * check-ins at about 20 a day (some 22 000), written straight into the database.
 */
export async function memberWithLongHistory(username: string): Promise<LongHistory> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), `ashvale-bench-${username}-`));
  const databaseFile = path.join(dataDir, 'bench.sqlite');
  const service = await spawnService({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseFile,
    LOG_LEVEL: 'warn',
    RATE_LIMIT_OPEN_PER_MINUTE: '0',
    TIME_ZONE,
  });
  const stop = async () => {
    service.kill();
    await service.exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const reg = await fetch(`${service.baseUrl}/index.php?a=register_v1`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `username=${username}&password=secret123`,
    });
    const { data } = (await reg.json()) as { data: ActionReplies['register_v1'] };
    const database = openDatabase(databaseFile);
    const userId = Number(data.uid);
    await database.db
      .updateTable('users')
      .set({ remove_ad: 1, sex: '1', smoking_age: 10 })
      .where('id', '=', userId)
      .execute();
    const seeded = await seedCheckins(database.db, {
      userId,
      days: 3 * 365,
      perDay: 20,
      nowMs: Date.now(),
      timeZone: TIME_ZONE,
    });
    await database.close();
    console.log(`a member with ${seeded} check-ins over ${3 * 365} days`);
    return { service, token: data.token, user: data, seeded, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}
