import { config } from '../../config';
import { accounts } from './api/accounts';
import { animal } from './api/animal';
import { brand } from './api/brand';
import { club } from './api/club';
import { diary } from './api/diary';
import { home } from './api/home';
import { statistics } from './api/statistics';
import { ucenter } from './api/ucenter';
import { wallet } from './api/wallet';
import { wechat } from './api/wechat';

export { storeUser } from './api/accounts';

/** The area files of `api/`, each a list of declared operations, one per server action. */
export const AREAS = [home, accounts, wallet, ucenter, wechat, animal, brand, diary, statistics, club] as const;

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void ? I : never;
type Operations = Intersection<(typeof AREAS)[number]>;

class Api {
  constructor(readonly baseUrl: string = config.baseUrl) {}
}
Object.assign(Api.prototype, ...AREAS);

/**
 * One operation per server action, callback last and called exactly once. A screen makes a new
 * RequestApi for each call; it holds nothing but the base address (no private members, so a
 * test's fake is typed against it).
 */
export type RequestApi = Api & Operations;
export const RequestApi = Api as new (baseUrl?: string) => RequestApi;
