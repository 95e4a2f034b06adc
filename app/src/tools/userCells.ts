import type { UserInfoModel } from './model/UCenterModels';

/** A section of rows: a heading ("" for none) and its entries. */
export interface CellSection {
  title: string;
  item: readonly UserInfoModel[];
}

/** One row as drawn. */
export interface CellRow {
  /** The icon key: "matches" has its own picture, the others are card icon names. */
  icon: string;
  name: string;
  /** The value as shown. */
  value: string;
  /** The entry's row number within its section, from 0. */
  row: number;
}

export const BIND_ENTRY = '账号绑定(微信)';

/** "0" reads 女, "1" 男, anything else 保密. */
export function sexText(value: string): string {
  return value === '0' ? '女' : value === '1' ? '男' : '保密';
}

/** The heading and rows of section number `position` − 1 (positions count from 1); none past the end. */
export function cellRows(
  sections: readonly CellSection[],
  position: number,
): { heading: string | null; rows: CellRow[] } {
  const section = sections[position - 1];
  if (!section) return { heading: null, rows: [] };
  return {
    heading: section.title === '' ? null : section.title,
    rows: section.item.map((entry, row) => ({
      icon: entry.icon,
      name: entry.name,
      value: entry.name === '性别' ? sexText(entry.value) : entry.value,
      row,
    })),
  };
}

/** The binding entry keeps a red dot until it was first opened ("wxNew" stored). */
export function hasBadge(name: string, wxNew: number | null): boolean {
  return name === BIND_ENTRY && wxNew === null;
}
