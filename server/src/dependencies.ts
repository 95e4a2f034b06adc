import { createLimits, type Limits } from './auth/limits.js';
import { wechatLogin, type WechatLogin } from './auth/wechat.js';
import type { Config } from './config.js';
import { isPostgresUrl, type Db } from './db/database.js';
import type { Level } from './db/schema.js';
import { listLevels } from './db/repo/levels.js';
import { payProviders } from './pay/index.js';
import { phoneNumbers, type PhoneNumberService } from './phone/phoneNumbers.js';
import type { AliOssClients } from './storage/aliOss.js';
import { pictureService } from './storage/service.js';
import type { PictureService } from './storage/store.js';
import type { PayProviders } from './pay/provider.js';

/** What the actions share beyond the database, loaded once at start. */
export interface Services {
  /** The seeded level table, by rank. */
  levels: readonly Level[];
  /** The payment providers orders can be made with; absent ones are not available. */
  pay: PayProviders;
  /** The WeChat login exchange; absent when it is not available. */
  wechatLogin?: WechatLogin;
  /** The request and login-failure counters. */
  limits: Limits;
  /** Where pictures are stored and how uploads are credentialed. */
  pictures: PictureService;
  /** The carrier's answer to a one-tap token; absent when the phone check is not available. */
  phoneNumbers?: PhoneNumberService;
}

export async function loadServices(
  db: Db,
  config: Config,
  now: () => number = Date.now,
  ossClients?: AliOssClients,
): Promise<Services> {
  const login = wechatLogin(config);
  const phones = phoneNumbers(config);
  return {
    levels: await listLevels(db),
    pay: payProviders(config),
    limits: createLimits(config.limits, now, {
      db,
      dialect: isPostgresUrl(config.databaseUrl) ? 'postgres' : 'sqlite',
    }),
    pictures: pictureService(config.uploads, ossClients),
    ...(login ? { wechatLogin: login } : {}),
    ...(phones ? { phoneNumbers: phones } : {}),
  };
}
