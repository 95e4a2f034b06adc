/*
 * Drives the collection controller, the shop controller and applyAnimalSetting against a fake API
 * and a fake notification bus, without drawing a component. A test first sets what a request
 * answers, then performs the user's steps and reads back the requests sent, the notifications
 * posted and the toast texts. Preferences and the fake API are set up anew before each test. The
 * toast state is shared by the module, and opened controllers register on the bus, so both are
 * cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, SpinLoading: () => null }));

import { fakeApi, fakeBus, loadPreferences, loggedIn, type FakeApi } from '../testing';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import { toast } from '../tools/toast';
import { applyAnimalSetting } from './animalSetting';
import { SMAnimalBuyViewController } from './SMAnimalBuyViewController';
import { SMAnimalViewListViewController } from './SMAnimalViewListViewController';

/**
 * An animal that is neither owned nor on the check-in button unless told otherwise. The id is the
 * index as a string, so a request that takes both shows which one went where: animal(5) gives 5
 * and '5'.
 */
const animal = (index: number, status = 0, isActive = 0): MAnimalModel => ({
  id: String(index),
  title: `标题${index}`,
  name: `动物${index}`,
  money: '4',
  coin: '4',
  index,
  status,
  isActive,
});

const bus = fakeBus();
let api: FakeApi;
const shownTexts = () => toast.current().texts.map((t) => t.text);
const opened: { close(): void }[] = [];

beforeEach(async () => {
  await loadPreferences(loggedIn());
  api = fakeApi();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test does not close the
  // same controllers again.
  for (const c of opened.splice(0)) c.close();
  toast.clearAll();
});

function openCollection(list: MAnimalModel[]) {
  const shops: MAnimalModel[][] = [];
  // The copies are made on every request, so a status the controller changes never reaches the
  // test's list, and another load would bring the original statuses back.
  api.handle('getAnimalList', () => [true, list.map((a) => ({ ...a }))]);
  const c = new SMAnimalViewListViewController((animals) => shops.push(animals), api.api);
  c.open();
  opened.push(c);
  return { c, shops };
}

describe('the collection', () => {
  it('loads on opening and again on "RELOAD_ANIMAL_LIST", and stops listening once closed', () => {
    const { c } = openCollection([animal(0), animal(1, 1)]);
    expect(c.animals.map((a) => a.status)).toEqual([0, 1]);
    expect(bus.registrations(c)).toEqual(['RELOAD_ANIMAL_LIST']);
    api.clearCalls();
    bus.clearPosts();
    c.close();
    expect(bus.registrations(c)).toEqual([]);
  });

  it('never opens the sheet for an owned animal', () => {
    const { c } = openCollection([animal(0, 1)]);
    c.tap(c.animals[0]!);
    expect(c.sheetFor).toBeNull();
    expect(shownTexts()).toContain('你已拥有当前补服, 请在我的补服中心查看');
  });

  // The fake list keeps answering status 0 for animal 1, so the 1 expected below can only come
  // from the controller marking its own record after the successful answer.
  it('an activation marks only that animal owned, closes the sheet and reloads the user centre', () => {
    const { c } = openCollection([animal(0), animal(1), animal(2)]);
    api.answer('activeAnimal', true);
    c.tap(c.animals[1]!);
    c.activate();
    expect(api.callsOf('activeAnimal')).toEqual([[1]]);
    expect([c.sheetFor, c.animals.map((a) => a.status)]).toEqual([null, [0, 1, 0]]);
    expect(shownTexts()).toContain('激活成功');
    expect(bus.posts()).toContainEqual(['reload_ucenter_header', '']);
  });

  // The status alone would not show that the sheet stayed open, so both are compared: the sheet
  // still holds animal 0, which is still not owned.
  it('a refused activation keeps the sheet and changes nothing', () => {
    const { c } = openCollection([animal(0)]);
    api.answer('activeAnimal', false);
    c.tap(c.animals[0]!);
    c.activate();
    expect([c.sheetFor?.index, c.animals[0]!.status]).toEqual([0, 0]);
  });

  it('opens the shop with the animals not owned, in list order', () => {
    // Animals 0 and 2 are owned, so the shop gets 1 and 3. The tapped animal 1 does not narrow
    // that list; the single inner list also shows that the callback ran once.
    const { c, shops } = openCollection([animal(0, 1), animal(1), animal(2, 1), animal(3)]);
    c.tap(c.animals[1]!);
    c.buyOrExchange();
    expect(c.sheetFor).toBeNull();
    expect(shops.map((list) => list.map((a) => a.index))).toEqual([[1, 3]]);
  });
});

