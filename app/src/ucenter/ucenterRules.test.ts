/*
 * Checks the pure rules behind the user centre with plain values, so no account, service or
 * controller is needed. The first group covers the row texts and the section layout they are
 * placed in, the second the two-way filling between profile form and served entries, the last the
 * level and rank texts.
 */
import { describe, expect, it } from 'vitest';
import type { UserCellModel } from '../tools/model/UCenterModels';
import {
  AGE_ROWS,
  emptyProfileForm,
  fillProfile,
  joinedJobs,
  matchesText,
  memberNumberText,
  rankText,
  ucenterSections,
  wxCardText,
} from './ucenterRules';

describe('the user centre texts', () => {
  // A wxStatus of 0 decides alone, whatever the review says. Otherwise only 1 and 2 have texts of
  // their own; other numbers, here 0 and 7, read as still under review.
  it.each([
    [0, 1, '未开启'],
    [0, 2, '未开启'],
    [1, 1, '审核通过'],
    [1, 2, '审核未通过'],
    [1, 0, '审核中'],
    [1, 7, '审核中'],
  ])('WeChat card %i, review %i: %s', (wx, review, text) => {
    expect(wxCardText(wx, review)).toBe(text);
  });

  it.each([
    [0, '0.0'],
    [12, '12.0'],
    [12.5, '12.5'],
    [0.25, '0.25'],
  ])('matches %d show as %s', (coin, text) => {
    expect(matchesText(coin)).toBe(text);
  });

  // The 0 is appended as text, so "7" reads 70; an empty id counts as no id.
  it.each([
    ['7', '烟民编号: 70'],
    ['', null],
    [null, null],
  ])('user id %j gives %j', (uid, text) => {
    expect(memberNumberText(uid)).toBe(text);
  });

  it('lays out six sections, the matches and the WeChat card values filled in', () => {
    const sections = ucenterSections('未开启', '3.0');
    expect(sections.map((s) => s.title)).toEqual(['我的补服', '', '完善信息', '烟民俱乐部', '等级制度', '支持与帮助']);
    expect(sections[1]!.item).toEqual([{ icon: 'matches', name: '我的火柴', value: '3.0' }]);
    expect(sections[2]!.item.map((e) => [e.name, e.value])).toEqual([
      ['基本信息', ''],
      ['账号绑定(微信)', '一键登录'],
      ['微信号', '未开启'],
    ]);
  });
});

describe('the profile form', () => {
  // Built anew for each test, because fillProfile changes the entries it is given.
  const served = (): UserCellModel[] => [
    {
      title: '个人信息',
      item: [
        { name: '性别', value: '2', icon: 'wc' },
        { name: '烟龄', value: '', icon: 'age' },
      ],
      smoke_name: [],
    },
    {
      title: '吸烟偏好',
      item: [
        { name: '类型', value: '混合型', icon: 'smoke_free' },
        { name: '地区', value: '四川', icon: 'recent_actors' },
      ],
      smoke_name: [],
    },
  ];

  it("starts from the service's own values, so saving unchanged sends them back", () => {
    const form = emptyProfileForm();
    fillProfile(served(), form);
    expect(form).toEqual({ sex: '2', sexShow: '', smokeAge: '', smokeType: '混合型' });
  });

  it('shows every choice in its entry at once, and leaves the other entries alone', () => {
    const sections = served();
    const form = { ...emptyProfileForm(), sex: '0', smokeAge: '12' };
    // The chosen "0" and "12" overwrite the served "2" and "", while the type, not chosen, travels
    // the other way from its entry into the form. The region stays out of the form, as it is not
    // copied back.
    fillProfile(sections, form);
    expect(sections.flatMap((s) => s.item.map((e) => e.value))).toEqual(['0', '12', '混合型', '四川']);
    expect(form).toEqual({ sex: '0', sexShow: '', smokeAge: '12', smokeType: '混合型' });
  });

  it('offers 1 to 70 years', () => {
    expect([AGE_ROWS.length, AGE_ROWS[0], AGE_ROWS[69]]).toEqual([70, '1', '70']);
  });
});

describe('the levels', () => {
  it.each([
    [['九品芝麻官', '八品县丞'], '九品芝麻官  \r\n· 八品县丞'],
    [['九品芝麻官'], '九品芝麻官'],
    [[], ''],
  ])('joins the jobs %j', (jobs, text) => {
    expect(joinedJobs(jobs)).toBe(text);
  });

  it.each([
    [0, 'NO.1'],
    [2, 'NO.3'],
    [99, 'NO.100'],
  ])('place %i reads %s', (index, text) => {
    expect(rankText(index)).toBe(text);
  });
});
