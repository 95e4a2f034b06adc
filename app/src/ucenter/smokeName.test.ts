/*
 * Tests the form rules, the add and edit controllers and the list controller without rendering a
 * component. A fake API records each call and gives the answer set beforehand, while navigation is
 * replaced by mocks. Answers arrive before the calling method returns, so most checks follow
 * directly; only addSmoke and editSmoke have to be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, type FakeApi } from '../testing';
import type { SmokeNameModel } from '../tools/model/SmokeNameModel';
import { toast } from '../tools/toast';
import { smokeFormRefusal, typedWhole } from './smokeNameRules';
import { SmokeNameListViewViewController } from './SmokeNameListViewViewController';
import { UCenterInputViewController } from './UCenterInputViewController';
import { UCenterSmokeUpdateViewController } from './UCenterSmokeUpdateViewController';

/**
 * Reads the texts of the toasts now on display.
 */
const shown = () => toast.current().texts.map((t) => t.text);
/**
 * The defaults matter below: price '20', tar '10' and not the default entry.
 */
const entry = (id: string, name: string, isDefault = '0'): SmokeNameModel => ({
  id,
  smokeName: name,
  smokePrice: '20',
  isDefault,
  tar: '10',
});

let api: FakeApi;
// A new fake for each test, so recorded calls and prepared answers don't carry over.
beforeEach(() => {
  api = fakeApi();
});
// Toasts live in a shared module, so one left behind would show up in the next test.
afterEach(() => toast.clearAll());

describe('the add screen', () => {
  // The rows fix the order of the checks: name, then price, then tar. With everything missing only
  // the name is reported, and 1 is the lowest number accepted.
  it.each([
    ['', 15, 11, '请填写品牌名, 至少一个文字'],
    ['   ', 15, 11, '请填写品牌名, 至少一个文字'],
    ['', 0, 0, '请填写品牌名, 至少一个文字'],
    ['利', 0, 0, '请输入正确的香烟价格, 不能小于1'],
    ['利群', 15, 0, '请输入正确的焦油含量, 不能小于1'],
    ['利', 1, 1, null],
  ])('checks %j, price %d, tar %d: %s', (name, price, tar, refusal) => {
    expect(smokeFormRefusal(name, price, tar)).toBe(refusal);
  });

  // Text that is not a whole number leaves the earlier value in place, so '12.5' typed over 5
  // stays 5.
  it.each([
    ['12', 5, 12],
    ['', 5, 5],
    ['12.5', 5, 5],
    ['abc', 5, 5],
  ])('takes %j typed over %d as %d', (typed, before, after) => {
    expect(typedWhole(typed, before)).toBe(after);
  });

  it('saves what was typed and closes with the new entry; a refusal keeps it open', () => {
    const closed = vi.fn();
    api.answer('smokeBrandAdd', false);
    const c = new UCenterInputViewController(api.api, closed);
    c.changeName('利群');
    c.changePrice('15');
    // '15.5' is not whole, so the price remains the 15 typed before it.
    c.changePrice('15.5');
    c.changeTar('11');
    c.save();
    expect(closed).not.toHaveBeenCalled();
    // The same controller saves again, which shows that a refused save keeps the typed values.
    api.answer('smokeBrandAdd', true);
    c.save();
    // The refused attempt is recorded as well. Price goes out as a number and tar as text, and the
    // last argument '0' is what the add screen sends in place of an entry id.
    expect(api.callsOf('smokeBrandAdd')).toEqual([
      ['利群', 15, '11', '0'],
      ['利群', 15, '11', '0'],
    ]);
    expect(closed).toHaveBeenCalledWith({ id: '', smokeName: '利群', smokePrice: '15', isDefault: '1', tar: '11' });
  });

  it('edits with the entry id, keeping values not typed again', () => {
    const closed = vi.fn();
    api.answer('smokeBrandAdd', true);
    const c = new UCenterSmokeUpdateViewController(api.api, closed, entry('7', '中华'));
    c.changePrice('45');
    c.save();
    // Name and tar come from the entry, because the constructor fills the fields from it; the
    // entry's id '7' takes the place of '0'.
    expect(api.callsOf('smokeBrandAdd')).toEqual([['中华', 45, '10', '7']]);
    expect(closed).toHaveBeenCalledWith({ ...entry('7', '中华'), smokePrice: '45' });
  });
});