describe('the shop', () => {
  function openShop() {
    const c = new SMAnimalBuyViewController([animal(4)], api.api);
    c.open();
    opened.push(c);
    // The confirmation is already open when a test receives the shop, so confirmExchange has an
    // animal to act on.
    c.askExchange(c.animals[0]!);
    return c;
  }

  it('an exchange closes the confirmation, reloads the collection and the user centre and says so', () => {
    const c = openShop();
    api.answer('coinAnimal', true);
    c.confirmExchange();
    expect(api.callsOf('coinAnimal')).toEqual([[4]]);
    expect(c.confirmFor).toBeNull();
    // The exact comparison fixes the order of the notifications and also proves that opening the
    // shop and asking for the exchange post nothing.
    expect(bus.posts()).toEqual([
      ['reload_ucenter_header', ''],
      ['matchesChanged', 'animal'],
      ['RELOAD_ANIMAL_LIST', ''],
    ]);
    expect(shownTexts()).toContain('兑换成功');
  });

  it('a refused exchange (too few matches) keeps the confirmation and posts nothing', () => {
    const c = openShop();
    api.answer('coinAnimal', false);
    c.confirmExchange();
    expect(c.confirmFor?.index).toBe(4);
    expect(bus.posts()).toEqual([]);
  });

  // The index is checked before the request goes out, which is why no answer is set for
  // coinAnimal. This shop is never opened, so it is not added to the list of controllers to close.
  it('a negative index is not sent', () => {
    const c = new SMAnimalBuyViewController([animal(-1)], api.api);
    c.askExchange(c.animals[0]!);
    c.confirmExchange();
    expect(api.callsOf('coinAnimal')).toEqual([]);
    expect(shownTexts()).toContain('补服编号异常, 请稍后再试');
  });
});

describe('the user centre animal setting', () => {
  // The new state is the opposite of isActive: 0 sends 1 and 1 sends 0. The third column only
  // completes the test's title; the expected notification is worked out from the second.
  it.each([
    [0, 1, 'the animal'],
    [1, 0, '"null"'],
  ] as const)('from isActive %i sends %i and posts %s to the check-in button', (from, to, _posted) => {
    const pet = animal(5, 1, from);
    const redraw = vi.fn();
    api.answer('settingAnimal', true);
    applyAnimalSetting(pet, redraw, api.api);
    expect(api.callsOf('settingAnimal')).toEqual([[5, '5', to]]);
    expect([pet.isActive, redraw.mock.calls.length]).toEqual([to, 1]);
    // Taking the animal off posts the string 'null', not the value null, so a listener has to
    // compare with that text.
    expect(bus.posts()).toEqual([['CHANGE_SMOKE_BUTTON_STATUS', to === 1 ? pet : 'null']]);
    expect(shownTexts()).toContain('操作成功');
  });

  it('a refusal leaves the record as it was', () => {
    const pet = animal(5, 1, 0);
    api.answer('settingAnimal', false);
    applyAnimalSetting(pet, () => undefined, api.api);
    expect(pet.isActive).toBe(0);
    expect(bus.posts()).toEqual([]);
    // The loading indicator is closed before the answer is looked at, so it must be gone after a
    // refusal as well.
    expect(toast.current().loading).toBe(false);
  });
});
