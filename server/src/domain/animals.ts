import type { AnimalReply } from '@ashvale/api';
import type { UserAnimal } from '../db/repo/animals.js';
import { yuanText } from './membership.js';

/** An animal as the app reads it; the index is also its id. */
export function animalReply(a: UserAnimal): AnimalReply {
  return {
    id: String(a.idx),
    title: a.title,
    name: a.name,
    money: yuanText(a.price_fen),
    coin: String(a.coin),
    index: a.idx,
    status: a.owned ? 1 : 0,
    isActive: a.active ? 1 : 0,
  };
}