describe('the cigarette list', () => {
  // The list answer has to be set before c.open(), which already loads the entries once.
  const open = (vip: number, entries: SmokeNameModel[]) => {
    api.answer('smokeList', true, entries);
    const deps = {
      api: api.api,
      close: vi.fn(),
      openAdd: vi.fn(async () => undefined),
      openEdit: vi.fn(async (e: SmokeNameModel) => ({ ...e, smokeName: '改名' })),
      alertVip: vi.fn(async () => undefined),
      vipStatus: () => vip,
    };
    const c = new SmokeNameListViewViewController(deps);
    c.open();
    return { c, deps };
  };

  // A non-member may add the first entry but is prompted at the second; a member with one entry
  // goes straight to the add screen.
  it.each([
    [0, [], 'add'],
    [0, [entry('1', '利群', '1')], 'prompt'],
    [1, [entry('1', '利群', '1')], 'add'],
  ] as const)('with membership %d and %j entries, "添加香烟品牌" opens the %s', async (vip, entries, what) => {
    // The spread turns the readonly tuple from "as const" into an ordinary array.
    const { c, deps } = open(vip, [...entries]);
    await c.addSmoke();
    expect(deps.openAdd).toHaveBeenCalledTimes(what === 'add' ? 1 : 0);
    expect(deps.alertVip).toHaveBeenCalledTimes(what === 'prompt' ? 1 : 0);
    // The list loads again once the add screen closes.
    expect(api.names().filter((n) => n === 'smokeList')).toHaveLength(what === 'add' ? 2 : 1);
  });

  it('chooses a default by a tap and closes; edits and deletes locally', async () => {
    const { c, deps } = open(1, [entry('1', '利群', '1'), entry('2', '中华')]);
    api.answer('smokeBrandChangeID', true).answer('smokeBrandDeleteID', true);
    c.changeSmoke(c.entries[1]!);
    expect(api.callsOf('smokeBrandChangeID')).toEqual([['2']]);
    expect(deps.close).toHaveBeenCalled();
    expect(shown()).toContain('品牌更换成功!');
    // The mocked edit screen answers with the name 改名, and the controller copies name, price and
    // tar into a new object at the same place in the list.
    await c.editSmoke(c.entries[1]!);
    expect(c.entries.map((e) => e.smokeName)).toEqual(['利群', '改名']);
    // Entries are read from c.entries again each time, since an edit replaces the object and a
    // stale one would be ignored.
    c.deleteSmoke(c.entries[0]!);
    expect(shown()).toContain('删除成功');
    // The deleted entry was the default; the remaining one keeps '0', as the controller appoints
    // no successor.
    expect(c.entries.map((e) => [e.id, e.isDefault])).toEqual([['2', '0']]);
  });

  it('shows an empty list for "data" false and keeps the list when a load fails', () => {
    const { c } = open(0, []);
    expect(c.entries).toEqual([]);
    api.answer('smokeList', false, null);
    // A failed load must still end the loading toast: getData clears the toasts before it looks at
    // the outcome.
    c.getData();
    expect(c.entries).toEqual([]);
    expect(toast.current().loading).toBe(false);
  });
});

describe('the list as read', () => {
  it('reads "data" false as no entries', async () => {
    // The import at the top brings in only the type, so the reading function is loaded here.
    const { readSmokeNameList } = await import('../tools/model/SmokeNameModel');
    expect(readSmokeNameList(false)).toEqual([]);
  });
});
