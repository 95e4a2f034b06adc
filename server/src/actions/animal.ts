import { animalCatalogue, setAnimalActive } from '../db/repo/animals.js';
import { takeCoins } from '../db/repo/coins.js';
import { animalAt, claimFreeAnimal, giveAnimal } from '../db/repo/shop.js';
import type { Animal } from '../db/schema.js';
import { animalReply } from '../domain/animals.js';
import { ActionError, Code, refuse } from '../errors.js';
import type { Db } from '../db/database.js';
import { defineAction } from './action.js';
import { oneOf, whole } from './fields.js';

const NOT_OWNED = '你还没有这个补服, 请先购买或用火柴兑换';
const CLAIMED = '你已领取过免费补服, 更多补服可用火柴兑换或购买';
const OWNED = '你已拥有当前补服, 请在我的补服中心查看';

async function catalogued(db: Db, index: number): Promise<Animal> {
  const animal = await animalAt(db, index);
  if (!animal) refuse('补服不存在');
  return animal;
}

const animalList = defineAction({
  name: 'animal_list',
  method: 'GET',
  auth: 'optional',
  async handle(ctx) {
    return (await animalCatalogue(ctx.db, ctx.user?.id ?? null)).map(animalReply);
  },
});

/**
 * The collection's "激活补服": an owned animal goes on the check-in button; one not owned is the
 * account's one free animal ("暂无补服, 点击领取"), given and put on the button, once per account.
 */
const animalActive = defineAction({
  name: 'animal_active',
  method: 'POST',
  auth: 'required',
  fields: { index: whole('补服') },
  async handle(ctx) {
    const animal = await catalogued(ctx.db, ctx.fields.index);
    const userId = ctx.user.id;
    if (await setAnimalActive(ctx.db, userId, animal.idx, true)) return '';
    const nowSeconds = ctx.nowSeconds();
    // A refusal thrown inside rolls the claim back.
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await claimFreeAnimal(trx, userId, animal.idx, nowSeconds))) refuse(CLAIMED);
      if (!(await giveAnimal(trx, userId, animal.idx, nowSeconds))) refuse(OWNED);
      if (!(await setAnimalActive(trx, userId, animal.idx, true))) refuse(NOT_OWNED);
    });
    return '';
  },
});

/** The user centre's switch: on puts the animal on the check-in button, off takes it away. */
const animalActiveSetting = defineAction({
  name: 'animal_active_setting',
  method: 'POST',
  auth: 'required',
  fields: {
    animal_index: whole('补服'),
    // The animal's id; it is its index, and must name the same animal.
    aid: whole('补服'),
    is_active: oneOf('补服状态', [0, 1], '补服状态不正确'),
  },
  async handle(ctx) {
    const { animal_index: index, aid, is_active: active } = ctx.fields;
    if (aid !== index) refuse('补服不存在');
    const animal = await catalogued(ctx.db, index);
    if (!(await setAnimalActive(ctx.db, ctx.user.id, animal.idx, active === 1))) refuse(NOT_OWNED);
    return '';
  },
});

/**
 * An animal for matches: the animal and the ledger row go in one transaction, and the balance
 * is taken by one conditional update, so concurrent exchanges never take more than it holds.
 */
const coinAnimal = defineAction({
  name: 'coin_animal',
  method: 'POST',
  auth: 'required',
  fields: { animal_index: whole('补服') },
  async handle(ctx) {
    const animal = await catalogued(ctx.db, ctx.fields.animal_index);
    const userId = ctx.user.id;
    const nowSeconds = ctx.nowSeconds();
    // A refusal thrown inside rolls the animal back.
    await ctx.db.transaction().execute(async (trx) => {
      if (!(await giveAnimal(trx, userId, animal.idx, nowSeconds))) refuse(OWNED);
      const paid = await takeCoins(trx, { userId, amount: animal.coin, title: `兑换补服 ${animal.name}`, nowSeconds });
      if (!paid) throw new ActionError(Code.notEnoughMatches, '火柴不足, 请先购买火柴');
    });
    return '';
  },
});

export const animalActions = [animalList, animalActive, animalActiveSetting, coinAnimal] as const;
