import type { MAnimalModel } from '../tools/model/MAnimalModel';

/** The collection always has ten rows: the first animal alone, then pairs; at most 19 show. */
export const COLLECTION_ROWS = 10;

/**
 * The collection's rows: row 0 holds position 0 alone, row r (1 to 9) positions 2r − 1 and 2r;
 * a position past the end of the list stays an empty cell (undefined).
 */
export function collectionRows<T>(animals: readonly T[]): (T | undefined)[][] {
  return Array.from({ length: COLLECTION_ROWS }, (_, r) =>
    r === 0 ? [animals[0]] : [animals[2 * r - 1], animals[2 * r]],
  );
}

/** A collection cell's picture, by position; position 0 has its own dark drawing. */
export function collectionPicture(position: number, dark: boolean): string {
  return `static/animal_${position === 0 && dark ? '0_0' : position}.png`;
}

/** The picture of an animal on the shop, the user centre and the check-in button, by index. */
export function animalPicture(index: number, dark: boolean): string {
  if (index === 0) return `static/${dark ? 'animal_home_0_0' : 'animal_home_0'}.png`;
  return `static/animal_${index}.png`;
}

/** The animals the shop sells: those not owned, in list order. */
export function notOwned(animals: readonly MAnimalModel[]): MAnimalModel[] {
  return animals.filter((a) => a.status === 0);
}

export const ACTIVATION_NOTE = '\n激活的补服可以设置为首页抽一支按钮图标, 并替换用户显示的品级名称';
export const SETTING_NOTE = ' 补服\n设置为首页图标的同时, 将会同时更改当前用户显示的烟民等级';
