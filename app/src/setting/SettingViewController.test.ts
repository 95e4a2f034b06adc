/*
 * Drives SettingViewController without its view, through fake dependencies whose calls are
 * recorded. Each test opens a controller with the helper, acts as the page's rows would, then
 * compares the state in Global, the posted notifications and the recorded calls. Global is shared
 * by all the tests, so its fields are set back before each one, and the controllers opened are
 * closed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, fakeBus, type FakeApi } from '../testing';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import type { SheetKind } from './settingRules';
import { SettingViewController } from './SettingViewController';

const bus = fakeBus();
const opened: SettingViewController[] = [];

/**
 * The defaults give a logged-in user whose export saves at once; the export tests replace the api,
 * the login or the save to reach the other outcomes.
 */
function open(api: FakeApi = fakeApi(), loggedIn = true, save: () => Promise<void> = async () => {}) {
  const deps = {
    alertVip: vi.fn(),
    playSound: vi.fn(),
    toast: vi.fn(),
    openLabels: vi.fn(),
    openDeleteUser: vi.fn(),
    api: api.api,
    isLogin: () => loggedIn,
    presentLogin: vi.fn(),
    saveExport: vi.fn(save),
    showLoading: vi.fn(),
    closeLoading: vi.fn(),
  };
  const c = new SettingViewController(deps);
  // Opening registers the "changeAddText" observer that the label test depends on.
  c.open();
  opened.push(c);
  return { c, deps };
}

beforeEach(() => {
  Global.prefs = null;
  // Effect 4 and simulator effect 1 are the ones non-members may choose, so a refused choice shows
  // as an unchanged value. Sound 2 differs from both results the sound test expects.
  Object.assign(Global, { removeAd: 0, effectIndex: 4, simulatorEffectIndex: 1, musicTag: 2, addText: '抽一支' });
});
afterEach(() => {
  // splice(0) empties the list as it hands the controllers over, so none is closed again after a
  // later test.
  for (const c of opened.splice(0)) c.close();
});

describe('the members-only effects', () => {
  // In the first row a non-member picks effect 1: choiceAllowed refuses, effectIndex stays 4, and
  // alertVip is called in place of the toast.
  it.each([
    // sheet, choice, member, stored afterwards, prompt shown
    ['effect', 1, false, 4, true],
    ['effect', 4, false, 4, false],
    ['effect', 8, true, 8, false],
    ['simulator', 3, false, 1, true],
    ['simulator', 1, false, 1, false],
    ['simulator', 2, true, 2, false],
  ] as const)('%s sheet, choice %i, member %s: stored %i', (sheet: SheetKind, value, member, stored, prompt) => {
    Global.removeAd = member ? 1 : 0;
    const { c, deps } = open();
    c.openSheet(sheet);
    c.choose(value);
    const current = sheet === 'effect' ? Global.effectIndex : Global.simulatorEffectIndex;
    expect(current).toBe(stored);
    expect(deps.alertVip).toHaveBeenCalledTimes(prompt ? 1 : 0);
    expect(deps.toast.mock.calls).toEqual(prompt ? [] : [['操作成功']]);
    // The controller does not post this event itself; it comes from Global's update method, after
    // the badge post made by openSheet.
    const event = sheet === 'effect' ? 'changeEffect' : 'changeSimulatorEffect';
    // Opening the sheet marks its news as seen; a refused choice announces nothing.
    expect(bus.posts()).toEqual([['update_bagdes', ''], ...(prompt ? [] : [[event, value]])]);
    // Holds for refused choices too, since choose closes the sheet before it checks membership.
    expect(c.sheetOpen).toBe(false);
  });
});

describe('the sound sheet', () => {
  it('previews and stores a sound; "禁用音效" removes it and the row says so', () => {
    const { c, deps } = open();
    c.openSheet('sound');
    c.choose(1);
    expect([Global.musicTag, c.values.sound, deps.playSound.mock.calls]).toEqual([1, '男人抽烟吐气', [[1]]]);
    // The sheet must be opened again, because the first choice closed it and choose would return
    // early.
    c.openSheet('sound');
    c.choose(4);
    // Choice 4 mutes: musicTag becomes null, and the play count of 1 is still the preview of the
    // first choice.
    expect([Global.musicTag, c.values.sound, deps.playSound.mock.calls.length]).toEqual([null, '禁用音效', 1]);
  });
});

describe('the label row', () => {
  it('follows a label chosen while the page is open, also for a non-member', () => {
    Global.addText = '陪一根';
    const { c } = open();
    // currentLabel gives a non-member the default whatever addText holds; the observer then copies
    // addText without a membership check.
    expect(c.values.label).toBe('抽一支');
    NotificationCenter.post('changeAddText', '');
    expect(c.values.label).toBe('陪一根');
  });
});

describe('"导出我的数据"', () => {
  const address = { url: 'https://svc/export/t', expiresAt: 1, fileName: 'ashvale-data-2026-12-19.zip' };

  it('asks a logged-out user to log in first', () => {
    const api = fakeApi();
    const { c, deps } = open(api, false);
    c.exportData();
    expect([deps.presentLogin.mock.calls.length, api.names()]).toEqual([1, []]);
  });

  // Each row holds the case name, the service's reply, its message, how saving ends, and the one
  // toast expected. A failed save shows the controller's fixed text, not the error's own.
  it.each([
    ['saved', address, '', async () => {}, '导出成功'],
    [
      'refused by the hourly limit',
      null,
      '每小时只能导出一次数据, 请5分钟后再试',
      async () => {},
      '每小时只能导出一次数据, 请5分钟后再试',
    ],
    ['not saved on the phone', address, '', () => Promise.reject(new Error('disk full')), '保存失败, 请稍后再试'],
  ] as const)('shows loading until the export is %s', async (_case, reply, msg, save, shown) => {
    // Holding the reply keeps the export in progress, so the second press and the loading state
    // can be checked.
    const api = fakeApi().hold('dataExport');
    const { c, deps } = open(api, true, save);
    c.exportData();
    c.exportData();
    expect([c.exporting, deps.showLoading.mock.calls.length, api.held('dataExport').length]).toEqual([true, 1, 1]);
    api.held('dataExport')[0]!.release(reply !== null, reply, msg);
    // The toast is the last step of finish, so once it appears, exporting and the loading
    // indicator are already settled.
    await vi.waitFor(() => expect(deps.toast.mock.calls).toEqual([[shown]]));
    expect(deps.saveExport.mock.calls).toEqual(reply ? [[address.url, address.fileName]] : []);
    expect([c.exporting, deps.closeLoading.mock.calls.length]).toEqual([false, 1]);
  });
});
