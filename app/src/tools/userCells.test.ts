/*
 * Runs `cellRows` and `hasBadge` on small hand-made data, covering positions that count from 1, a
 * position past the end, the empty heading that becomes null, and sex codes turned into words.
 */
import { describe, expect, it } from 'vitest';
import { BIND_ENTRY, cellRows, hasBadge } from './userCells';

const sections = [
  { title: '我的补服', item: [] },
  { title: '', item: [{ icon: 'matches', name: '我的火柴', value: '12.0' }] },
  {
    title: '个人信息',
    item: [
      { icon: 'wc', name: '性别', value: '0' },
      { icon: 'age', name: '烟龄', value: '5' },
      { icon: 'unknown_icon', name: '地区', value: '四川' },
    ],
  },
];

describe('Constants.returnCells rows', () => {
  // Position 4 is one past the three sections, so it gives no rows. The last number of each row
  // restarts at 0 in its section.
  it.each([
    [1, '我的补服', []],
    [2, null, [['matches', '我的火柴', '12.0', 0]]],
    [
      3,
      '个人信息',
      [
        ['wc', '性别', '女', 0],
        ['age', '烟龄', '5', 1],
        ['unknown_icon', '地区', '四川', 2],
      ],
    ],
    [4, null, []],
  ])('position %i: heading %s, rows %j', (position, heading, rows) => {
    const built = cellRows(sections, position);
    expect(built.heading).toBe(heading);
    expect(built.rows.map((r) => [r.icon, r.name, r.value, r.row])).toEqual(rows);
  });

  it.each([
    ['0', '女'],
    ['1', '男'],
    ['2', '保密'],
    ['', '保密'],
    ['男', '保密'],
  ])('shows the sex value %j as %s', (value, shown) => {
    // The conversion depends on the name 性别, and the word 男 is not a code, so it reads 保密 as well.
    expect(cellRows([{ title: '', item: [{ icon: 'wc', name: '性别', value }] }], 1).rows[0]!.value).toBe(shown);
  });
});

describe('Constants.badgeText', () => {
  // The label must match in full: 账号绑定 without its ending gets no dot.
  it.each([
    [BIND_ENTRY, null, true],
    [BIND_ENTRY, 1, false],
    ['微信号', null, false],
    ['账号绑定', null, false],
  ])('%s with wxNew %s has a red dot: %s', (name, wxNew, dot) => {
    expect(hasBadge(name, wxNew)).toBe(dot);
  });
});
